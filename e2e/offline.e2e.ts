/*
 * Checks that the web build can be installed, starts without a network and tells the user when the
 * connection drops. Each test opens its own road and keeps it in the module's variable, so that
 * afterEach can close it even when an expectation has failed. The offline tests cut the network
 * with setOffline on the browser context, and name the console errors this brings before they do
 * so.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { failedLoad, openRoad, signIn, type Road } from './harness';

let road: Road | null = null;

afterEach(async () => {
  await road?.close();
  road = null;
});

describe('the installed web build', () => {
  it('offers an installable manifest with standalone display and 192, 512 and maskable icons', async () => {
    road = await openRoad();
    const { page, baseUrl } = road;
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The link may be relative, so it is resolved against the base URL. The icons below are
    // resolved against the manifest's own URL, as a browser does it.
    const manifestUrl = new URL(href ?? '', baseUrl).href;
    const manifest = (await (await page.request.get(manifestUrl)).json()) as {
      name: string;
      short_name: string;
      display: string;
      orientation: string;
      theme_color: string;
      background_color: string;
      icons: Array<{ src: string; sizes: string; purpose: string; type: string }>;
    };
    expect(manifest).toMatchObject({ name: 'Tandira', short_name: 'Tandira', display: 'standalone', orientation: 'portrait', theme_color: '#1f4e8c', background_color: '#ffffff' });
    // Sorted, so the order in the manifest does not matter, but an icon too many or too few fails.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      const response = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(response.headers()['content-type']).toBe('image/png');
      // The browser decodes each picture, so the size compared is the file's real one: an icon
      // declared as 192x192 has to give "192x192". A broken picture makes decode() reject and
      // fails the test.
      const size = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, new URL(icon.src, manifestUrl).href);
      expect(size).toBe(icon.sizes);
    }
  });

  it('starts offline from the worker\'s copy to the start screen and its "coba lagi"', async () => {
    road = await openRoad({ offlineWorker: true });
    const { page, context } = road;
    // Without an active worker the offline reload would have nothing to start from. Only the wait
    // matters here, so the registration is dropped.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await road.waitForRoute('/login/');
    // What the login screen fetches after its first paint (home's files ahead, the icon font) is in before the phone goes offline.
    await page.waitForFunction(
      () => document.fonts.status === 'loaded' && performance.getEntriesByType('resource').some((entry) => entry.name.includes('/assets/server-markup-')),
    );
    road.expectConsoleErrors(failedLoad('app_v102/my_auth/check_access', 'ERR_INTERNET_DISCONNECTED'));
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('.start-screen h1').textContent()).resolves.toBe('Tandira');
    const retry = page.locator('.start-screen [data-block="retry"] button');
    await retry.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await retry.textContent()).toBe('coba lagi');
    expect(await page.locator('.toast-text').first().innerHTML()).toBe('gagal koneksi ke server');
    // A controller means that the reloaded page runs under the service worker.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Back online, the start screen asks again by itself.
    await context.setOffline(false);
    await road.waitForRoute('/login/');
  });

  it('shows the home banner as soon as the phone goes offline, and hides it when the connection is back', async () => {
    road = await openRoad();
    const { page, context } = road;
    await signIn(road);
    const banner = page.locator('.view-main > .page-current[data-name="home"] #home-alert-container');
    // isVisible answers at once, without waiting, so this is the state before the cut.
    expect(await banner.isVisible()).toBe(false);
    // The banner moves the menu down: tile pictures that come into view then cannot load while offline.
    road.expectConsoleErrors(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED \(http:\/\/127\.0\.0\.1:\d+\/img\/menus\/[\w-]+\.svg:0\)$/);
    await context.setOffline(true);
    // The limit of one second is what holds the banner to "as soon as".
    await banner.waitFor({ state: 'visible', timeout: 1_000 });
    expect(await banner.textContent()).toBe('anda sedang tidak terhubung dengan server (offline)');
    await context.setOffline(false);
    await banner.waitFor({ state: 'hidden', timeout: 1_000 });
  });
});
