/*
 * Drives login and logout through a booted client against a scripted server, checking the posted
 * fields, stored entries, toasts, dialogs and route. The first block shares one client, so its
 * steps depend on the session, the masking and the vibration record left by earlier ones and
 * cannot be reordered or run alone. Time is moved by hand with `advance`, and a `pending` answer
 * holds a request open so that the state in between can be checked. The second block signs in on
 * storage that fails for the session entries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { bootClient, type TestClient } from '../../test/client';

// The screen framework can be created once per test file, so this file is one road: each step starts where
// the previous one ended.

const USER = { main_key: '80010001', nama: 'Bima Prasetya', remember_token: 'tok-1', track_mode: 'OFF' };

/** Boots on empty storage; the silent refusal of the access check opens the login screen. */
async function atLogin(options: Parameters<typeof bootClient>[0] = {}): Promise<TestClient> {
  const c = await bootClient(options);
  // Queued before the clock moves, so the refusal is in place when the access check needs it. It
  // carries no `msg`, so there is nothing to show the member.
  c.server.next('check_access', { answer: { result: 'error' } });
  await c.advance(3000);
  // Moves no time, but lets work left over from the previous step settle before the route is read.
  await c.advance(0);
  expect(c.route()).toBe('/login/');
  return c;
}

/**
 * Looks the field up anew on each call, because the login screen after the logout is a new one. A
 * missing field throws with its name instead of failing later on null.
 */
function input(c: TestClient, name: 'username' | 'password'): HTMLInputElement {
  const el = c.page().querySelector<HTMLInputElement>(`input[data-login="${name}"]`);
  if (!el) throw new Error(`no ${name} field`);
  return el;
}

/**
 * Sets the values without firing input events; that is enough because `loginMe` reads `.value`
 * only when it runs.
 */
function type(c: TestClient, username: string, password: string): void {
  input(c, 'username').value = username;
  input(c, 'password').value = password;
}

/**
 * Returns the event so that a step can read `defaultPrevented`, which stays false unless the event
 * is `cancelable`. Both `key` and `keyCode` are set, since `enterLogin` accepts either "Enter" or
 * 13.
 */
async function pressKey(c: TestClient, key: string, keyCode: number): Promise<KeyboardEvent> {
  const event = new KeyboardEvent('keydown', { key, keyCode, bubbles: true, cancelable: true } as KeyboardEventInit);
  input(c, 'password').dispatchEvent(event);
  await c.advance(0);
  return event;
}

const loginButton = '[data-action="loginMe()"]';

describe('login and logout, one road', () => {
  let c: TestClient;
  let actions: typeof import('../core/actions');

  beforeAll(async () => {
    c = await atLogin();
    actions = await import('../core/actions');
    // A standing answer for home's own request; the login step overrides it once with `next` to
    // hold that request open.
    c.server.always_('get_home_data', { answer: { result: 'success' } });
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  it('shows the card, the placeholders, "masuk" and the help line, with the password masked', () => {
    const page = c.page();
    expect(page.querySelector('.card-header')?.textContent).toBe('LOGIN');
    expect(input(c, 'username').placeholder).toBe('NRP / email / nomor HP');
    expect(input(c, 'password').placeholder).toBe('Password anda');
    expect(input(c, 'password').type).toBe('password');
    expect(page.querySelector(loginButton)?.textContent).toBe('masuk');
    expect(page.textContent).toContain('Tidak bisa login? Hubungi Admin');
    // Framework7 disables its swipe-back gesture on a page with this class.
    expect(page.classList.contains('no-swipeback')).toBe(true);
    expect(page.querySelectorAll('.input-clear-button')).toHaveLength(2);
    expect(c.state.MY_LOGIN_PASS_SHOW).toBe(false);
  });

  it('the back arrow asks whether to close the app', async () => {
    await c.tap('[data-action="onBackKeyDown()"]');
    expect(c.dialog()?.text).toBe('Apakah anda yakin ingin keluar dari aplikasi?');
    await c.tapDialog('Batal');
    expect(c.record.exits).toBe(0);
  });

  it('sends nothing when a field is empty, with the toast for 1500 ms', async () => {
    // Reading the toasts also empties the list, so this call drops earlier ones and the checks
    // below see only new toasts.
    c.toasts();
    type(c, '', 'tandira123');
    await c.tap(loginButton);
    expect(c.server.requestsOf('do_login')).toHaveLength(0);
    expect(c.toasts()).toEqual(['Silahkan isi data login anda']);
    // 1400 ms is just short of the toast's 1500, so it must still be up; 700 more makes 2100,
    // which leaves 600 ms for it to close.
    await c.advance(1400);
    expect(document.querySelector('.toast.modal-in')).not.toBeNull();
    await c.advance(700);
    expect(document.querySelector('.toast.modal-in')).toBeNull();
    // The other half of the check: a name without a password must be stopped as well.
    type(c, '80010001', '');
    await c.tap(loginButton);
    expect(c.server.requestsOf('do_login')).toHaveLength(0);
    expect(c.toasts()).toEqual(['Silahkan isi data login anda']);
  });

  it('Enter with an empty user name gives the toast and sends nothing; other keys pass on', async () => {
    type(c, '', 'tandira123');
    const other = await pressKey(c, 'a', 65);
    // `enterLogin` returns before `preventDefault` for any other key, so the letter still reaches
    // the field.
    expect(other.defaultPrevented).toBe(false);
    expect(c.toasts()).toEqual([]);
    const enter = await pressKey(c, 'Enter', 13);
    // Enter is prevented before `loginMe` checks the fields, so this holds even though nothing is
    // sent.
    expect(enter.defaultPrevented).toBe(true);
    expect(c.server.requestsOf('do_login')).toHaveLength(0);
    expect(c.toasts()).toEqual(['Silahkan isi data login anda']);
    // Outlasts the 1500 ms toast, so that it is gone before the next step.
    await c.advance(2000);
  });

  it('a refusal vibrates, empties both fields, shows the message and stays; the envelope flags are not read', async () => {
    // The envelope flags and `url` are set on purpose: the checks below show that they cause no
    // dialog, no opened address and no change of screen.
    c.server.next('do_login', { answer: { result: 'error', msg: 'NRP / email / nomor HP atau password salah', forcelogout: true, expired: true, showmsg: true, url: 'x' } });
    type(c, '80010001', 'salah');
    await c.tap(loginButton);
    expect(c.server.requestsOf('do_login')).toHaveLength(1);
    expect(c.route()).toBe('/login/');
    expect(input(c, 'username').value).toBe('');
    // The password is emptied after every answer, the user name only after a refusal.
    expect(input(c, 'password').value).toBe('');
    expect(c.toasts()).toEqual(['NRP / email / nomor HP atau password salah']);
    expect(c.record.vibrations).toEqual([300]);
    expect(c.dialog()).toBeNull();
    expect(c.record.openedUrls).toEqual([]);
    expect(c.entry('tandiramain_key')).toBe('');
    await c.advance(3000);
  });

  it('a transport failure keeps the fields', async () => {
    // With no answer to read, `loginMe` returns before it touches the fields; the toast and the
    // vibration come from the posting layer.
    c.server.next('do_login', { status: 500 });
    type(c, '80010001', 'tandira123');
    await c.tap(loginButton);
    expect(c.toasts()).toEqual(['Perhatian! Error: 500']);
    expect(input(c, 'username').value).toBe('80010001');
    expect(input(c, 'password').value).toBe('tandira123');
    expect(c.dialog()).toBeNull();
    // The record runs on through the block: the first 300 belongs to the refusal in the step
    // before, the second to this failure.
    expect(c.record.vibrations).toEqual([300, 300]);
    expect(c.route()).toBe('/login/');
    await c.advance(3000);
  });

  it('the eye toggles the masking and the state', async () => {
    // A function, so that each check reads the eye's current style: 0.5 while the password is
    // visible, 1 while it is masked.
    const eye = (): HTMLElement => c.page().querySelector<HTMLElement>('[data-login="eye"]') as HTMLElement;
    await c.tap('[data-action="maskingLoginPass()"]');
    expect(input(c, 'password').type).toBe('text');
    expect(eye().style.opacity).toBe('0.5');
    expect(c.state.MY_LOGIN_PASS_SHOW).toBe(true);
    await c.tap('[data-action="maskingLoginPass()"]');
    expect(input(c, 'password').type).toBe('password');
    expect(eye().style.opacity).toBe('1');
    expect(c.state.MY_LOGIN_PASS_SHOW).toBe(false);
    // Left unmasked for the step after the logout.
    await c.tap('[data-action="maskingLoginPass()"]');
    expect(c.state.MY_LOGIN_PASS_SHOW).toBe(true);
  });

  it('Enter with both fields logs in: fields in order, progress text, member recorded, home opened, no intro', async () => {
    c.push.token = 'push-9';
    // Both answers are held back: the first so that the progress dialog can be seen, the second so
    // that the profile from the login answer can be checked before home's replaces it.
    c.server.next('do_login', { pending: true });
    c.server.next('get_home_data', { pending: true });
    type(c, '80010001', 'tandira123');
    await pressKey(c, 'Enter', 13);
    expect(c.dialog()?.title).toBe('memasuki aplikasi..');
    const sent = c.server.lastOf('do_login');
    expect(sent.url).toBe('http://localhost:3000/app_v102/my_auth/do_login');
    // The push token is asked for first, but the request does not wait for it.
    expect(sent.fields).toEqual([['firebase_token', ''], ['username', '80010001'], ['password', 'tandira123'], ['appver', '1.0.2'], ['appbuild', '102']]);
    c.server.answerWaiting('do_login', { answer: { result: 'success', msg: 'Selamat datang', user: USER, home_intro: '<p class="intro">intro</p>' } });
    await c.advance(0);
    expect(c.route()).toBe('/home/');
    expect(c.dialog()).toBeNull();
    expect(c.entry('tandiramain_key')).toBe('80010001');
    expect(c.entry('tandiranama')).toBe('Bima Prasetya');
    expect(c.entry('tandiratoken')).toBe('tok-1');
    // The token arrived after the request had gone out with an empty one, and is stored for later
    // use.
    expect(c.entry('tandirafirebase_token')).toBe('push-9');
    expect(c.state.MY_PROFILE).toEqual(USER);
    // `home_intro` was in the answer, yet nothing is kept or shown; the viewed flag is null,
    // meaning never written, unlike entries that hold an empty text.
    expect(c.state.MY_HOME_INTRO).toBe('');
    expect(c.entry('tandiraviewed_intro')).toBeNull();
    expect(document.querySelector('.popup.modal-in')).toBeNull();
    // `key` and `token` come last because this member operation has no `after` fields; `lat` and
    // `lon` go before them.
    expect(c.server.lastOf('get_home_data').fields.slice(-2)).toEqual([['key', '80010001'], ['token', 'tok-1']]);
    c.server.answerWaiting('get_home_data', { answer: { result: 'success', profil: { ...USER, from: 'home' } } });
    await c.advance(1000);
    expect(c.state.MY_PROFILE).toEqual({ ...USER, from: 'home' });
    // The login screen stays below home; home's back key asks to close the app.
    expect(document.querySelectorAll('.view-main > .page[data-name="login"]')).toHaveLength(1);
    // It stays without the password.
    const below = document.querySelector('.view-main > .page[data-name="login"]');
    expect(below?.querySelector<HTMLInputElement>('input[data-login="password"]')?.value).toBe('');
    expect(below?.querySelector<HTMLInputElement>('input[data-login="username"]')?.value).toBe('80010001');
    c.pressBack();
    await c.advance(0);
    expect(c.dialog()?.text).toBe('Apakah anda yakin ingin keluar dari aplikasi?');
    await c.tapDialog('Batal');
  });

  it('logoutMe asks first; Cancel sends nothing', async () => {
    actions.invoke('logoutMe()');
    await c.advance(0);
    expect(c.dialog()).toEqual({ title: 'Tandira', text: 'Apakah anda akan logout dari aplikasi Tandira?', buttons: ['Batal', 'OK'] });
    await c.tapDialog('Batal');
    expect(c.server.requestsOf('do_logout')).toHaveLength(0);
    expect(c.route()).toBe('/home/');
  });

  it('a refused logout vibrates, shows the message and keeps the session and the screen', async () => {
    c.toasts();
    // Remembers the length of the record so far, so that the slice below holds only this step's
    // vibrations.
    const vibrations = c.record.vibrations.length;
    c.server.next('do_logout', { pending: true });
    actions.invoke('logoutMe()');
    await c.advance(0);
    await c.tapDialog('OK');
    expect(c.dialog()?.title).toBe('keluar aplikasi..');
    // `do_logout` is declared with `anyone`, so `key` and `token` are its own fields and no
    // version fields follow.
    expect(c.server.lastOf('do_logout').fields).toEqual([['key', '80010001'], ['token', 'tok-1']]);
    // `forcelogout` is set to show that a refused logout does not sign the member out by that flag
    // either.
    c.server.answerWaiting('do_logout', { answer: { result: 'error', msg: 'Logout gagal', forcelogout: true } });
    await c.advance(0);
    expect(c.dialog()).toBeNull();
    expect(c.toasts()).toEqual(['Logout gagal']);
    expect(c.record.vibrations.slice(vibrations)).toEqual([300]);
    expect(c.route()).toBe('/home/');
    expect(c.entry('tandiramain_key')).toBe('80010001');
    expect(c.entry('tandiranama')).toBe('Bima Prasetya');
    expect(c.entry('tandiratoken')).toBe('tok-1');
    await c.advance(3000);
  });

  it('a logout that cannot reach the server keeps the session', async () => {
    c.server.next('do_logout', { status: 0 });
    actions.invoke('logoutMe()');
    await c.advance(0);
    await c.tapDialog('OK');
    // `logoutMe` returns without an answer before its own `closeProgress`, so the progress dialog
    // has to be closed by the posting layer.
    expect(c.dialog()).toBeNull();
    expect(c.toasts()).toEqual(['gagal koneksi ke server']);
    expect(c.route()).toBe('/home/');
    expect(c.entry('tandiratoken')).toBe('tok-1');
    await c.advance(3000);
  });

  // The masking was left off before the login, so a masked field here shows that opening the
  // screen resets it. The empty user name tells the new screen from the old one, which still held
  // 80010001.
  it('a successful logout signs out and ends on a new, masked login screen', async () => {
    c.server.next('do_logout', { answer: { result: 'success', msg: 'Anda telah keluar dari aplikasi' } });
    actions.invoke('logoutMe()');
    await c.advance(0);
    await c.tapDialog('OK');
    expect(c.route()).toBe('/login/');
    expect(c.dialog()).toBeNull();
    // Signing out leaves empty texts in the entries rather than removing them, so the checks
    // compare with '' and not null.
    expect(c.entry('tandiramain_key')).toBe('');
    expect(c.entry('tandiranama')).toBe('');
    expect(c.entry('tandiratoken')).toBe('');
    expect(c.state.MAIN_KEY).toBe('');
    expect(c.state.MY_PROFILE).toEqual({});
    // The push token, version and intro flag stay.
    expect(c.entry('tandirafirebase_token')).toBe('push-9');
    expect(c.entry('tandiraappver')).toBe('1.0.2');
    expect(input(c, 'password').type).toBe('password');
    expect(input(c, 'username').value).toBe('');
    expect(c.state.MY_LOGIN_PASS_SHOW).toBe(false);
    // The toggle must act on the newest login screen, the one the member sees.
    await c.tap('[data-action="maskingLoginPass()"]');
    expect(input(c, 'password').type).toBe('text');
  });
});

describe('a phone that does not keep the session', () => {
  afterAll(() => {
    vi.useRealTimers();
  });

  it('signs in for this run and says once that the next launch will ask again', async () => {
    const c = await atLogin();
    // Set only once the login screen is up, so the boot itself runs on working storage. Two
    // entries fail, yet exactly one toast is expected below.
    c.storage.failing.add('tandiratoken');
    c.storage.failing.add('tandiramain_key');
    type(c, '80010001', 'tandira123');
    await c.tap(loginButton);
    // No answer was queued for this login, so the request is still waiting and is answered here.
    c.server.answerWaiting('do_login', { answer: { result: 'success', msg: 'Selamat datang', user: USER } });
    await c.advance(0);
    expect(c.route()).toBe('/home/');
    // The token lives on in memory, which is what carries the session for this run.
    expect(c.state.TOKEN).toBe('tok-1');
    expect(c.toasts()).toEqual(['Data tidak dapat disimpan di perangkat ini. Anda perlu login kembali saat aplikasi dibuka lagi.']);
  });
});
