/*
 * Runs the real position code on a booted client with a fake platform, from the request for a fix
 * to the stored entries and the GPS error path. `getMyLocation` hands its request to `requestFix`,
 * whose answer comes back through a promise, so the cases advance the clock before they look at
 * storage. A failed fix leads on into the guard, which the cases follow by letting a frame pass
 * and closing the alert. The modules under test are imported inside each case, after `bootClient`
 * has run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootClient } from '../../test/client';
import { SAMPLE_FIX } from '../../test/fake-platform';
import { PositionFailure } from '../platform/ports';

afterEach(() => {
  vi.useRealTimers();
});

describe('getMyLocation and the Stored position', () => {
  it('asks for a high-accuracy fix up to 30 s old within 30 s and stores every reading under the prefixed names', async () => {
    const c = await bootClient();
    const { getMyLocation } = await import('./location');
    getMyLocation();
    expect(c.position.requests).toEqual([{ highAccuracy: true, maxAgeMs: 30000, timeoutMs: 30000 }]);
    await c.advance(0);
    // Storage also holds version entries, which are filtered out so that the comparison covers
    // exactly the eight readings. The code writes bare names such as `latitude`; the prefix is
    // added on the way to storage.
    expect(Object.fromEntries([...c.storage.entries].filter(([k]) => !/appver|appbuild/.test(k)))).toEqual({
      tandiralatitude: '-6.2',
      tandiralongitude: '106.816666',
      tandiraaltitude: '12.5',
      tandiraaccuracy: '8',
      tandiraaltitudeAccuracy: '3',
      tandiraheading: 'null',
      tandiraspeed: '0',
      tandirapos_timestamp: '1800000000000',
    });
  });

  it('stores "null" for every reading the fix does not have', async () => {
    const c = await bootClient();
    c.position.next = { ...SAMPLE_FIX, altitude: null, accuracy: null, altitudeAccuracy: null, heading: null, speed: null };
    const { getMyLocation } = await import('./location');
    getMyLocation();
    await c.advance(0);
    for (const name of ['altitude', 'accuracy', 'altitudeAccuracy', 'heading', 'speed']) expect(c.entry(`tandira${name}`)).toBe('null');
    expect(c.entry('tandiralatitude')).toBe('-6.2');
  });

  it('does not make the caller wait: a request built right after carries the earlier position', async () => {
    const c = await bootClient({ storage: { tandiralatitude: '1.5', tandiralongitude: '2.5' } });
    const { getMyLocation } = await import('./location');
    const { positionValues } = await import('../core/request');
    getMyLocation();
    // The fix is stored in a promise callback, which cannot run before this synchronous code ends,
    // so the old point is still read here.
    expect(positionValues()).toEqual({ lat: '1.5', lon: '2.5' });
    await c.advance(0);
    expect(positionValues()).toEqual({ lat: '-6.2', lon: '106.816666' });
  });

  it('a phone that never had a fix sends absent lat and lon', async () => {
    await bootClient();
    const { positionValues } = await import('../core/request');
    expect(positionValues()).toEqual({ lat: null, lon: null });
  });

  it('a failed fix keeps the Stored position and runs the GPS error path, also for an untracked member', async () => {
    const c = await bootClient({ storage: { tandiralatitude: '1.5', tandiralongitude: '2.5' } });
    c.position.next = new PositionFailure('unavailable');
    const { getMyLocation } = await import('./location');
    getMyLocation();
    await c.advance(0);
    // `geolocationError` counts at once but holds its alert back until after the next paint, so
    // the dialog needs this frame.
    await c.frame();
    expect(c.entry('tandiralatitude')).toBe('1.5');
    expect(c.dialog()?.text).toBe('Gagal memindai koordinat anda.\nPastikan GPS anda aktif.');
    expect(c.state.MY_TRACK_GPS_ERROR).toBe(1);
    // The guard is off for this member: closing the alert leads to a check that ends at once.
    await c.tapDialog('OK');
    // Closing the alert at a count of 1 schedules a recheck. That check finds the track mode is
    // not "ON" and returns before it asks the platform, hence zero GPS checks.
    await c.advance(10_000);
    expect(c.gps.checks).toBe(0);
  });

  it('an untracked member: the fourth failed fix of the run closes the app after its alert', async () => {
    const c = await bootClient();
    c.position.next = new PositionFailure('timeout');
    const { getMyLocation } = await import('./location');
    // Counts 1 to 3 fail the test `> 3` and only schedule a recheck; 4 passes it and schedules the
    // exit. The count is set back to 0 only by a check that finds GPS on, which an untracked
    // member never reaches.
    for (let n = 1; n <= 4; n++) {
      getMyLocation();
      await c.advance(0);
      await c.frame();
      expect(c.state.MY_TRACK_GPS_ERROR).toBe(n);
      await c.tapDialog('OK');
    }
    await c.advance(500);
    expect(c.record.exits).toBe(1);
  });

  it('a fix that arrives after a client restart is dropped', async () => {
    const c = await bootClient({ storage: { tandiralatitude: '1.5' } });
    let answer: (fix: typeof SAMPLE_FIX) => void = () => undefined;
    const { platform } = await import('../platform');
    // The promise executor runs during the call, so `answer` holds the real resolver as soon as
    // `getMyLocation` returns.
    platform.position = { getCurrentPosition: () => new Promise((resolve) => { answer = resolve; }) };
    const { getMyLocation } = await import('./location');
    const { clientRestart } = await import('../core/lifecycle');
    getMyLocation();
    c.server.always_('check_access', { pending: true });
    clientRestart();
    // `requestFix` noted the client generation before the restart. The late fix no longer matches
    // it, so latitude stays 1.5 instead of becoming -6.2.
    answer(SAMPLE_FIX);
    await c.advance(0);
    expect(c.entry('tandiralatitude')).toBe('1.5');
  });
});

describe('gotoAkurasi', () => {
  it('is a client action that opens the accuracy screen', async () => {
    const c = await bootClient();
    const { invoke } = await import('../core/actions');
    expect(invoke("gotoAkurasi()")).toBe(true);
    await c.advance(100);
    expect(c.route()).toBe('/akurasi/');
  });
});
