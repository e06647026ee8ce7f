import { platform } from '../platform';
import type { PositionFix, PositionRequest } from '../platform/ports';
import { currentGeneration, isCurrent } from '../core/lifecycle';
import { readEntry, writeEntry } from '../core/session';
import { geolocationError } from './gps-guard';
import { DEVICE_TIMERS } from './timers';

/** Writes the Stored position, one persisted entry per reading, from one fix; a reading without a value is stored as "null". */
export function writeStoredPosition(fix: PositionFix): void {
  writeEntry('latitude', fix.latitude);
  writeEntry('longitude', fix.longitude);
  writeEntry('altitude', fix.altitude);
  writeEntry('accuracy', fix.accuracy);
  writeEntry('altitudeAccuracy', fix.altitudeAccuracy);
  writeEntry('heading', fix.heading);
  writeEntry('speed', fix.speed);
  writeEntry('pos_timestamp', Number.isFinite(fix.timestamp) ? Math.round(fix.timestamp) : null);
}

/** The stored point, when both coordinates hold numbers. */
export function storedPoint(): { lat: number; lng: number } | null {
  const lat = Number.parseFloat(readEntry('latitude') ?? '');
  const lng = Number.parseFloat(readEntry('longitude') ?? '');
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/**
 * Asks for one fix; its answer runs later as its own event, and not at all after a client restart.
 * A failure keeps the previous Stored position.
 */
export function requestFix(request: PositionRequest, onFix: (fix: PositionFix) => void, onFailure: () => void): void {
  const run = currentGeneration();
  let answer: Promise<PositionFix>;
  try {
    answer = platform.position.getCurrentPosition(request);
  } catch (error) {
    answer = Promise.reject(error);
  }
  answer.then(
    (fix) => {
      if (isCurrent(run)) onFix(fix);
    },
    () => {
      if (isCurrent(run)) onFailure();
    },
  );
}

/** What `getMyLocation` asks for: high accuracy, a cached fix up to 30 s old, at most 30 s of waiting. */
export const MY_LOCATION_REQUEST: PositionRequest = {
  highAccuracy: true,
  maxAgeMs: DEVICE_TIMERS.positionMaxAge,
  timeoutMs: DEVICE_TIMERS.positionTimeout,
};

/**
 * Asks for a fresh position and returns at once: a request built right after still carries the
 * previously stored position. The fix is stored when it arrives; a failure runs the GPS error path.
 */
export function getMyLocation(): void {
  requestFix(MY_LOCATION_REQUEST, writeStoredPosition, geolocationError);
}
