/*
 * Follows the client from its start screen to the three outcomes of the access check: on to login,
 * an unreachable server with a retry button, or a prompt to update. The tests shape that check
 * after the road is open, so their set-up has to be in place before the client sends it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { failedLoad, openRoad, type Road } from './harness';

let road: Road | null = null;

afterEach(async () => {
  await road?.close();
  road = null;
});

/**
 * Runs in the page, where the client's storage lives. A key that was never set comes back as null.
 */
function storageOf(r: Road): Promise<Record<string, string | null>> {
  return r.page.evaluate(() => ({
    main_key: localStorage.getItem('tandiramain_key'),
    nama: localStorage.getItem('tandiranama'),
    token: localStorage.getItem('tandiratoken'),
    appver: localStorage.getItem('tandiraappver'),
  }));
}

describe('start-up in Chromium', () => {
  it('shows the start screen, then about 3 s later signs the unknown device out onto the login screen', async () => {
    road = await openRoad();
    const { page } = road;
    await expect(page.locator('.start-screen h1').textContent()).resolves.toBe('Tandira');
    await expect(page.locator('.start-screen .start-screen__tagline').textContent()).resolves.toBe('Absensi Elektronik Varendal');
    const shownAt = Date.now();
    await road.waitForRoute('/login/');
    // The clock starts only after the start screen's texts have been read, so the limit lies below
    // the nominal 3 s.
    expect(Date.now() - shownAt).toBeGreaterThan(2500);
    const stored = await storageOf(road);
    expect(stored).toMatchObject({ main_key: '', nama: '', token: '' });
    expect(stored.appver).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('reports an unreachable server and offers "coba lagi", which asks again', async () => {
    road = await openRoad();
    const { page } = road;
    road.expectConsoleErrors(failedLoad('app_v102/my_auth/check_access', 'ERR_CONNECTION_REFUSED'));
    // Refused inside the browser: the demo server keeps running and can answer the retry.
    await page.route('**/check_access', (route) => route.abort('connectionrefused'));
    await page.waitForSelector('.toast-text', { timeout: 10_000 });
    expect(await page.locator('.toast-text').first().innerHTML()).toBe('gagal koneksi ke server');
    const retry = page.locator('.start-screen [data-block="retry"] button');
    await retry.waitFor({ state: 'visible' });
    expect(await retry.textContent()).toBe('coba lagi');
    // Lifted before the tap, or the second check would be refused too.
    await page.unroute('**/check_access');
    await retry.click();
    await road.waitForRoute('/login/');
  });

  it('prompts for an update when the server says this version is expired', async () => {
    road = await openRoad();
    await road.control.next('check_access', { envelope: { result: 'error', expired: true, msg: 'Versi aplikasi sudah tidak berlaku', url: 'id.tandira.app' } });
    const dialog = road.page.locator('.dialog.modal-in');
    await dialog.waitFor({ timeout: 10_000 });
    expect(await dialog.locator('.dialog-title').textContent()).toBe('Tandira');
    expect(await dialog.locator('.dialog-text').textContent()).toBe('Versi aplikasi sudah tidak berlaku');
    // The client stays on the start route behind the dialog and does not move on to login.
    expect(await road.route()).toBe('/');
  });
});
