/*
 * Drives push messages through the app's registered service worker in real Chromium and checks
 * both ways one can end. A DevTools session finds the worker's registration and yields a function
 * that delivers payloads straight to it. With a page open, the message has to appear as an in-app
 * notification; with the page gone, as a system notification that holds the whole payload. The
 * open road is kept at file level so that the cleanup can close it even after a failed assertion.
 */
import type { CDPSession } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openRoad, signIn, type Road } from './harness';

let road: Road | null = null;

afterEach(async () => {
  await road?.close();
  road = null;
});

/** Chromium's own delivery of a push message to the client's registered worker, with no push service between. */
async function workerPush(r: Road): Promise<(payload: Record<string, string>) => Promise<void>> {
  const cdp: CDPSession = await r.context.newCDPSession(r.page);
  const registrations: Array<{ registrationId: string; scopeURL: string; isDeleted: boolean }> = [];
  // Listens before enabling the domain: registrations arrive as events, and those sent before the
  // listener exists would be lost.
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => registrations.push(...event.registrations));
  await cdp.send('ServiceWorker.enable');
  await r.page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => registrations.some((reg) => reg.scopeURL === r.baseUrl && !reg.isDeleted)).toBe(true);
  const registrationId = registrations.find((reg) => reg.scopeURL === r.baseUrl)?.registrationId ?? '';
  return async (payload) => {
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: new URL(r.baseUrl).origin, registrationId, data: JSON.stringify(payload) });
  };
}

const MESSAGE = { 'gcm.title': 'Pengumuman', 'gcm.body': 'Apel pagi\npukul 07:00', jam: '06:30', bt_tutup: '', my_background_mode: '', my_background_id: '' };

describe('web push in Chromium', () => {
  it('the worker hands a message to the client that shows, and shows one as a notification while no client is open', async () => {
    road = await openRoad({ offlineWorker: true, permissions: ['notifications'], storage: { tandiraviewed_intro: 'DONE' } });
    const { page } = road;
    await signIn(road);
    const deliver = await workerPush(road);

    await deliver(MESSAGE);
    const notification = page.locator('.notification.modal-in');
    await expect.poll(() => notification.locator('.notification-title').textContent()).toBe('Pengumuman');
    // The newline in the body becomes a br element here, while the system notification below keeps
    // it as a newline.
    expect(await notification.locator('.notification-subtitle').innerHTML()).toBe('Apel pagi<br>pukul 07:00');

    // The client closed: the phone shows the message itself, carrying it whole for a tap.
    await page.goto('about:blank');
    await deliver({ ...MESSAGE, 'gcm.title': 'Laporan kegiatan baru', my_background_mode: 'DETAIL_LAPGIAT', my_background_id: '51' });
    // The notifications are read through the worker's registration, which about:blank cannot
    // reach, so the client is opened again, but only after the delivery.
    await page.goto(road.baseUrl);
    const shown = await page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({ title: n.title, body: n.body, data: n.data as unknown })),
    );
    expect(shown).toEqual([{ title: 'Laporan kegiatan baru', body: 'Apel pagi\npukul 07:00', data: { ...MESSAGE, 'gcm.title': 'Laporan kegiatan baru', my_background_mode: 'DETAIL_LAPGIAT', my_background_id: '51' } }]);
  });
});
