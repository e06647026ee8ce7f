import infoStyles from '../styles/posisi-info.css?inline';
import { api } from '../api';
import { isRefused, text } from '../core/answer';
import { SERVER } from '../core/config';
import { connectionFailure, postWithProgress, screenLoadError } from '../core/envelope';
import { escapeHtml } from '../core/html';
import { currentGeneration, isCurrent, onRestart } from '../core/lifecycle';
import { cancel, later, type TimerHandle } from '../core/scheduler';
import { putServerMarkup } from '../core/server-text';
import { TEXTS } from '../core/texts';
import { closeProgress, showMyNotif, showProgress } from '../core/ui';
import { getMyLocation, storedPoint } from '../device/location';
import { createScreenMap, mapScreenInstances, sweepAfterHidden, type MapHolder } from '../device/map-screen';
import { extendBounds, type Bounds, type LatLng, type MapView } from '../device/map-view';
import { platform } from '../platform';
import type { LocationPayload } from '../platform/ports';
import { glider, type Glider, type ShownMember } from './glide';
import { ageInHours, entryPosition, matchesSearch, momentOf, readEntry, textOf } from './location-entry';
import { memberInfo } from './member-info';
import { monitoringState } from './state';
import { MONITORING_TEXTS } from './texts';
import { MONITORING_TIMERS } from './timers';

/** Where the map looks before the phone ever had a fix. */
const NO_FIX_CENTER: LatLng = { lat: 0, lng: 0 };
const START_ZOOM = 15;
const OWN_MARKER = 'img/my-marker.png';
const OWN_MARKER_SIZE = [28, 28] as const;
const MEMBER_MARKER_SIZE = [32, 40] as const;
/** A member whose last position is older than this many whole hours is not shown. */
const MAX_AGE_HOURS = 10;

/** One opening of the map screen. */
interface MapVisit extends MapHolder {
  page: HTMLElement;
  mapReady: Promise<MapView | null>;
  /** The members put on the map by the last full pass, by member key. */
  shown: Map<string, ShownMember>;
  glider: Glider;
  /** The request whose delivery counts; a newer request or leaving the screen outdates it. */
  request: number;
  /** The wait between a delivery and the next request. */
  wait: TimerHandle | null;
  left: boolean;
}

const visits = mapScreenInstances<MapVisit>(stopChain);
onRestart(() => platform.memberLocations.stopGetLocationData());

function groupSelect(v: MapVisit): HTMLSelectElement | null {
  return v.page.querySelector<HTMLSelectElement>('#posisi-anggota-satfung');
}

function searchField(v: MapVisit): HTMLInputElement | null {
  return v.page.querySelector<HTMLInputElement>('[data-posisi="search"]');
}

function stopChain(v: MapVisit): void {
  v.request += 1;
  cancel(v.wait);
  v.wait = null;
  v.glider.stopAll();
}

/** The folder and group of a request: every member's list, or the chosen group's. */
export function locationQuery(prefix: string, chosen: string): { folder: string; group: string } {
  const group = chosen.trim();
  return { folder: `${prefix}${group === '' ? 'locations' : 'fungsi'}`, group };
}

/** Asks for the positions; any request still pending is replaced, so one chain runs. */
function requestPositions(v: MapVisit): void {
  if (v.left) return;
  cancel(v.wait);
  v.wait = null;
  const request = ++v.request;
  const run = currentGeneration();
  const { folder, group } = locationQuery(monitoringState.POSISI_ANGGOTA_DEFAULT_FOLDER, groupSelect(v)?.value ?? '');
  const counts = (): boolean => isCurrent(run) && !v.left && request === v.request;
  platform.memberLocations.getLocationData(
    folder,
    group,
    (payload) => {
      if (counts()) deliver(v, payload);
    },
    (status) => {
      // The service asks again by itself; a search the member waits for ends here.
      if (!counts() || !monitoringState.SEARCH_BY_BUTTON) return;
      monitoringState.SEARCH_BY_BUTTON = false;
      connectionFailure({ status: status ?? TEXTS.invalidAnswerStatus });
    },
  );
}

function isEmpty(payload: LocationPayload): boolean {
  for (const _ in payload) return false;
  return true;
}

function deliver(v: MapVisit, payload: LocationPayload): void {
  if (isEmpty(payload)) {
    // A search answered with nobody at all must not leave its progress dialog open.
    if (monitoringState.SEARCH_BY_BUTTON) endSearch(MONITORING_TEXTS.notFound);
  } else if (monitoringState.posisiAnggotaFirstLoad) {
    fullPass(v, payload);
  } else {
    updatePass(v, payload);
  }
  v.wait = later(MONITORING_TIMERS.positionPoll, () => {
    v.wait = null;
    monitoringState.posisiAnggotaFirstLoad = false;
    requestPositions(v);
  });
}

function endSearch(notFound: string | null): void {
  monitoringState.SEARCH_BY_BUTTON = false;
  closeProgress();
  if (notFound !== null) showMyNotif(escapeHtml(notFound));
}

function fullPass(v: MapVisit, payload: LocationPayload): void {
  const map = v.map;
  if (!map) return;
  v.glider.stopAll();
  map.clearMarkers();
  v.shown.clear();
  let bounds: Bounds | null = null;
  const search = (searchField(v)?.value ?? '').trim();
  const now = Date.now();
  // Only what places and names a marker is read here; the rest of the entry is read when its info window opens.
  for (const key in payload) {
    const raw = payload[key];
    const position = raw ? entryPosition(raw) : null;
    const time = position && raw ? momentOf(raw.time) : null;
    if (!raw || !position || time === null || ageInHours(time, now) > MAX_AGE_HOURS || !matchesSearch(key, raw, search)) continue;
    const marker = map.addMarker(position, {
      iconUrl: `${SERVER}markers/${textOf(raw.markerIcon)}`,
      iconSize: MEMBER_MARKER_SIZE,
      title: textOf(raw.name),
      infoContent: () => memberInfo(readEntry(key, raw, position)),
      drawn: true,
    });
    v.shown.set(key, { marker, position, step: 0 });
    bounds = extendBounds(bounds, position);
  }
  monitoringState.posisiAnggotaBounds = bounds;
  if (bounds) map.fitBounds(bounds);
  const notFound = bounds ? null : search === '' ? MONITORING_TEXTS.notFound : MONITORING_TEXTS.searchNotFound(search);
  if (monitoringState.SEARCH_BY_BUTTON) endSearch(notFound);
  else if (notFound !== null) showMyNotif(escapeHtml(notFound));
}

function updatePass(v: MapVisit, payload: LocationPayload): void {
  for (const key in payload) {
    const member = v.shown.get(key);
    const raw = member ? payload[key] : undefined;
    const target = raw ? entryPosition(raw) : null;
    if (!member || !target) continue;
    // A member walking due north or due east moves too.
    if (target.lat !== member.position.lat || target.lng !== member.position.lng) {
      v.glider.start(member, target, monitoringState.myPosisiNumDeltas);
    }
  }
}

/** Empties the map for the full pass of the next delivery and asks at once, in place of the pending request. */
function restartPositions(v: MapVisit): void {
  v.glider.stopAll();
  v.map?.clearMarkers();
  v.shown.clear();
  monitoringState.posisiAnggotaFirstLoad = true;
  requestPositions(v);
}

export function onChangedSatfungPosisiAnggota(): void {
  const v = visits.latest();
  if (!v || v.left) return;
  const search = searchField(v);
  if (search) search.value = '';
  restartPositions(v);
}

export function searchPosisiAnggota(): void {
  const v = visits.latest();
  if (!v || v.left) return;
  showProgress(TEXTS.progress.searchingMember);
  monitoringState.SEARCH_BY_BUTTON = true;
  restartPositions(v);
}

function loadGroups(v: MapVisit): void {
  void postWithProgress(TEXTS.progress.loading, api.svc.get_param_posisi_anggota, {}).then((answer) => {
    if (!answer) return;
    closeProgress();
    if (isRefused(answer)) {
      screenLoadError(answer);
      return;
    }
    if (v.left) return;
    monitoringState.POSISI_ANGGOTA_DEFAULT_FOLDER = text(answer, 'default_folder');
    const select = groupSelect(v);
    if (select) putServerMarkup(select, text(answer, 'opt_satfung'));
    // The first request waits for the map that its delivery is drawn on.
    void v.mapReady.then((map) => {
      if (map) requestPositions(v);
    });
  });
}

/** A new map screen: the map on the stored position with the own marker, then the groups and the first request. */
export function openPosisiAnggota(page: HTMLElement): void {
  visits.sweep();
  const previous = visits.latest();
  if (previous) stopChain(previous);
  monitoringState.posisiAnggotaFirstLoad = true;
  monitoringState.SEARCH_BY_BUTTON = false;
  getMyLocation();
  const point = storedPoint();
  const mapEl = page.querySelector<HTMLElement>('[data-posisi="map"]');
  const v: MapVisit = {
    page,
    map: null,
    released: false,
    mapReady: Promise.resolve(null),
    shown: new Map(),
    glider: glider(),
    request: 0,
    wait: null,
    left: false,
  };
  visits.open(page, v);
  if (mapEl) {
    const options = { center: point ?? NO_FIX_CENTER, zoom: START_ZOOM, zoomControl: false, isolatedStyles: infoStyles, drawnLayer: true };
    v.mapReady = createScreenMap(v, mapEl, options, () => !v.left).then((map) => {
      if (!map) return null;
      if (point) {
        map.addMarker(point, { iconUrl: OWN_MARKER, iconSize: OWN_MARKER_SIZE });
        monitoringState.posisiAnggotaBounds = extendBounds(monitoringState.posisiAnggotaBounds, point);
      }
      if (monitoringState.posisiAnggotaBounds) map.fitBounds(monitoringState.posisiAnggotaBounds);
      return map;
    });
  }
  groupSelect(v)?.addEventListener('change', () => {
    if (visits.latest() === v) onChangedSatfungPosisiAnggota();
  });
  page.querySelector('[data-posisi="cari"]')?.addEventListener('click', () => {
    if (visits.latest() === v) searchPosisiAnggota();
  });
  loadGroups(v);
}

export function posisiAnggotaShown(page: HTMLElement): void {
  visits.of(page)?.map?.refreshSize();
}

/** Leaving the map: the plug-in stops and no request follows. */
export function leavePosisiAnggota(page: HTMLElement): void {
  const v = visits.of(page);
  if (!v || v.left) return;
  v.left = true;
  platform.memberLocations.stopGetLocationData();
  stopChain(v);
  if (monitoringState.SEARCH_BY_BUTTON) endSearch(null);
  sweepAfterHidden(visits);
}
