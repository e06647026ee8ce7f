import { platform } from '../platform';
import type { BackgroundLocationSettings, PositionRequest } from '../platform/ports';
import { LOCATION_REPORT_SERVER } from '../core/config';
import { currentGeneration, isCurrent, onRestart } from '../core/lifecycle';
import { afterNextPaint, cancel, later, type TimerHandle } from '../core/scheduler';
import { state } from '../core/state';
import { TIMERS } from '../core/timers';
import { alert, closeDialogs } from '../core/ui';
import { requestFix, writeStoredPosition } from './location';
import { deviceState } from './state';
import { DEVICE_TIMERS } from './timers';
import { DEVICE_TEXTS } from './texts';

/**
 * The GPS guard: holds members whose profile says `track_mode` "ON" to having GPS switched on.
 * One chain of checks at most: the pending check timer and the check whose answer is awaited are
 * both replaced whenever a new check is scheduled or started.
 */

/** What the guard asks for when it starts: high accuracy, a cached fix up to 10 s old, at most 10 s of waiting. */
export const GUARD_REQUEST: PositionRequest = {
  highAccuracy: true,
  maxAgeMs: DEVICE_TIMERS.guardPositionMaxAge,
  timeoutMs: DEVICE_TIMERS.guardPositionTimeout,
};

/** Path of the location reports on the location-report server. */
export const LOCATION_REPORT_PATH = 'app_v100/my_loc/check_my_poss';

let pendingCheck: TimerHandle | null = null;
/** Bumped by every check started; an answer of an older check is dropped. */
let checkSeq = 0;
/** Bumped by every error alert; the follow-up of an alert that a later failure closed is dropped. */
let alertSeq = 0;

onRestart(() => {
  pendingCheck = null;
  checkSeq += 1;
  alertSeq += 1;
});

function trackMode(): string {
  const mode = state.MY_PROFILE.track_mode;
  return typeof mode === 'string' ? mode : mode === undefined || mode === null ? '' : String(mode);
}

function scheduleCheck(ms: number): void {
  cancel(pendingCheck);
  pendingCheck = later(ms, () => {
    pendingCheck = null;
    checkMyGPS();
  });
}

/** The background location settings, with the key and token of this moment. */
export function backgroundLocationSettings(): BackgroundLocationSettings {
  return {
    locationProvider: 'activity',
    desiredAccuracy: 'high',
    stationaryRadius: 50,
    distanceFilter: 50,
    interval: 10000,
    fastestInterval: 5000,
    activitiesInterval: 10000,
    notificationTitle: DEVICE_TEXTS.location.backgroundTitle,
    notificationText: DEVICE_TEXTS.location.backgroundText,
    url: `${LOCATION_REPORT_SERVER}${LOCATION_REPORT_PATH}`,
    postTemplate: { lat: '@latitude', lon: '@longitude', key: state.MAIN_KEY ?? '', token: state.TOKEN ?? '' },
  };
}

/** Starts the guard for the current profile; a running guard is replaced. Nothing for an untracked member. */
export function setTracker(): void {
  deviceState.MY_TRACK_MODE = trackMode();
  if (deviceState.MY_TRACK_MODE !== 'ON') return;
  cancel(pendingCheck);
  pendingCheck = null;
  checkSeq += 1;
  requestFix(
    GUARD_REQUEST,
    (fix) => {
      writeStoredPosition(fix);
      checkMyGPS();
      platform.backgroundLocation.configure(backgroundLocationSettings());
    },
    geolocationError,
  );
}

/** One GPS check: on schedules the next one, off or no answer runs the error path; an untracked profile ends the guard. */
export function checkMyGPS(): void {
  cancel(pendingCheck);
  pendingCheck = null;
  const mine = ++checkSeq;
  deviceState.MY_TRACK_MODE = trackMode();
  if (deviceState.MY_TRACK_MODE !== 'ON') return;
  const run = currentGeneration();
  let answer: Promise<boolean>;
  try {
    answer = platform.gps.isGpsOn();
  } catch (error) {
    answer = Promise.reject(error);
  }
  const settle = (on: boolean): void => {
    if (!isCurrent(run) || mine !== checkSeq) return;
    if (on) {
      deviceState.MY_TRACK_GPS_ERROR = 0;
      scheduleCheck(deviceState.MY_GEO_RECHECK_TIME);
    } else {
      geolocationError();
    }
  };
  answer.then((on) => settle(on === true), () => settle(false));
}

/**
 * The GPS error path: count, close every open dialog for the alert, and after the member closes it check again or close
 * the app. A denied location answers at once, while the screen that asked is being built: the alert waits for that
 * screen's first paint.
 */
export function geolocationError(): void {
  deviceState.MY_TRACK_GPS_ERROR += 1;
  const mine = ++alertSeq;
  afterNextPaint(() => {
    if (mine === alertSeq) gpsAlert(mine);
  });
}

function gpsAlert(mine: number): void {
  // An earlier error alert closes with the rest; its follow-up is dropped by the count.
  closeDialogs();
  alert(`${DEVICE_TEXTS.location.gpsFailed}\n${DEVICE_TEXTS.location.gpsEnsureOn}`, () => {
    if (mine !== alertSeq) return;
    if (deviceState.MY_TRACK_GPS_ERROR > 3) {
      later(TIMERS.appCloseDelay, () => platform.shell.exitApp());
    } else {
      scheduleCheck(deviceState.MY_GEO_RECHECK_TIME);
    }
  });
}
