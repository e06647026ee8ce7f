import markup from '../pages/akurasi.html?raw';
import '../styles/akurasi.css';
import { escapeHtml } from '../core/html';
import { cancel, later, type TimerHandle } from '../core/scheduler';
import { onRestart } from '../core/lifecycle';
import type { Screen } from '../core/screen';
import { readEntry } from '../core/session';
import { TEXTS } from '../core/texts';
import { closeProgress, showProgress } from '../core/ui';
import { getMyLocation, storedPoint } from './location';
import { createScreenMap, mapScreenInstances, sweepAfterHidden, type MapHolder } from './map-screen';
import { extendBounds, type Bounds, type LatLng, type MapView } from './map-view';
import { DEVICE_TIMERS } from './timers';

/** The position accuracy screen: the stored fix on a map, refreshed until it is good enough. */

/** Where the map looks before the phone ever had a fix. */
const NO_FIX_CENTER = { lat: 0, lng: 0 };
const START_ZOOM = 17;

/** The map's view area: empty when the client loads, only ever grows, shared by every visit of the run. */
let viewArea: Bounds | null = null;

interface Visit extends MapHolder {
  page: HTMLElement;
  /** The 1000 ms wait before the first refresh, or the 500 ms wait before the next. */
  timer: TimerHandle | null;
  looping: boolean;
  left: boolean;
}

/** Every accuracy screen of the run; the newest is the one whose loop may run. A gone screen's map is released. */
const visits = mapScreenInstances<Visit>();
onRestart(() => {
  viewArea = null;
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
  const v = visits.latest();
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
    v.timer = later(DEVICE_TIMERS.accuracyRefresh, goAkurasiGPS);
  }
}

function startLoop(v: Visit): void {
  if (v.looping || v.left || visits.latest() !== v) return;
  cancel(v.timer);
  v.looping = true;
  goAkurasiGPS();
}

/** Whether the refresh loop of the screen on show is running (for tests and the sim). */
export function isAccuracyLoopRunning(): boolean {
  return visits.latest()?.looping ?? false;
}

function setup(page: HTMLElement): void {
  visits.sweep();
  const previous = visits.latest();
  if (previous) stopLoop(previous);
  const v = visits.open(page, { page, map: null, released: false, timer: null, looping: false, left: false });
  showProgress(TEXTS.progress.locating);
  getMyLocation();
  const mapEl = page.querySelector<HTMLElement>('[data-role="map"]');
  // The point stored when the screen opens, before the fix just asked for arrives.
  const point = storedPoint();
  if (mapEl) {
    void createScreenMap(v, mapEl, { center: point ?? NO_FIX_CENTER, zoom: START_ZOOM, zoomControl: true }, () => page.isConnected || !v.left).then((map) => {
      if (map) showPoint(map, point);
    });
  }
  v.timer = later(DEVICE_TIMERS.accuracyLoopStart, () => {
    v.timer = null;
    startLoop(v);
  });
  page.querySelector('[data-role="reload"]')?.addEventListener('click', () => {
    if (visits.latest() !== v) return;
    showProgress(TEXTS.progress.locating);
    startLoop(v);
  });
}

const screen: Screen = {
  markup,
  setup,
  shown(page) {
    const v = visits.of(page);
    if (v && visits.latest() === v) v.left = false;
    v?.map?.refreshSize();
  },
  hidden(page) {
    const v = visits.latest();
    if (v?.page !== page) return;
    v.left = true;
    stopLoop(v);
    sweepAfterHidden(visits);
  },
};

export default screen;
