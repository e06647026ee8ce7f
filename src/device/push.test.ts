/*
 * Drives a booted test client through the push handlers it subscribed, and checks what the member
 * sees, what is stored and what the server receives. The first group shares one signed-in client,
 * so its tests depend on their order: a token stored by one is the starting point of the next. The
 * other two groups boot their own client, one to report tokens before the access check has
 * answered, one for background messages that name a record. Time is simulated: `advance(0)` lets
 * pending promises settle, larger values also run the timers due.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bootClient, type TestClient } from '../../test/client';

const USER = { main_key: '80010001', nama: 'Bima', remember_token: 'tok-1', track_mode: 'OFF' };

describe('push messages, one road', () => {
  let c: TestClient;
  const notification = (): HTMLElement | null => document.querySelector('.notification.modal-in');
  const push = (payload: Record<string, string>, fromBackground: boolean): void => {
    const handlers = c.push.handlers;
    // Stops with a clear message when the subscription is missing, instead of failing later on an
    // absent notification.
    if (!handlers) throw new Error('the client did not subscribe');
    handlers.onMessage(payload, fromBackground);
  };

  beforeAll(async () => {
    c = await bootClient({ storage: { tandiramain_key: '80010001', tandiratoken: 'tok-1', tandiraviewed_intro: 'DONE' } });
    c.server.next('check_access', { answer: { result: 'success', user: USER } });
    // Home data is answered for the whole group, as the restart test comes to the home screen a
    // second time; `check_access` is answered once per start.
    c.server.always_('get_home_data', { answer: { result: 'success', profil: USER, on_absen_notif: '' } });
    await c.advance(3000);
    expect(c.route()).toBe('/home/');
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  it('a foreground message shows its title, time and three body lines as text, its close markup cleaned, and goes by itself after 5000 ms', async () => {
    push({ 'gcm.title': 'Apel <b>pagi</b>', jam: '07:00', 'gcm.body': 'Baris 1\r\nBaris <2>\nBaris 3', bt_tutup: '<a data-action="closeMyNotif()">tutup</a><img src=x onerror="alert(1)">' }, false);
    // The notification is shown from a promise chain that first waits for the sanitizer, so it is
    // not there yet when `push` returns.
    await c.advance(0);
    const shown = notification();
    expect(shown?.querySelector('.notification-title')?.textContent).toBe('Apel <b>pagi</b>');
    expect(shown?.querySelector('.notification-title-right-text')?.textContent).toBe('07:00');
    expect(shown?.querySelector('.notification-subtitle')?.innerHTML).toBe('Baris 1<br>Baris &lt;2&gt;<br>Baris 3');
    expect(shown?.querySelector('[onerror]')).toBeNull();
    // One millisecond short of the limit it still shows; 4999 + 1 reaches 5000, and the further
    // 500 ms let the closing finish.
    await c.advance(4999);
    expect(notification()).not.toBeNull();
    await c.advance(1);
    await c.advance(500);
    expect(notification()).toBeNull();
  });

  it('closeMyNotif closes the notification showing', async () => {
    push({ 'gcm.title': 'Info', 'gcm.body': 'satu baris', bt_tutup: '<a class="tutup" data-action="closeMyNotif()">tutup</a>' }, false);
    await c.advance(0);
    expect(notification()?.querySelector('.notification-subtitle')?.innerHTML).toBe('satu baris');
    // The tap works only if the sanitizer kept the link's class and its `data-action`.
    await c.tap(notification()?.querySelector('.tutup') as HTMLElement);
    await c.advance(500);
    expect(notification()).toBeNull();
  });

  it('a background message with an unlisted mode only marks the origin; one back press then restarts the client', async () => {
    // `pushRouteHandOver` has an `unknownMode` that does nothing, so no error is thrown and the
    // route stays; `NOTIF_FROM` was set before the delivery.
    push({ my_background_mode: 'LAINNYA', my_background_id: '9' }, true);
    await c.advance(0);
    expect(c.state.NOTIF_FROM).toBe('background');
    expect(c.route()).toBe('/home/');
    // The restart runs the access check again, which needs an answer of its own.
    c.server.next('check_access', { answer: { result: 'success', user: USER } });
    c.pressBack();
    await c.advance(0);
    expect(c.route()).toBe('/');
    await c.advance(3000);
    expect(c.route()).toBe('/home/');
  });

  it('a new token is stored first and then sent, so the server hears the new one', async () => {
    c.server.next('simpan_token_firebase', { answer: { result: 'success' } });
    c.push.handlers?.onTokenRefresh('push-baru');
    await c.advance(0);
    expect(c.entry('tandirafirebase_token')).toBe('push-baru');
    // The caller passes only `firebase_token`; the member's key and token are added by `post`.
    expect(c.server.lastOf('simpan_token_firebase').fields).toEqual([['firebase_token', 'push-baru'], ['key', '80010001'], ['token', 'tok-1']]);
    expect(c.toasts()).toEqual([]);
  });

  it('a token the phone reports again is no news: nothing is sent', async () => {
    const sent = c.server.requestsOf('simpan_token_firebase').length;
    // Reports the token that the previous test stored, so the comparison at the top of
    // `onPushTokenRefresh` ends the call.
    c.push.handlers?.onTokenRefresh(c.entry('tandirafirebase_token') ?? '');
    await c.advance(0);
    expect(c.server.requestsOf('simpan_token_firebase')).toHaveLength(sent);
  });

  it.each([
    ['a refusal shows its message', { answer: { result: 'error', msg: 'Token ditolak' } }, 'Token ditolak', []],
    ['a failed connection vibrates and says so', { status: 0 }, 'gagal koneksi ke server', [300]],
  ] as const)('%s', async (_case, reply, toast, vibrations) => {
    // Drops toasts left by earlier steps. The vibration record keeps growing instead, so it is
    // compared from its length before the call.
    c.toasts();
    const before = c.record.vibrations.length;
    c.server.next('simpan_token_firebase', reply);
    // Each case needs a token of its own, here "push-Token ditolak" and then "push-gagal koneksi
    // ke server": a repeated one would be taken as unchanged and nothing would be sent.
    c.push.handlers?.onTokenRefresh(`push-${toast}`);
    await c.advance(0);
    expect(c.toasts()).toEqual([toast]);
    expect(c.record.vibrations.slice(before)).toEqual(vibrations);
  });

  it('showFromNotification "notifikasi" shows the not-found screen; an unlisted target clears the origin', async () => {
    const actions = await import('../core/actions');
    actions.invoke("showFromNotification('notifikasi', '1', 'x')");
    await c.advance(0);
    expect(c.page().getAttribute('data-name')).toBe('not-found');
    // Set to a filled value first, so that the empty text afterwards proves that the default
    // branch cleared it.
    c.state.NOTIF_FROM = 'background';
    actions.invoke("showFromNotification('lain', '1', 'x')");
    expect(c.state.NOTIF_FROM).toBe('');
  });
});

describe('a token reported before a member is signed in', () => {
  afterAll(() => {
    vi.useRealTimers();
  });

  it('is stored and travels with the access check, then the login, and is never posted on its own', async () => {
    // A key and a token are in storage, but `signedIn` also wants a profile, which is absent until
    // an access check or a login succeeds. The stored push token differs from the one reported
    // next, so the report counts as a change.
    const c = await bootClient({ storage: { tandiramain_key: '80010001', tandiratoken: 'tok-old', tandirafirebase_token: 'push-lama' } });
    c.push.handlers?.onTokenRefresh('push-awal');
    await c.advance(0);
    expect(c.entry('tandirafirebase_token')).toBe('push-awal');
    c.server.next('check_access', { answer: { result: 'error', forcelogout: true, msg: 'Sesi login anda telah berakhir' } });
    await c.advance(3000);
    // The access check carries the token reported during this start, not "push-lama" from storage.
    expect(c.server.lastOf('check_access').fields[0]).toEqual(['firebase_token', 'push-awal']);
    expect(c.route()).toBe('/login/');
    c.toasts();
    c.push.handlers?.onTokenRefresh('push-login');
    await c.advance(0);
    // Covers both reports, the one before the access check and the one on the login screen.
    expect(c.server.requestsOf('simpan_token_firebase')).toEqual([]);
    expect(c.toasts()).toEqual([]);
    expect(c.entry('tandirafirebase_token')).toBe('push-login');
  });
});

describe('push messages that name a record', () => {
  afterAll(() => {
    vi.useRealTimers();
  });

  it('"DETAIL_LAPGIAT" from the background opens the report detail; "DETAIL_KEGIATAN_VIEW" shows the not-found screen', async () => {
    const c = await bootClient({ storage: { tandiramain_key: '80010001', tandiratoken: 'tok-1', tandiraviewed_intro: 'DONE' } });
    c.server.next('check_access', { answer: { result: 'success', user: USER } });
    c.server.always_('get_home_data', { answer: { result: 'success', profil: USER, on_absen_notif: '' } });
    await c.advance(3000);
    c.server.next('get_detail_data', { answer: { result: 'success', qry: { excerpt: '<div class="detail-card">Laporan 12</div>' } } });
    c.push.handlers?.onMessage({ my_background_mode: 'DETAIL_LAPGIAT', my_background_id: '12' }, true);
    await c.advance(500);
    // The mode's part after "DETAIL_" arrives as `this_mode`, and the message's id as `this_id`.
    expect(c.server.lastOf('get_detail_data').fields.slice(0, 2)).toEqual([['this_id', '12'], ['this_mode', 'LAPGIAT']]);
    expect(document.querySelector('.sheet-modal.modal-in .detail-card')?.textContent).toBe('Laporan 12');
    c.push.handlers?.onMessage({ my_background_mode: 'DETAIL_KEGIATAN_VIEW', my_background_id: '3' }, true);
    await c.advance(500);
    expect(c.page().getAttribute('data-name')).toBe('not-found');
    // Opening a record keeps the origin, unlike an unlisted target of `showFromNotification`,
    // which clears it.
    expect(c.state.NOTIF_FROM).toBe('background');
  });
});
