/*
 * Boots a test client, brings it to a known screen and calls one answer handling directly, then
 * reads what the member would notice: route, dialog, toasts and vibrations. The handlings act
 * through the live UI, so the checks come after `c.advance(0)`, which lets pending work finish.
 * The last group instead drives `post` against prepared server replies, to pin the order of the
 * sent fields and the shape of a failed outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootClient, type TestClient } from '../../test/client';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A type alone, which loads nothing at run time; the module itself is imported once the client has
 * booted.
 */
type Envelope = typeof import('./envelope');

/** A client on a feature screen above the login screen, with the handlings of this run. */
async function onFeatureScreen(): Promise<{ c: TestClient; envelope: Envelope }> {
  const c = await bootClient({ storage: { tandiramain_key: '80010001', tandiratoken: 'tok-1' } });
  // A refusal with a message keeps the stored session and leads to the login screen.
  c.server.always_('check_access', { answer: { result: 'error', showmsg: true, msg: 'Masuk lagi' } });
  await c.advance(3000);
  await c.tapDialog('OK');
  // The login screen must lie directly beneath this one: a handling that goes back one screen then
  // lands on "/login/", which the route checks below rely on.
  (await import('./ui')).navigate('/nowhere/');
  await c.advance(0);
  return { c, envelope: await import('./envelope') };
}

describe('screen-load error handling', () => {
  // The rows follow the precedence in `screenLoadError`: the first sets all three flags and only
  // the update prompt shows, the second sets two and `forcelogout` wins. Forced logout with a
  // message and a plain `showmsg` both end on "/login/" with a toast, one by opening it and the
  // other by going back.
  it.each([
    ['expired: the update prompt, whose Cancel does nothing', { expired: true, forcelogout: true, showmsg: true, msg: 'Perbarui', url: 'x' }, '/nowhere/', 'Perbarui', []],
    ['forcelogout with showmsg: the login screen and the toast at once', { forcelogout: true, showmsg: true, msg: 'Sesi habis' }, '/login/', null, ['Sesi habis']],
    ['forcelogout alone: the login screen, silently', { forcelogout: true, msg: 'Sesi habis' }, '/login/', null, []],
    ['showmsg: the toast, and back one screen', { showmsg: true, msg: 'Tidak ada data' }, '/login/', null, ['Tidak ada data']],
    ['nothing set: the screen stays, without a message', { msg: 'diam' }, '/nowhere/', null, []],
  ])('%s', async (_name, answer, route, dialogText, toasts) => {
    const { c, envelope } = await onFeatureScreen();
    envelope.screenLoadError({ result: 'error', ...answer });
    await c.advance(0);
    expect(c.route()).toBe(route);
    expect(c.dialog()?.text ?? null).toBe(dialogText);
    expect(c.toasts()).toEqual(toasts);
    if (dialogText) {
      await c.tapDialog('Batal');
      expect(c.record.exits).toBe(0);
      expect(c.route()).toBe('/nowhere/');
    }
  });
});

describe('inactive-account handling', () => {
  it('forcelogout restarts the client at once, and the alert does not outlive the restart', async () => {
    const { c, envelope } = await onFeatureScreen();
    const backToBarcode = vi.fn();
    // `forcelogout` is tested before `act`, so the callback stays unused although the answer also
    // says "BACKTOBARCODE".
    envelope.inactiveAccount({ result: 'error', forcelogout: true, act: 'BACKTOBARCODE', msg: 'x' }, { backToBarcode });
    await c.advance(0);
    expect(c.route()).toBe('/');
    expect(c.dialog()).toBeNull();
    expect(backToBarcode).not.toHaveBeenCalled();
    await c.advance(3000);
    // The restarted client sends the same key and token, so the stored session survived the
    // restart.
    expect(c.server.lastOf('check_access').fields.slice(1, 3)).toEqual([['key', '80010001'], ['token', 'tok-1']]);
  });

  // `act` counts only when the caller's variant supports it: the first and last rows carry an
  // `act` without the matching option and fall through to vibration and a toast.
  it.each([
    ['plain: vibration and a toast', {}, { act: 'BACKTOBARCODE' }, [300], null, ['Gagal']],
    ['alert variant: vibration and an alert', { alert: true }, {}, [300], 'Gagal', []],
    ['"ALERT" honoured: an alert without vibration', { actAlert: true }, { act: 'ALERT' }, [], 'Gagal', []],
    ['"ALERT" where the operation does not honour it: the plain handling', {}, { act: 'ALERT' }, [300], null, ['Gagal']],
  ])('%s', async (_name, variant, extra, vibrations, dialogText, toasts) => {
    const { c, envelope } = await onFeatureScreen();
    envelope.inactiveAccount({ result: 'error', msg: 'Gagal', ...extra }, variant);
    await c.advance(0);
    expect(c.record.vibrations).toEqual(vibrations);
    expect(c.dialog()?.text ?? null).toBe(dialogText);
    expect(c.toasts()).toEqual(toasts);
    expect(c.route()).toBe('/nowhere/');
  });

  it('"BACKTOBARCODE" shows the message without vibration and returns only when the alert is closed', async () => {
    const { c, envelope } = await onFeatureScreen();
    const backToBarcode = vi.fn();
    // The callback is handed to the alert as its close action, so it must still be uncalled while
    // the message is showing.
    envelope.inactiveAccount({ result: 'error', msg: 'Kode tidak dikenal', act: 'BACKTOBARCODE' }, { backToBarcode });
    await c.advance(0);
    expect(c.dialog()?.text).toBe('Kode tidak dikenal');
    expect(c.record.vibrations).toEqual([]);
    expect(backToBarcode).not.toHaveBeenCalled();
    await c.tapDialog('OK');
    expect(backToBarcode).toHaveBeenCalledOnce();
  });
});

describe('sign-in-again handling', () => {
  it('forcelogout waits for the alert to be closed before the login screen opens', async () => {
    const { c, envelope } = await onFeatureScreen();
    envelope.signInAgain({ result: 'error', forcelogout: true, msg: 'Silakan login' });
    await c.advance(0);
    expect(c.dialog()?.text).toBe('Silakan login');
    // Unlike `screenLoadError`, which navigates at once, this handling keeps the screen until OK
    // is tapped.
    expect(c.route()).toBe('/nowhere/');
    await c.tapDialog('OK');
    expect(c.route()).toBe('/login/');
  });

  it.each([
    ['a detail read', {}, []],
    ['a profile save, which vibrates first', { vibrate: true }, [300]],
  ])('otherwise %s shows the message as a toast', async (_name, options, vibrations) => {
    const { c, envelope } = await onFeatureScreen();
    envelope.signInAgain({ result: 'error', msg: 'Tidak bisa' }, options);
    await c.advance(0);
    expect(c.toasts()).toEqual(['Tidak bisa']);
    expect(c.record.vibrations).toEqual(vibrations);
  });
});

describe('requests', () => {
  it('posts the fields in order, absent values as empty texts, and the Stored position read when built', async () => {
    const { c } = await onFeatureScreen();
    const { post, positionValues } = await import('./request');
    const { member } = await import('../../shared/wire/define');
    // Written after the boot and just before `positionValues()` runs, so these values reach the
    // request only if storage is read at that moment. The text "null" is sent as it is stored.
    c.storage.setItem('tandiralatitude', '-6.9');
    c.storage.setItem('tandiralongitude', 'null');
    c.server.next('op_a', { answer: { result: 'success', n: 1 } });
    const op_a = { url: 'http://h/root_/op_a', def: member({ fields: { a: 'text', lat: 'lat?', b: 'text', lon: 'lon?' } }) };
    // Values are given in another order than the definition's: the wire keeps the definition's.
    const outcome = await post(op_a, { b: 7, a: null, ...positionValues() });
    expect(outcome).toEqual({ ok: true, answer: { result: 'success', n: 1 } });
    // The number 7 becomes "7", null becomes an empty text, and the `member` definition puts the
    // key and token after the declared fields.
    expect(c.server.lastOf('op_a').fields).toEqual([['a', ''], ['lat', '-6.9'], ['b', '7'], ['lon', 'null'], ['key', '80010001'], ['token', 'tok-1']]);
  });

  it.each([
    ['a JSON list', { raw: '[1,2]' }, 'parsererror'],
    ['JSON null', { raw: 'null' }, 'parsererror'],
    ['an empty body', { raw: '' }, 'parsererror'],
    ['status 404', { status: 404 }, 404],
  ] as const)('treats %s as a transport failure', async (_name, reply, status) => {
    const { c } = await onFeatureScreen();
    const { post } = await import('./request');
    const { anyone } = await import('../../shared/wire/define');
    c.server.next('op_b', reply);
    // A failure must resolve with `ok: false` instead of rejecting, because `postWithProgress`
    // awaits `post` without a catch and would otherwise leave its progress dialog open.
    await expect(post({ url: 'http://h/root_/op_b', def: anyone({ fields: {} }) }, {})).resolves.toEqual({ ok: false, failure: { status } });
  });
});
