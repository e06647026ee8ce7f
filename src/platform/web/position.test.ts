/*
 * Runs the position service and the GPS check against a fake geolocation and a fake permission
 * store, both passed in as arguments. The fake geolocation plays one fixed outcome, a fix or an
 * error code, and the tests follow it to the mapped fix, the rejection reason or the on/off
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { PositionFailure } from '../ports';
import { webGpsState, webPosition } from './position';

/**
 * Calls back synchronously with the same outcome every time; a number is used as the error code.
 * `seen` collects the options of the calls in order.
 */
function geolocationAnswering(answer: 'fix' | 1 | 2 | 3, seen: PositionOptions[] = []): Geolocation {
  return {
    getCurrentPosition(success, failure, options) {
      seen.push(options ?? {});
      if (answer === 'fix') {
        success({
          coords: { latitude: 1, longitude: 2, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: null, speed: null },
          timestamp: 1234.4,
        } as unknown as GeolocationPosition);
      } else {
        failure?.({ code: answer, message: `code ${answer}` } as GeolocationPositionError);
      }
    },
    watchPosition: () => 0,
    clearWatch: () => undefined,
  };
}

const permissions = (state: PermissionState): Permissions => ({ query: () => Promise.resolve({ state }) }) as unknown as Permissions;

describe('web position', () => {
  it('hands the request options to the browser and maps the fix', async () => {
    const seen: PositionOptions[] = [];
    const fix = await webPosition(geolocationAnswering('fix', seen)).getCurrentPosition({ highAccuracy: true, maxAgeMs: 30000, timeoutMs: 20000 });
    expect(seen).toEqual([{ enableHighAccuracy: true, maximumAge: 30000, timeout: 20000 }]);
    expect(fix).toEqual({ latitude: 1, longitude: 2, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: null, speed: null, timestamp: 1234.4 });
  });

  it.each([[1, 'denied'], [2, 'unavailable'], [3, 'timeout']] as const)('error code %i rejects as %s', async (code, reason) => {
    // Turns the rejection into a value; a call that wrongly resolved would yield a plain fix and
    // fail the instance check.
    const failure = await webPosition(geolocationAnswering(code)).getCurrentPosition({ highAccuracy: true, maxAgeMs: 0, timeoutMs: 1 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PositionFailure);
    expect((failure as PositionFailure).reason).toBe(reason);
  });

  it.each([
    ['denied permission', 'denied', 'fix', false],
    ['granted, a fix comes', 'granted', 'fix', true],
    ['granted, position unavailable (location switched off)', 'granted', 2, false],
    ['prompt, the probe is denied', 'prompt', 1, false],
    ['granted, the probe times out', 'granted', 3, true],
  ] as const)('"is GPS on" with %s: %s', async (_case, permission, probe, on) => {
    // The denied case has a probe that would succeed, so its false can only come from the
    // permission check that runs first. Of the error codes, only 3 maps to 'timeout' and counts as
    // on.
    expect(await webGpsState(geolocationAnswering(probe), permissions(permission)).isGpsOn()).toBe(on);
  });

  it('without geolocation GPS is off', async () => {
    // An explicit undefined still takes the default parameter, so this answer also needs a test
    // environment whose navigator offers no geolocation.
    expect(await webGpsState(undefined, permissions('granted')).isGpsOn()).toBe(false);
  });
});
