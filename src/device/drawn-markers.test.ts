/*
 * Compares mercatorX and mercatorY with Leaflet's own EPSG3857 projection, so that drawn markers
 * stand where Leaflet would put them.
 */
import * as L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { mercatorX, mercatorY } from './drawn-markers';

describe('the drawn layer projection', () => {
  it.each([
    [-6.2001, 106.8167],
    [0, 0],
    [51.5, -0.12],
    [-33.86, 151.21],
    [89.9, 179.99],
    [-90, -180],
  ])('puts %f, %f where Leaflet puts it, at zoom 0 and at the deepest zoom', (lat, lng) => {
    const zoom0 = L.CRS.EPSG3857.latLngToPoint(L.latLng(lat, lng), 0);
    expect(mercatorX(lng)).toBeCloseTo(zoom0.x, 9);
    expect(mercatorY(lat)).toBeCloseTo(zoom0.y, 9);
    // Rounded to whole pixels at zoom 19, as a marker is placed.
    const zoom19 = L.CRS.EPSG3857.latLngToPoint(L.latLng(lat, lng), 19);
    // Scaling by 2 ** 19 = 524288 magnifies any zoom 0 error, so equal rounded pixels here demand
    // very close agreement.
    expect([Math.round(mercatorX(lng) * 2 ** 19), Math.round(mercatorY(lat) * 2 ** 19)]).toEqual([Math.round(zoom19.x), Math.round(zoom19.y)]);
  });
});
