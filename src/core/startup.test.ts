/*
 * Drives a booted client through its start screen and through restarts, with scripted server
 * answers and a controlled clock. A case queues its answers to check_access before the clock
 * reaches 3000 ms, when that request goes out, and then reads the route, the visible block, the
 * stored entries and the requests sent. The restart cases begin something in the old run, such as
 * a request, a dialog or a screen still loading, and check that it has no effect on the new one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootClient } from '../../test/client';

afterEach(() => {
  vi.useRealTimers();
});

const SIGNED_IN = { tandiramain_key: '80010001', tandiratoken: 'tok-1', tandiranama: 'Bima' };
/**
 * The token differs from the stored tok-1, so a test can tell whether the server's answer was
 * recorded or the old session kept.
 */
const MEMBER = { main_key: '80010001', nama: 'Bima Prasetya', remember_token: 'tok-2', track_mode: 'OFF' };

/**
 * Names the blocks of the start screen that are not hidden. Returning a list lets a test notice
 * two blocks shown at once, and the start page can be read even while home lies above it.
 */
function visibleBlock(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.page[data-name="start"] [data-block]')].filter((el) => !el.hidden).map((el) => el.dataset.block ?? '');
}

describe('start-up', () => {
  it('records the version, waits 3000 ms, sends the access check with absent values, and signs out on a silent refusal', async () => {
    const c = await bootClient({ storage: { tandiraviewed_intro: 'DONE', tandiralatitude: '-6.2' } });
    c.server.always_('check_access', { answer: { result: 'error', forcelogout: true } });
    expect(c.entry('tandiraappver')).toBe('1.0.2');
    expect(c.entry('tandiraappbuild')).toBe('102');
    expect(c.record.titles).toEqual(['Tandira']);
    expect(c.record.portraitLocks).toBe(1);
    // One millisecond short of the wait, so that the single step below pins the request to exactly
    // 3000 ms.
    await c.advance(2999);
    expect(c.server.requestsOf('check_access')).toHaveLength(0);
    expect(visibleBlock()).toEqual(['loading']);
    await c.advance(1);
    const sent = c.server.lastOf('check_access');
    expect(sent.url).toBe('http://localhost:3000/app_v102/my_auth/check_access');
    // Entries missing from storage are sent as empty text, neither left out nor written as "null".
    // The fields are compared as a list of pairs, so their order is checked too.
    expect(sent.fields).toEqual([['firebase_token', ''], ['key', ''], ['token', ''], ['appver', '1.0.2'], ['appbuild', '102']]);
    expect(c.route()).toBe('/login/');
    expect([c.entry('tandiramain_key'), c.entry('tandiranama'), c.entry('tandiratoken')]).toEqual(['', '', '']);
    // A sign-out leaves every other entry alone.
    expect([c.entry('tandiraviewed_intro'), c.entry('tandiralatitude')]).toEqual(['DONE', '-6.2']);
    expect(c.toasts()).toEqual([]);
  });

  it('on success records the member, keeps the intro, opens home and leaves the enter block under it', async () => {
    const c = await bootClient({ storage: SIGNED_IN });
    c.push.token = 'push-1';
    c.server.next('check_access', { answer: { result: 'success', user: MEMBER, home_intro: '<p>intro</p>' } });
    await c.advance(3000);
    // Takes key and token only; firebase_token, at index 0, is looked at separately below.
    expect(c.server.lastOf('check_access').fields.slice(1, 3)).toEqual([['key', '80010001'], ['token', 'tok-1']]);
    expect(c.route()).toBe('/home/');
    expect(visibleBlock()).toEqual(['enter']);
    expect([c.entry('tandiramain_key'), c.entry('tandiranama'), c.entry('tandiratoken')]).toEqual(['80010001', 'Bima Prasetya', 'tok-2']);
    expect(c.state.MY_PROFILE).toEqual(MEMBER);
    expect(c.state.MY_HOME_INTRO).toBe('<p>intro</p>');
    // The push token asked for during this check is stored, and sent from the next check on.
    expect(c.entry('tandirafirebase_token')).toBe('push-1');
    expect(c.server.lastOf('check_access').fields[0]).toEqual(['firebase_token', '']);
  });

  it('with a session, home laid out ahead during the wait leaves nothing in the page: the start screen alone, then one home', async () => {
    const c = await bootClient({ storage: SIGNED_IN });
    // The home data stays unanswered, so the container counted below comes from laying out the
    // screen and not from an answer.
    c.server.always_('get_home_data', { pending: true });
    c.server.next('check_access', { answer: { result: 'success', user: MEMBER } });
    const view = document.querySelector('.view-main') as HTMLElement;
    await c.advance(2999);
    // A home prepared ahead must stay outside the view until it opens. If it were attached
    // already, it would show here as a second child.
    expect([...view.children].map((el) => (el as HTMLElement).dataset.name)).toEqual(['start']);
    expect(document.querySelectorAll('#home-top-container')).toHaveLength(0);
    await c.advance(1);
    expect(c.route()).toBe('/home/');
    expect([...view.children].map((el) => (el as HTMLElement).dataset.name)).toEqual(['start', 'home']);
    expect(document.querySelectorAll('#home-top-container')).toHaveLength(1);
  });

  it('with showmsg shows the message first and opens the login screen only when it is closed, keeping the session', async () => {
    const c = await bootClient({ storage: SIGNED_IN });
    c.server.next('check_access', { answer: { result: 'error', showmsg: true, msg: 'Akun dibekukan' } });
    await c.advance(3000);
    expect(c.dialog()).toEqual({ title: 'Tandira', text: 'Akun dibekukan', buttons: ['OK'] });
    expect(c.route()).toBe('/');
    expect(visibleBlock()).toEqual(['retry']);
    await c.tapDialog('OK');
    expect(c.route()).toBe('/login/');
    // This refusal carries no forcelogout, so the login screen opens with the stored token still
    // in place, unlike the silent refusal above.
    expect(c.entry('tandiratoken')).toBe('tok-1');
  });

  it('an expired client gets the update prompt: OK opens the store, Cancel closes the app', async () => {
    const c = await bootClient();
    const expired = { answer: { result: 'error', expired: true, msg: 'Perbarui aplikasi', url: 'id.tandira.app' } };
    // The same refusal is queued twice: the first prompt is answered with OK, and the retry button
    // then brings up a second one for Batal.
    c.server.next('check_access', expired).next('check_access', expired);
    await c.advance(3000);
    expect(c.dialog()?.text).toBe('Perbarui aplikasi');
    await c.tapDialog('OK');
    // The answer's url is an application id here, opened behind the market: scheme. The client
    // keeps running on the retry block, which is what lets the test go on to the other button.
    expect(c.record.openedUrls).toEqual(['market:id.tandira.app']);
    expect(c.record.exits).toBe(0);
    expect(visibleBlock()).toEqual(['retry']);
    await c.tap('[data-block="retry"] button');
    await c.tapDialog('Batal');
    expect(c.record.exits).toBe(1);
  });

  it.each([
    ['no connection', { status: 0 }, 'gagal koneksi ke server'],
    ['an HTTP error', { status: 500 }, 'Perhatian! Error: 500'],
    ['an answer that is not JSON', { raw: '<html>oops</html>' }, 'Perhatian! Error: parsererror'],
  ] as const)('%s vibrates, shows the toast and the retry block, and "coba lagi" asks again', async (_name, reply, toast) => {
    const c = await bootClient({ storage: SIGNED_IN });
    // The second answer is for the tap on the retry button: a plain error without showmsg, which
    // leads straight to the login screen.
    c.server.next('check_access', reply).next('check_access', { answer: { result: 'error' } });
    await c.advance(3000);
    expect(c.toasts()).toEqual([toast]);
    expect(c.record.vibrations).toEqual([300]);
    expect(visibleBlock()).toEqual(['retry']);
    // A failed request is not a refusal, so the session survives and the next attempt can send it
    // again.
    expect(c.entry('tandiratoken')).toBe('tok-1');
    await c.tap('[data-block="retry"] button');
    expect(c.server.requestsOf('check_access')).toHaveLength(2);
    expect(c.route()).toBe('/login/');
  });

  it('a start screen on "coba lagi" asks again by itself when the phone is back online, and only then', async () => {
    const c = await bootClient({ storage: SIGNED_IN });
    c.server.next('check_access', { status: 0 }).next('check_access', { answer: { result: 'success', user: MEMBER } });
    c.setOnline(false);
    await c.advance(3000);
    expect(visibleBlock()).toEqual(['retry']);
    // Reports offline once more, to show that a change to offline does not trigger the request;
    // the count stays at one until the phone is back online.
    c.setOnline(false);
    await c.advance(0);
    expect(c.server.requestsOf('check_access')).toHaveLength(1);
    c.setOnline(true);
    await c.advance(0);
    expect(c.server.requestsOf('check_access')).toHaveLength(2);
    expect(c.route()).toBe('/home/');
    // Above the start screen, and with the enter block shown, a connection back asks nothing.
    c.setOnline(false);
    c.setOnline(true);
    await c.advance(0);
    expect(c.server.requestsOf('check_access')).toHaveLength(2);
  });
});

describe('client restart', () => {
  it('drops screens, timers and pending answers, rebuilds state from storage and starts again', async () => {
    const c = await bootClient({ storage: SIGNED_IN });
    c.server.next('check_access', { pending: true });
    await c.advance(3000);
    // Moved off its initial 0, so that the restart's rebuild of the state can be seen below.
    c.state.MY_TRACK_GPS_ERROR = 3;
    const { clientRestart } = await import('./lifecycle');
    clientRestart();
    // Runs the work already due without moving the clock, so the new run is still in its own wait
    // and has sent nothing.
    await c.advance(0);
    expect(c.state.MY_TRACK_GPS_ERROR).toBe(0);
    expect(c.state.TOKEN).toBe('tok-1');
    // The answer to the request from before the restart arrives and changes nothing.
    c.server.answerWaiting('check_access', { answer: { result: 'success', user: MEMBER } });
    // Had the late answer been accepted, the route would now be /home/ and the stored token tok-2.
    await c.advance(100);
    expect(c.route()).toBe('/');
    expect(c.entry('tandiratoken')).toBe('tok-1');
    expect(document.querySelectorAll('.view-main > .page')).toHaveLength(1);
    c.server.next('check_access', { answer: { result: 'error' } });
    await c.advance(3000);
    // One request from the old run and one from the new. The wait began afresh at the restart, and
    // the 100 ms and 3000 ms advanced since then cover it.
    expect(c.server.requestsOf('check_access')).toHaveLength(2);
    expect(c.route()).toBe('/login/');
  });

  it('leaves no dialog from the old run, even one waiting behind another', async () => {
    const c = await bootClient({ storage: SIGNED_IN });
    c.server.always_('check_access', { pending: true });
    await c.advance(3000);
    const ui = await import('./ui');
    ui.alert('Gagal memindai koordinat anda.');
    // The forced logout arrives while the alert is still open, so its own message has to wait
    // behind that one. This case does not call clientRestart itself.
    (await import('./envelope')).inactiveAccount({ result: 'error', forcelogout: true });
    await c.advance(0);
    expect(c.route()).toBe('/');
    expect(document.querySelectorAll('.dialog.modal-in')).toHaveLength(0);
    // Looks again a second later, because a waiting dialog might open only after the one before it
    // has gone.
    await c.advance(1000);
    expect(document.querySelectorAll('.dialog.modal-in')).toHaveLength(0);
  });

  it('does not open a screen whose code was still loading when the restart came', async () => {
    const c = await bootClient({ storage: SIGNED_IN });
    c.server.always_('check_access', { pending: true });
    await c.advance(0);
    (await import('./ui')).navigate('/akurasi/');
    // No time is advanced between the navigation and the restart, so the screen's code is still on
    // its way when the old run ends.
    (await import('./lifecycle')).clientRestart();
    // Gives the late screen time to arrive; the route and the single page then show that it was
    // dropped.
    await c.advance(100);
    expect(c.route()).toBe('/');
    expect(document.querySelectorAll('.view-main > .page')).toHaveLength(1);
  });
});
