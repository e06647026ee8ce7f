/*
 * Exercises the map port with real Leaflet, so the checks read the elements Leaflet builds rather
 * than a recording. Each map is created in a sized element attached to the document, used through
 * `MapView` alone, then destroyed and its element removed. The cases cover bounds arithmetic,
 * ordinary markers, fitting a single point, and a map isolated in a shadow root whose marker moves
 * wait for a frame.
 */
import { describe, expect, it } from 'vitest';
import { createMap, extendBounds } from './map-view';

describe('the map port', () => {
  it('grows bounds point by point', () => {
    let b = extendBounds(null, { lat: -6.2, lng: 106.8 });
    expect(b).toEqual({ south: -6.2, west: 106.8, north: -6.2, east: 106.8 });
    // This point moves north to -6.1 and west to 106.7. The next one lies inside the rectangle and
    // changes nothing.
    b = extendBounds(b, { lat: -6.1, lng: 106.7 });
    b = extendBounds(b, { lat: -6.15, lng: 106.75 });
    expect(b).toEqual({ south: -6.2, west: 106.7, north: -6.1, east: 106.8 });
  });

  it('draws Leaflet markers with the pin pictures of our own build, clears them, fits bounds and is destroyed', async () => {
    const el = document.createElement('div');
    el.style.width = '300px';
    el.style.height = '400px';
    document.body.appendChild(el);
    const map = await createMap(el, { center: { lat: -6.2, lng: 106.8 }, zoom: 15 });
    expect(el.classList.contains('leaflet-container')).toBe(true);
    expect(el.querySelector('.leaflet-control-zoom')).not.toBeNull();
    // A tile layer is added only when a tile address is configured, so an empty pane means this
    // run draws markers without tiles.
    expect(el.querySelector('.leaflet-tile-pane')?.children).toHaveLength(0);
    const marker = map.addMarker({ lat: -6.2, lng: 106.8 }, { title: 'saya', infoHtml: '<b>di sini</b>' });
    map.addMarker({ lat: -6.21, lng: 106.81 }, { iconUrl: '/markers/a.png', iconSize: [32, 32] });
    const icons = [...el.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')];
    expect(icons).toHaveLength(2);
    // Leaflet chooses between the plain and the `-2x` picture by the screen's pixel density, so
    // either name is accepted.
    expect(icons[0]?.getAttribute('src')).toMatch(/marker-icon(-2x)?.*\.png$/);
    // A relative path or one on localhost passes; an absolute address on another host fails, as
    // the pin must come with the build.
    expect(icons[0]?.getAttribute('src')).not.toMatch(/^https?:\/\/(?!localhost)/);
    expect(icons[1]?.getAttribute('src')).toBe('/markers/a.png');
    marker.openInfo();
    expect(el.querySelector('.leaflet-popup-content')?.innerHTML).toBe('<b>di sini</b>');
    map.fitBounds({ south: -6.21, west: 106.8, north: -6.2, east: 106.81 });
    map.clearMarkers();
    expect(el.querySelectorAll('img.leaflet-marker-icon')).toHaveLength(0);
    map.destroy();
    expect(el.querySelector('.leaflet-map-pane')).toBeNull();
    el.remove();
  });

  it('fits a single point without tiles and still places its marker', async () => {
    const el = document.createElement('div');
    el.style.width = '300px';
    el.style.height = '400px';
    document.body.appendChild(el);
    const map = await createMap(el, { center: { lat: 0, lng: 0 }, zoom: 17 });
    map.addMarker({ lat: -6.2, lng: 106.8 }, {});
    // Bounds of one point have no extent, so the fit would zoom without end if the map had no
    // `maxZoom`. The marker's position would then stop being a number, which the NaN check below
    // catches.
    map.fitBounds(extendBounds(null, { lat: -6.2, lng: 106.8 }));
    const icon = el.querySelector<HTMLElement>('img.leaflet-marker-icon');
    const placed = icon?.getAttribute('style') ?? '';
    expect(placed).toMatch(/(left|translate3d)\W+-?\d/);
    expect(placed).not.toContain('NaN');
    map.destroy();
    el.remove();
  });

  it('draws an isolated map in a shadow root with only its own rules, and moves markers once a frame', async () => {
    const el = document.createElement('div');
    el.style.width = '300px';
    el.style.height = '400px';
    document.body.appendChild(el);
    const map = await createMap(el, { center: { lat: -6.2, lng: 106.8 }, zoom: 15, isolatedStyles: '.info { color: red; }' });
    const root = el.shadowRoot;
    // `querySelector` on the element does not look into shadow roots, so finding nothing here and
    // a container in `root` proves the map was drawn inside.
    expect(el.querySelector('.leaflet-container')).toBeNull();
    expect(root?.querySelector('.leaflet-container')).not.toBeNull();
    // Leaflet's own rules come first; the test run does not compile stylesheets, so only ours can be read here.
    expect(root?.querySelector('style')?.textContent?.endsWith('.info { color: red; }')).toBe(true);
    const marker = map.addMarker({ lat: -6.2, lng: 106.8 }, { title: 'a' });
    const icon = root?.querySelector<HTMLElement>('img.leaflet-marker-icon[title="a"]');
    const placed = icon?.style.left;
    // Both moves are kept under the same marker, so the second replaces the first, and they share
    // one requested frame. Until it runs, the picture stays where it was.
    marker.setPosition({ lat: -6.201, lng: 106.801 });
    marker.setPosition({ lat: -6.202, lng: 106.802 });
    expect(icon?.style.left).toBe(placed);
    // Frame callbacks run in the order they were requested, so the marker has been moved by the
    // time this one resolves.
    await new Promise((frame) => requestAnimationFrame(frame));
    expect(icon?.style.left).not.toBe(placed);
    const once = icon?.style.left;
    // Only the last position of the frame is drawn: another frame moves nothing.
    await new Promise((frame) => requestAnimationFrame(frame));
    expect(icon?.style.left).toBe(once);
    map.destroy();
    el.remove();
  });
});
