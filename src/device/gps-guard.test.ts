/*
 * Boots the client on a fake phone and server, moves time forward by hand and watches how the GPS
 * guard reacts. The first group signs a member in with a given track mode, then counts GPS checks,
 * alerts, failures and app exits as the guard's 10 s cycle runs. The second group puts the web
 * position adapter on top of a scripted geolocation, to show that different causes of failure end
 * in the same alert. Times have to be added up with care, since tapping a dialog button itself
 * uses 500 ms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootClient, type TestClient } from '../../test/client';
import { SAMPLE_FIX } from '../../test/fake-platform';
import { PositionFailure } from '../platform/ports';
import { webGpsState, webPosition } from '../platform/web/position';

const GPS_ALERT = 'Gagal memindai koordinat anda.\nPastikan GPS anda aktif.';

// Puts the real clock back, so that one test's fake time does not carry over into the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * An undefined mode leaves the track_mode key out altogether, which is a different case from
 * sending an empty string. The defaults for key and token turn up again in the background
 * settings' post template.
 */
function user(trackMode: string | undefined, nrp = '80010001'): Record<string, unknown> {
  return { main_key: nrp, nama: 'Bima Prasetya', remember_token: 'tok-123', ...(trackMode === undefined ? {} : { track_mode: trackMode }) };
}

/** Boots, lets the access check succeed with this member, and stops right after the home screen opened. */
async function signedIn(trackMode: string | undefined, prepare?: (c: TestClient) => void): Promise<TestClient> {
  // The order matters: the server answers and the caller's changes to the phone must be in place
  // before the 3000 ms pass, because the guard starts within them. The home data request stays
  // pending, so no home answer interferes.
  const c = await bootClient();
  c.server.always_('get_home_data', { pending: true });
  c.server.next('check_access', { answer: { result: 'success', user: user(trackMode) } });
  prepare?.(c);
  await c.advance(3000);
  return c;
}

describe('GPS guard', () => {
  it('leaves an untracked member alone: no guard fix, no GPS check, ever', async () => {
    // The lower-case "on" is in the list because only the exact text "ON" turns tracking on.
    for (const mode of ['OFF', '', undefined, 'on']) {
      const c = await signedIn(mode, (phone) => {
        phone.gps.on = false;
      });
      await c.advance(60_000);
      expect(c.gps.checks).toBe(0);
      // The guard's fix is told apart by its maximum age of 10000 ms, so a fix requested by the
      // home screen does not count here.
      expect(c.position.requests.filter((r) => r.maxAgeMs === 10000)).toHaveLength(0);
      // A profile without a track mode ends up as an empty string in the state, not as undefined.
      expect(c.state.MY_TRACK_MODE).toBe(mode === undefined ? '' : mode);
      expect(c.dialog()).toBeNull();
      expect(c.record.exits).toBe(0);
    }
  });

  it('starts for a tracked member: a 10 s fix, stored, a GPS check at once, the background settings', async () => {
    const c = await signedIn('ON');
    expect(c.state.MY_TRACK_MODE).toBe('ON');
    expect(c.position.requests[0]).toEqual({ highAccuracy: true, maxAgeMs: 10000, timeoutMs: 10000 });
    expect(c.entry('tandiralatitude')).toBe('-6.2');
    expect(c.gps.checks).toBe(1);
    expect(c.backgroundLocation.configured).toEqual([{
      locationProvider: 'activity',
      desiredAccuracy: 'high',
      stationaryRadius: 50,
      distanceFilter: 50,
      interval: 10000,
      fastestInterval: 5000,
      activitiesInterval: 10000,
      notificationTitle: 'Background tracking',
      notificationText: 'enabled',
      url: 'http://localhost:3000/app_v100/my_loc/check_my_poss',
      postTemplate: { lat: '@latitude', lon: '@longitude', key: '80010001', token: 'tok-123' },
    }]);
    // One millisecond short of the 10 s period nothing new happens; the next one brings the second
    // check. The 30 s after that add three more, which makes five.
    await c.advance(9999);
    expect(c.gps.checks).toBe(1);
    await c.advance(1);
    expect(c.gps.checks).toBe(2);
    await c.advance(30_000);
    expect(c.gps.checks).toBe(5);
    // Five checks have run by now, but the background settings were applied once, at the start:
    // the repeated check does not configure them again.
    expect(c.backgroundLocation.configured).toHaveLength(1);
  });

  it('GPS off: the alert within 10 s, again 10 s after each dismissal, and the fourth closes the app 1000 ms after it is closed', async () => {
    const c = await signedIn('ON');
    c.gps.on = false;
    await c.advance(10_000);
    await c.frame();
    expect(c.dialog()).toEqual({ title: 'Tandira', text: GPS_ALERT, buttons: ['OK'] });
    expect(c.state.MY_TRACK_GPS_ERROR).toBe(1);
    // No further check while the alert is open.
    await c.advance(60_000);
    // One check at the start and one that failed at 10 s. The next is scheduled by closing the
    // alert, so a minute of waiting adds none.
    expect(c.gps.checks).toBe(2);
    for (let n = 2; n <= 4; n++) {
      await c.tapDialog('OK');
      expect(c.dialog()).toBeNull();
      // The tap has already used 500 ms, so 500 + 9499 = 9999 ms have passed since the dismissal,
      // and the single millisecond below completes the 10 s.
      await c.advance(9_499);
      expect(c.dialog()).toBeNull();
      await c.advance(1);
      // The alert comes with the next frame.
      expect(c.dialog()).toBeNull();
      await c.frame();
      expect(c.dialog()?.text).toBe(GPS_ALERT);
      expect(c.state.MY_TRACK_GPS_ERROR).toBe(n);
    }
    expect(c.record.exits).toBe(0);
    await c.tapDialog('OK'); // 500 ms of it pass in the tap
    expect(c.record.exits).toBe(0);
    await c.advance(499);
    expect(c.record.exits).toBe(0);
    await c.advance(1);
    expect(c.record.exits).toBe(1);
    // The successful check at the start plus the four that failed.
    expect(c.gps.checks).toBe(5);
  });

  it('GPS back on before the fourth failure resets the count at the next check', async () => {
    const c = await signedIn('ON');
    c.gps.on = false;
    await c.advance(10_000);
    await c.frame();
    await c.tapDialog('OK');
    // With the tap's 500 ms this reaches 10.5 s after the dismissal, enough for the second failing
    // check to have run.
    await c.advance(10_000);
    await c.frame();
    expect(c.state.MY_TRACK_GPS_ERROR).toBe(2);
    c.gps.on = true;
    await c.tapDialog('OK');
    await c.advance(10_000);
    expect(c.state.MY_TRACK_GPS_ERROR).toBe(0);
    expect(c.dialog()).toBeNull();
    c.gps.on = false;
    // Counts from 1 again after the reset. Had the two earlier failures been kept, the second
    // round here would already be the fourth failure and closing its alert would end the app.
    for (let n = 1; n <= 3; n++) {
      await c.advance(10_000);
      await c.frame();
      expect(c.state.MY_TRACK_GPS_ERROR).toBe(n);
      await c.tapDialog('OK');
    }
    // GPS is still off, so a fourth failure can occur in this minute. The app stays open
    // regardless, because the exit follows the closing of the fourth alert, not the failure
    // itself.
    await c.advance(60_000);
    expect(c.record.exits).toBe(0);
  });

  it('a GPS check that fails to answer counts as GPS off', async () => {
    const c = await signedIn('ON');
    // An Error in place of a boolean makes the fake check fail instead of answering on or off.
    c.gps.on = new Error('cannot tell');
    await c.advance(10_000);
    await c.frame();
    expect(c.dialog()?.text).toBe(GPS_ALERT);
    expect(c.state.MY_TRACK_GPS_ERROR).toBe(1);
  });

  it('a second failure while the alert is open replaces it; only the member closing the last one goes on', async () => {
    const c = await signedIn('ON');
    const { geolocationError } = await import('./gps-guard');
    c.gps.on = false;
    // Calls the error path directly, while the check scheduled at the start is still waiting.
    // These two calls give counts 1 and 2, and that check later gives 3.
    geolocationError();
    await c.advance(0);
    geolocationError();
    await c.advance(1000);
    expect(document.querySelectorAll('.dialog.modal-in')).toHaveLength(1);
    expect(c.state.MY_TRACK_GPS_ERROR).toBe(2);
    // The check that was already pending still runs and replaces the alert again; the replaced alerts scheduled nothing.
    await c.advance(30_000);
    expect(c.gps.checks).toBe(2);
    expect(c.state.MY_TRACK_GPS_ERROR).toBe(3);
    expect(document.querySelectorAll('.dialog.modal-in')).toHaveLength(1);
    await c.tapDialog('OK');
    await c.advance(10_000);
    expect(c.gps.checks).toBe(3);
    expect(c.state.MY_TRACK_GPS_ERROR).toBe(4);
    await c.tapDialog('OK');
    // Together with the tap's 500 ms this makes the 1000 ms between closing the fourth alert and
    // the exit.
    await c.advance(500);
    expect(c.record.exits).toBe(1);
  });

  it('the error path closes the progress dialog first', async () => {
    const c = await signedIn('ON');
    const ui = await import('../core/ui');
    ui.showProgress('mengambil data..');
    c.gps.on = false;
    await c.advance(10_000);
    await c.frame();
    expect(document.querySelectorAll('.dialog.modal-in')).toHaveLength(1);
    expect(c.dialog()?.text).toBe(GPS_ALERT);
  });

  it('a failure closes every open dialog for its alert: an exit question without an answer, a save\'s message with its follow-up', async () => {
    const c = await signedIn('ON');
    const ui = await import('../core/ui');
    const goHome = vi.fn();
    const answered = vi.fn();
    // The same spy is passed for both callbacks, so one assertion covers either answer to the
    // question.
    ui.confirm('Apakah anda yakin ingin keluar dari aplikasi?', answered, answered);
    ui.alert('Absensi masuk berhasil disimpan', goHome);
    c.gps.on = false;
    await c.advance(10_000);
    await c.frame();
    const texts = [...document.querySelectorAll('.dialog.modal-in .dialog-text')].map((el) => el.innerHTML);
    expect(texts).toEqual([GPS_ALERT]);
    expect(answered).not.toHaveBeenCalled();
    // The member does not lose where the save's message was taking them.
    expect(goHome).toHaveBeenCalledOnce();
  });

  it('restarting the guard (home pull-to-refresh) leaves exactly one pending check', async () => {
    const c = await signedIn('ON');
    const { setTracker } = await import('./gps-guard');
    // Restarts in the middle of a period, with the old check due 6 s later. If a restart left it
    // pending, it would add an extra check to the first 10 s window below.
    await c.advance(4000);
    setTracker();
    setTracker();
    await c.advance(0);
    const afterRestart = c.gps.checks;
    await c.advance(10_000);
    expect(c.gps.checks).toBe(afterRestart + 1);
    await c.advance(10_000);
    expect(c.gps.checks).toBe(afterRestart + 2);
  });

  it('ends when the profile no longer says "ON" (sign-out empties it)', async () => {
    const c = await signedIn('ON');
    const { clearConstants } = await import('../core/session');
    clearConstants();
    // Switched off so that a check that still ran would show itself by an alert as well as by the
    // count.
    c.gps.on = false;
    await c.advance(10_000);
    expect(c.gps.checks).toBe(1);
    expect(c.state.MY_TRACK_MODE).toBe('');
    await c.advance(60_000);
    expect(c.gps.checks).toBe(1);
    expect(c.dialog()).toBeNull();
  });

  it('a failed guard fix runs the error path; the Stored position stays', async () => {
    const c = await bootClient({ storage: { tandiralatitude: '1.5', tandiralongitude: '2.5' } });
    c.server.always_('get_home_data', { pending: true });
    c.server.next('check_access', { answer: { result: 'success', user: user('ON') } });
    c.position.next = new PositionFailure('timeout');
    await c.advance(3000);
    await c.frame();
    expect(c.dialog()?.text).toBe(GPS_ALERT);
    // Every fix asked for failed (the guard's, and the home screen's own when it opens).
    expect(c.state.MY_TRACK_GPS_ERROR).toBe(c.position.requests.length);
    expect(document.querySelectorAll('.dialog.modal-in')).toHaveLength(1);
    // The GPS check and the background settings come only after a successful first fix, so neither
    // has happened yet.
    expect(c.gps.checks).toBe(0);
    expect(c.backgroundLocation.configured).toHaveLength(0);
    expect(c.entry('tandiralatitude')).toBe('1.5');
    // After the member closes it the guard checks GPS 10 s later.
    await c.tapDialog('OK');
    await c.advance(9500);
    expect(c.gps.checks).toBe(1);
  });

  it('a client restart drops the pending check and the alert follow-up', async () => {
    const c = await signedIn('ON');
    const { clientRestart } = await import('../core/lifecycle');
    c.gps.on = false;
    // Sign-in after the restart gets no answer, so no new guard can start and any further check
    // would have to come from before the restart.
    c.server.always_('check_access', { pending: true });
    clientRestart();
    await c.advance(60_000);
    expect(c.gps.checks).toBe(1);
    expect(c.dialog()).toBeNull();
    expect(c.state.MY_TRACK_GPS_ERROR).toBe(0);
  });
});

/** A geolocation whose every answer is scripted, as the browser would give it. */
function scriptedGeolocation(answer: { fix: GeolocationPosition } | { error: 1 | 2 | 3 }): Geolocation {
  return {
    // Calls back before it returns, so the outcome does not depend on a timer. The error carries
    // the three standard code constants, as a browser's error object does.
    getCurrentPosition(success, failure) {
      if ('fix' in answer) success(answer.fix);
      else failure?.({ code: answer.error, message: 'scripted', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
    },
    watchPosition: () => 0,
    clearWatch: () => undefined,
  };
}

/**
 * Gives the same state whichever permission is queried.
 */
function permissionsSaying(state: PermissionState): Permissions {
  return { query: () => Promise.resolve({ state } as PermissionStatus) } as unknown as Permissions;
}

describe('what reaches the GPS error path', () => {
  const fix = { coords: { ...SAMPLE_FIX, toJSON: () => ({}) }, timestamp: SAMPLE_FIX.timestamp, toJSON: () => ({}) } as unknown as GeolocationPosition;
  it.each([
    ['a failing fix (position unavailable)', scriptedGeolocation({ error: 2 }), permissionsSaying('granted'), true],
    ['a fix that times out', scriptedGeolocation({ error: 3 }), permissionsSaying('granted'), true],
    ['GPS switched off (the GPS check says off)', scriptedGeolocation({ fix }), permissionsSaying('granted'), false],
    ['a denied permission', scriptedGeolocation({ error: 1 }), permissionsSaying('denied'), true],
  ])('%s: the alert, one count, and nothing else', async (_case, geolocation, permissions, fixFails) => {
    const c = await bootClient({ storage: { tandiralatitude: '1.5', tandiralongitude: '2.5' } });
    const { platform } = await import('../platform');
    const web = webPosition(geolocation);
    let fixes = 0;
    // Passes each request on to the web adapter and counts it, because the home screen asks for a
    // fix of its own and the expected failure count depends on how many were made.
    platform.position = {
      getCurrentPosition: (request) => {
        fixes += 1;
        return web.getCurrentPosition(request);
      },
    };
    // When the fix fails, the GPS state is built from the same scripted geolocation. In the
    // remaining case the fix succeeds and the check says off, so the check is the sole source of
    // the error.
    platform.gps = fixFails ? webGpsState(geolocation, permissions) : { isGpsOn: () => Promise.resolve(false) };
    c.server.always_('get_home_data', { pending: true });
    c.server.next('check_access', { answer: { result: 'success', user: user('ON') } });
    await c.advance(3000);
    // The home screen paints first; the alert comes with the next frame.
    expect(c.dialog()).toBeNull();
    await c.frame();
    expect(c.dialog()).toEqual({ title: 'Tandira', text: GPS_ALERT, buttons: ['OK'] });
    expect(document.querySelectorAll('.dialog.modal-in')).toHaveLength(1);
    // One count per failed fix (the guard's, and the home screen's own), or the one failed check.
    expect(c.state.MY_TRACK_GPS_ERROR).toBe(fixFails ? fixes : 1);
    expect(c.toasts()).toEqual([]);
    expect(c.record.vibrations).toEqual([]);
    expect(c.record.exits).toBe(0);
    expect(c.route()).toBe('/home/');
    // Apart from the home data, sign-in is the only request sent: the error path reports nothing
    // to the server.
    expect(c.server.sent.map((r) => r.op).filter((op) => op !== 'get_home_data')).toEqual(['check_access']);
    // A failed fix leaves the stored 1.5 alone. With GPS switched off the fix itself still
    // succeeded, so its latitude of -6.2 has replaced the old value.
    expect(c.entry('tandiralatitude')).toBe(fixFails ? '1.5' : '-6.2');
  });
});
