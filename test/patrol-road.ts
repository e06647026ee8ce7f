import { expect } from 'vitest';
import type { MapFactory, MapOptions, MarkerOptions, LatLng, Bounds } from '../src/device/map-view';
import { openRoad, type Road } from './attendance-road';

/** Shared steps of the patrol flow tests: a signed-in member on the home screen, a recording map. */

export interface FakeMap {
  options: MapOptions;
  markers: Array<{ at: LatLng; options: MarkerOptions }>;
  fits: Bounds[];
  destroyed: boolean;
}

export interface PatrolRoad extends Road {
  maps: FakeMap[];
  /** The fields of the last request of `op`, by name. */
  sent(op: string): Map<string, string>;
  /** A check-in page for the check-in id, opened with this detail answer. */
  checkinPage(id: string, detail?: Record<string, unknown>): Promise<void>;
  /** Adds one camera picture to the check-in page. */
  addPicture(base64?: string): Promise<void>;
  sheetText(): string;
}

/** Every fix the phone reports; a phone without an altitude accuracy stores "null". */
export const PHONE_FIX = { latitude: -6.1755, longitude: 106.7, altitude: 12.5, accuracy: 8, altitudeAccuracy: null, heading: null, speed: null, timestamp: 1_800_000_000_000 };

export const DETAIL = {
  result: 'success',
  qry: {
    top: '<div class="top-area">Taman Kota</div>',
    bottom: `<button class="checkout-qr" onclick="gotoCheckOutBarcodePatroliRutin('CK7', 3)">Check-out</button><button class="checkout-nfc" onclick="gotoCheckOutNFCPatroliRutin('CK7', '04B1C2D3E4F501')">NFC</button>`,
    lat: -6.1754,
    lon: 106.8272,
    marker: 'markers/titik-patroli.svg',
    checked_in_lat: '-6.1755',
    checked_in_lon: '106.8271',
  },
};

export async function openPatrolRoad(): Promise<PatrolRoad> {
  const road = await openRoad();
  road.c.position.next = PHONE_FIX;
  const maps: FakeMap[] = [];
  const factory: MapFactory = (_el, options) => {
    const map: FakeMap = { options, markers: [], fits: [], destroyed: false };
    maps.push(map);
    return Promise.resolve({
      addMarker(at, markerOptions = {}) {
        map.markers.push({ at, options: markerOptions });
        return { setPosition: () => undefined, openInfo: () => undefined, remove: () => undefined };
      },
      clearMarkers: () => undefined,
      setView: () => undefined,
      fitBounds: (b) => map.fits.push(b),
      refreshSize: () => undefined,
      destroy: () => {
        map.destroyed = true;
      },
    });
  };
  (await import('../src/device/map-view')).useMapFactory(factory);
  const patrol: PatrolRoad = {
    ...road,
    maps,
    sent: (op) => new Map(road.c.server.lastOf(op).fields),
    async checkinPage(id, detail = DETAIL) {
      road.c.server.next('checkin_patrolirutin_detail', { answer: detail });
      await road.run(`gotoPatroliRutinCheckin('${id}')`);
      await road.c.advance(500);
      expect(road.c.route()).toBe('/patrolirutin-checkin/');
    },
    async addPicture(base64 = '/9j/4AAQSkZJRgABAQ==') {
      road.c.capture.next = { ok: true, base64 };
      await road.c.tap('[data-patrol="add-picture"]');
      await road.c.advance(500);
    },
    sheetText: () => document.querySelector('.sheet-modal.modal-in .markup-sheet__detail, .sheet-modal.modal-in .markup-sheet__menu')?.innerHTML ?? '',
  };
  return patrol;
}
