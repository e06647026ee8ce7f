import markup from '../pages/akurasi.html?raw';
import '../styles/akurasi.css';
import { escapeHtml } from '../core/html';
import { onRestart } from '../core/lifecycle';
import { cancel, later, type TimerHandle } from '../core/scheduler';
import type { Screen } from '../core/screen';
import { readEntry } from '../core/session';
import { TEXTS } from '../core/texts';
import { TIMERS } from '../core/timers';
import { closeProgress, showProgress } from '../core/ui';
import { getMyLocation, storedPoint } from './location';
import { createMap, extendBounds, type Bounds, type LatLng, type MapView } from './map-view';

/** The position accuracy screen: the stored fix on a map, refreshed until it is good enough. */

/** Where the map looks before the phone ever had a fix. */
const NO_FIX_CENTER = { lat: 0, lng: 0 };
const START_ZOOM = 17;
/** A screen left by going back is removed after its transition; its map is released after this wait. */
const SWEEP_AFTER_MS = 1000;

/** The map's view area: empty when the client loads, only ever grows, shared by every visit of the run. */
let viewArea: Bounds | null = null;

interface Visit {
  page: HTMLElement;
  map: MapView | null;
  /** The 1000 ms wait before the first refresh, or the 500 ms wait before the next. */
  timer: TimerHandle | null;
  looping: boolean;
  left: boolean;
}

let visit: Visit | null = null;
const maps = new Map<HTMLElement, MapView>();

/** Releases the maps of screens that are gone for good. */
function sweepMaps(): void {
  for (const [page, map] of maps) {
    if (!page.isConnected) {
      map.destroy();
      maps.delete(page);
    }
  }
}

onRestart(() => {
  viewArea = null;
  visit = null;
  for (const map of maps.values()) map.destroy();
  maps.clear();
});

function stopLoop(v: Visit): void {
  cancel(v.timer);
  v.timer = null;
  v.looping = false;
}

/** Shows the stored point on the map, adds it to the view area and fits the map to the view area. */
function showPoint(map: MapView, point: LatLng | null): void {
  if (point) {
    map.addMarker(point);
    viewArea = extendBounds(viewArea, point);
  }
  if (viewArea) map.fitBounds(viewArea);
}

const shown = (name: 'latitude' | 'longitude' | 'accuracy' | 'altitude' | 'altitudeAccuracy'): string => escapeHtml(String(readEntry(name)));

/** The readings card: four centred lines, an empty line after the second; values as stored. */
export function readingsMarkup(): string {
  return [
    `Lat: ${shown('latitude')}; - Lon: ${shown('longitude')};`,
    `akurasi: ${shown('accuracy')};`,
    '',
    `altitude: ${shown('altitude')};`,
    `akurasi altitude: ${shown('altitudeAccuracy')};`,
  ].join('<br>');
}

/** Good enough: an accuracy under 50 m (whole-number part) and an altitude. */
export function isFixGoodEnough(accuracy: string | null, altitude: string | null): boolean {
  if (altitude === null || altitude === '' || altitude === 'null') return false;
  return !(Number.parseInt(accuracy ?? '', 10) >= 50);
}

/** One refresh step: ask for a fix, redraw from the Stored position, and go on 500 ms later until it is good. */
export function goAkurasiGPS(): void {
  const v = visit;
  if (!v || v.left) return;
  getMyLocation();
  v.map?.clearMarkers();
  const readings = v.page.querySelector<HTMLElement>('[data-role="readings"]');
  if (readings) readings.innerHTML = readingsMarkup();
  if (v.map) showPoint(v.map, storedPoint());
  if (isFixGoodEnough(readEntry('accuracy'), readEntry('altitude'))) {
    closeProgress();
    stopLoop(v);
  } else {
    v.timer = later(TIMERS.accuracyRefresh, goAkurasiGPS);
  }
}

function startLoop(v: Visit): void {
  if (v.looping || v.left || visit !== v) return;
  cancel(v.timer);
  v.looping = true;
  goAkurasiGPS();
}

/** Whether the refresh loop of the screen on show is running (for tests and the sim). */
export function isAccuracyLoopRunning(): boolean {
  return visit?.looping ?? false;
}

function setup(page: HTMLElement): void {
  sweepMaps();
  if (visit) stopLoop(visit);
  const v: Visit = { page, map: null, timer: null, looping: false, left: false };
  visit = v;
  showProgress(TEXTS.progress.locating);
  getMyLocation();
  const mapEl = page.querySelector<HTMLElement>('[data-role="map"]');
  // The point stored when the screen opens, before the fix just asked for arrives.
  const point = storedPoint();
  if (mapEl) {
    createMap(mapEl, { center: point ?? NO_FIX_CENTER, zoom: START_ZOOM, zoomControl: true }).then(
      (map) => {
        if (!page.isConnected && v.left) {
          map.destroy();
          return;
        }
        maps.set(page, map);
        v.map = map;
        showPoint(map, point);
      },
      () => undefined,
    );
  }
  v.timer = later(TIMERS.accuracyLoopStart, () => {
    v.timer = null;
    startLoop(v);
  });
  page.querySelector('[data-role="reload"]')?.addEventListener('click', () => {
    if (visit !== v) return;
    showProgress(TEXTS.progress.locating);
    startLoop(v);
  });
}

const screen: Screen = {
  markup,
  setup,
  shown(page) {
    if (visit?.page === page) visit.left = false;
    maps.get(page)?.refreshSize();
  },
  hidden(page) {
    if (visit?.page !== page) return;
    visit.left = true;
    stopLoop(visit);
    later(SWEEP_AFTER_MS, sweepMaps);
  },
};

export default screen;
