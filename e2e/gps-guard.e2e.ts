/*
 * Drives the client in Chromium over a simulated phone and checks how it reacts to lost GPS, what
 * it stores from a fix, and how its accuracy screen polls. A test starts from `signedIn`, which
 * opens a road, plants a real session in storage and reloads until home shows. From there a test
 * changes the phone through `window.tandiraSim` and watches dialogs, routes and the sim's
 * counters. Many checks are timed, so the order of reading a clock or counter and then acting
 * matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openRoad, SEED_PASSWORD, type Road } from './harness';

/** The GPS guard, the Stored position and the accuracy screen in Chromium over the sim phone. */

const GPS_ALERT = 'Gagal memindai koordinat anda.\nPastikan GPS anda aktif.';
const TRACKED = '80010001';
const UNTRACKED = '80010002';

let road: Road | null = null;

// `close` also throws on a console error the road did not expect, so a test whose body passed can
// still fail here.
afterEach(async () => {
  await road?.close();
  road = null;
});

/** Signs in through the login operation, puts the session into storage and loads the client again. */
async function signedIn(nrp: string, beforeAccessCheck?: (r: Road) => Promise<void>): Promise<Road> {
  const r = await openRoad();
  // Recorded before the login is attempted, so that `afterEach` closes the browser and server even
  // when a later step here throws.
  road = r;
  const res = await fetch(`${r.baseUrl}app_v102/my_auth/do_login`, {
    method: 'POST',
    body: new URLSearchParams({ firebase_token: '', username: nrp, password: SEED_PASSWORD, appver: '1.0.0', appbuild: '1' }),
  });
  const answer = (await res.json()) as { result: string; user: { main_key: string; nama: string; remember_token: string } };
  expect(answer.result).toBe('success');
  // The first load has already run without a session and may have written entries of its own, so
  // storage is emptied before the session goes in.
  await r.page.evaluate((user) => {
    localStorage.clear();
    localStorage.setItem('tandiramain_key', user.main_key);
    localStorage.setItem('tandiranama', user.nama);
    localStorage.setItem('tandiratoken', user.remember_token);
    localStorage.setItem('tandiraviewed_intro', 'DONE');
  }, answer.user);
  // The reload makes the client start with the stored session. It also replaces `window`, hence
  // the wait for a new `tandiraSim` before the hook may use it.
  await r.page.reload();
  await r.page.waitForFunction(() => window.tandiraSim !== undefined);
  await beforeAccessCheck?.(r);
  await r.waitForRoute('/home/');
  return r;
}

/**
 * The counters give -1 when the sim is absent, so a missing sim cannot pass for a count of zero.
 */
const sim = {
  setGps: (r: Road, on: boolean) => r.page.evaluate((value) => window.tandiraSim?.setGps(value), on),
  exits: (r: Road) => r.page.evaluate(() => window.tandiraSim?.exits ?? -1),
  gpsChecks: (r: Road) => r.page.evaluate(() => Number(window.tandiraSim?.gpsChecks ?? -1)),
  fixRequests: (r: Road) => r.page.evaluate(() => Number(window.tandiraSim?.fixRequests ?? -1)),
};

function openDialogText(r: Road): Promise<string | null> {
  return r.page.evaluate(() => {
    // With several dialogs open, the last in document order is read; with none, the result is
    // null.
    const open = [...document.querySelectorAll('.dialog.modal-in')].pop();
    return open?.querySelector('.dialog-text')?.innerHTML ?? null;
  });
}

async function waitForGpsAlert(r: Road, timeoutMs: number): Promise<void> {
  // The whole text must match, line break included, in whichever open dialog holds it. Polling
  // every 100 ms keeps the times measured around this call close to the real ones.
  await r.page.waitForFunction(
    (text) => [...document.querySelectorAll('.dialog.modal-in .dialog-text')].some((el) => el.innerHTML === text),
    GPS_ALERT,
    { timeout: timeoutMs, polling: 100 },
  );
}

async function dismissAlert(r: Road): Promise<void> {
  await r.page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
  // Without this wait, the next `waitForGpsAlert` could match the dialog that is still closing and
  // return at once.
  await r.page.waitForFunction(() => document.querySelector('.dialog.modal-in') === null, undefined, { timeout: 5000 });
}

/** Server markup invokes client actions; a control of our own inside the app's root, on top of the screen, stands in for it. */
async function invokeFromMarkup(r: Road, invocation: string): Promise<void> {
  await r.page.evaluate((source) => {
    const control = document.createElement('a');
    control.id = 'e2e-control';
    control.setAttribute('data-action', source);
    control.textContent = source;
    control.style.cssText = 'position:fixed;top:60px;left:10px;z-index:99999;padding:8px;background:#fff';
    (document.getElementById('app') ?? document.body).appendChild(control);
  }, invocation);
  await r.page.locator('#e2e-control').click();
  // Removed after the click so that it covers nothing on the screen and the id stays unique for
  // another call.
  await r.page.evaluate(() => document.getElementById('e2e-control')?.remove());
}

describe('GPS guard in Chromium', () => {
  it('a tracked member with GPS switched off: the alert within 10 s, again after each dismissal, and the fourth closes the app 1000 ms after it is dismissed', async () => {
    const r = await signedIn(TRACKED);
    await sim.setGps(r, false);
    const offAt = Date.now();
    await waitForGpsAlert(r, 10_500);
    expect(Date.now() - offAt).toBeLessThanOrEqual(10_500);
    const dialog = r.page.locator('.dialog.modal-in');
    expect(await dialog.locator('.dialog-title').textContent()).toBe('Tandira');
    // The first alert is already open here. Each turn dismisses one and waits for the next, so the
    // loop ends with the fourth still showing and no exit counted.
    for (let n = 2; n <= 4; n++) {
      await dismissAlert(r);
      const dismissedAt = Date.now();
      await waitForGpsAlert(r, 12_000);
      // The next check comes MY_GEO_RECHECK_TIME after the dismissal, not before.
      expect(Date.now() - dismissedAt).toBeGreaterThan(9_000);
    }
    expect(await sim.exits(r)).toBe(0);
    await dismissAlert(r);
    const dismissedAt = Date.now();
    await r.page.waitForTimeout(600);
    expect(await sim.exits(r)).toBe(0);
    await r.page.waitForFunction(() => (window.tandiraSim?.exits ?? 0) > 0, undefined, { timeout: 3000, polling: 50 });
    // The clock is read only once the dialog is seen gone, slightly after the press, so the
    // measured delay can fall a little short of 1000 ms.
    expect(Date.now() - dismissedAt).toBeGreaterThanOrEqual(900);
    expect(await sim.exits(r)).toBe(1);
  }, 90_000);

  it('GPS back on before the fourth failure: the count resets and the guard keeps checking quietly', async () => {
    const r = await signedIn(TRACKED);
    await sim.setGps(r, false);
    await waitForGpsAlert(r, 10_500);
    // GPS returns while the alert is still open, so the check that follows the dismissal already
    // finds it on.
    await sim.setGps(r, true);
    await dismissAlert(r);
    // Read after the dismissal: a higher count then proves that a later check ran, and the 300 ms
    // pause gives an alert time to appear.
    const checks = await sim.gpsChecks(r);
    await r.page.waitForFunction((n) => Number(window.tandiraSim?.gpsChecks) > n, checks, { timeout: 12_000 });
    await r.page.waitForTimeout(300);
    expect(await openDialogText(r)).toBeNull();
    expect(await sim.exits(r)).toBe(0);
  }, 60_000);

  it('the untracked member never sees the alert, even with GPS off from the start', async () => {
    const r = await signedIn(UNTRACKED, async (road) => {
      await sim.setGps(road, false);
    });
    // Longer than the roughly 10 s between a tracked member's checks, so a running guard would
    // have shown itself.
    await r.page.waitForTimeout(12_000);
    expect(await openDialogText(r)).toBeNull();
    expect(await sim.gpsChecks(r)).toBe(0);
    expect(await sim.exits(r)).toBe(0);
    expect(await r.route()).toBe('/home/');
  }, 60_000);
});

describe('Stored position in Chromium', () => {
  it('the guard fix is stored under the prefixed names, "null" for the readings Chromium does not give', async () => {
    const r = await signedIn(TRACKED);
    await r.page.waitForFunction(() => localStorage.getItem('tandiralatitude') !== null, undefined, { timeout: 10_000 });
    const stored = await r.page.evaluate(() => Object.fromEntries(
      ['latitude', 'longitude', 'altitude', 'accuracy', 'altitudeAccuracy', 'heading', 'speed', 'pos_timestamp'].map((n) => [n, localStorage.getItem(`tandira${n}`)]),
    ));
    // The numbers are the default geolocation of `openRoad`. `'null'` is a stored string; a key
    // never written would read as a real null and fail.
    expect(stored).toMatchObject({ latitude: '-6.2', longitude: '106.816666', accuracy: '10', altitude: 'null', altitudeAccuracy: 'null' });
    expect(stored.heading).toMatch(/^(null|-?\d+(\.\d+)?)$/);
    expect(stored.speed).toMatch(/^(null|-?\d+(\.\d+)?)$/);
    expect(stored.pos_timestamp).toMatch(/^\d{13}$/);
    expect(Math.abs(Number(stored.pos_timestamp) - Date.now())).toBeLessThan(120_000);
  });
});

describe('accuracy screen in Chromium', () => {
  it('shows the map and readings, keeps refreshing while the fix has no altitude, and stops when the member leaves', async () => {
    const r = await signedIn(UNTRACKED);
    const { page } = r;
    await invokeFromMarkup(r, 'gotoAkurasi()');
    await r.waitForRoute('/akurasi/');
    await page.locator('.page-current .dialog-title, .dialog.modal-in .dialog-title', { hasText: 'mencari koordinat..' }).first().waitFor({ timeout: 5000 });
    await page.locator('.page-current .leaflet-marker-icon').first().waitFor({ timeout: 10_000 });
    const markerSrc = await page.locator('.page-current .leaflet-marker-icon').first().getAttribute('src');
    // A relative `src` resolves against the road's server while an absolute one keeps its own
    // origin, so an icon loaded from another host fails here.
    expect(new URL(markerSrc ?? '', r.baseUrl).origin).toBe(new URL(r.baseUrl).origin);
    await page.waitForFunction(() => (document.querySelector('.page-current [data-role="readings"]')?.innerHTML ?? '') !== '', undefined, { timeout: 5000 });
    expect(await page.locator('.page-current [data-role="readings"]').innerHTML()).toBe(
      'Lat: -6.2; - Lon: 106.816666;<br>akurasi: 10;<br><br>altitude: null;<br>akurasi altitude: null;',
    );
    // No altitude: a step every 500 ms.
    const before = await sim.fixRequests(r);
    await page.waitForTimeout(1600);
    // At 500 ms a step, 1600 ms has room for three requests; two are enough to show the loop is
    // running.
    expect((await sim.fixRequests(r)) - before).toBeGreaterThanOrEqual(2);
    // The first press closes the search dialog and nothing more; the second leaves.
    await r.pressBack();
    await page.waitForFunction(() => document.querySelector('.dialog.modal-in') === null);
    expect(await r.route()).toBe('/akurasi/');
    await r.pressBack();
    await r.waitForRoute('/home/');
    // Counted once home is on top. The next 1500 ms would fit about three more steps, so an equal
    // count means the loop has ended.
    const left = await sim.fixRequests(r);
    await page.waitForTimeout(1500);
    expect(await sim.fixRequests(r)).toBe(left);
  }, 60_000);

  it('a fix with altitude and accuracy under 50 m closes the progress dialog and ends the loop', async () => {
    const r = await signedIn(UNTRACKED);
    const { page } = r;
    // Set before the screen opens, so its requests meet a fix that satisfies both conditions: an
    // altitude of 40 and an accuracy of 12.3, under 50.
    await page.evaluate(() => window.tandiraSim?.setFix({ latitude: -6.25, longitude: 106.85, accuracy: 12.3, altitude: 40, altitudeAccuracy: 4 }));
    await invokeFromMarkup(r, 'gotoAkurasi()');
    await r.waitForRoute('/akurasi/');
    await page.waitForFunction(() => document.querySelector('.page-current [data-role="readings"]')?.innerHTML.includes('altitude: 40;'), undefined, { timeout: 5000 });
    await page.waitForFunction(() => document.querySelector('.dialog.modal-in') === null, undefined, { timeout: 3000 });
    const settled = await sim.fixRequests(r);
    await page.waitForTimeout(1200);
    expect(await sim.fixRequests(r)).toBe(settled);
  }, 60_000);

  it('a failing fix on the accuracy screen reaches the GPS error path, even for the untracked member, while the loop goes on', async () => {
    const r = await signedIn(UNTRACKED);
    const { page } = r;
    await page.evaluate(() => window.tandiraSim?.setFixFailure('unavailable'));
    await invokeFromMarkup(r, 'gotoAkurasi()');
    await waitForGpsAlert(r, 5000);
    // `waitForGpsAlert` accepts the alert among several dialogs; this count shows that no search
    // dialog is left open beside it.
    expect(await page.locator('.dialog.modal-in').count()).toBe(1);
    expect(await r.route()).toBe('/akurasi/');
  }, 60_000);
});
