// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginFields as fieldsOf, SEED_PASSWORD, testServer, type TestServer } from '../testing';

/**
 * Rebuilt before each test, so sessions, counted login failures and the moved clock do not carry
 * over into the next one.
 */
let server: TestServer;
beforeEach(() => {
  server = testServer();
});
afterEach(() => server.close());

const loginFields = (username: string, password: string) => fieldsOf(username, password, 'push-1');
/**
 * Sends an empty push token, and by default a version that the expiry check accepts, so a test
 * changes only the value it is about.
 */
const accessFields = (key: string, token: string, appver = '1.0.2') => ({ firebase_token: '', key, token, appver, appbuild: '12' });

describe('do_login', () => {
  // The same member is reached by number, by e-mail in either letter case, by phone number and
  // with spaces around the name.
  it.each(['80010001', 'demo@tandira.test', 'DEMO@tandira.test', '081200010001', ' 80010001 '])('signs in by the user name %j', async (username) => {
    const { body } = await server.post('auth', 'do_login', loginFields(username, SEED_PASSWORD));
    expect(body).toMatchObject({ result: 'success', user: { main_key: '80010001', nama: 'Bima Prasetya', track_mode: 'ON' } });
    // 43 characters is the length of 32 bytes in URL-safe base64 without padding: 256 bits at 6
    // bits each, rounded up.
    expect((body.user as { remember_token: string }).remember_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  // All three cases expect the same message, so the answer does not reveal whether the user name
  // exists.
  it.each([
    ['a wrong password', '80010001', 'salah'],
    ['an unknown user', '89999999', SEED_PASSWORD],
    ['an empty user name', '', SEED_PASSWORD],
  ])('refuses %s with a message', async (_case, username, password) => {
    const { body } = await server.post('auth', 'do_login', loginFields(username, password));
    expect(body).toMatchObject({ result: 'error', msg: 'NRP / email / nomor HP atau password salah' });
    expect(body.user).toBeUndefined();
  });

  it('gives a new token at each login and stores only its hash', async () => {
    const first = await server.login();
    const second = await server.login('demo@tandira.test');
    expect(first.token).not.toBe(second.token);
    // pluck returns the bare column values. With row objects instead, the two not.toContain checks
    // below would pass whatever was stored.
    const stored = server.store.db.prepare('SELECT token_hash FROM sessions').pluck().all();
    expect(stored).toHaveLength(2);
    expect(stored).not.toContain(first.token);
    expect(stored).not.toContain(second.token);
  });

  it('makes a name wait after five failures from one address, longer after each further failure', async () => {
    for (let i = 0; i < 5; i += 1) await server.post('auth', 'do_login', loginFields('80010001', 'salah'));
    // The right password is used on purpose: during the wait even a correct login is refused.
    const blocked = await server.post('auth', 'do_login', loginFields('80010001', SEED_PASSWORD));
    expect(blocked.body).toMatchObject({ result: 'error', msg: 'Terlalu banyak percobaan login yang gagal. Silakan coba lagi dalam 30 detik' });
    // Moves the server's clock instead of really waiting; 30 seconds is exactly the wait announced
    // above.
    server.advance(30_000);
    // Once the wait is over the password is checked again, so this sixth failure gets the ordinary
    // message. It also starts a longer wait, which the next line reads as 60 seconds.
    expect((await server.post('auth', 'do_login', loginFields('80010001', 'salah'))).body.msg).toBe('NRP / email / nomor HP atau password salah');
    expect((await server.post('auth', 'do_login', loginFields('80010001', SEED_PASSWORD))).body.msg).toContain('dalam 60 detik');
    server.advance(60_000);
    expect((await server.post('auth', 'do_login', loginFields('80010001', SEED_PASSWORD))).body.result).toBe('success');
  });

  // Four failures on each side of the login make eight in all. Without the reset, the fifth would
  // already have blocked the name and the last login would fail.
  it('forgets earlier failures after a successful login', async () => {
    for (let i = 0; i < 4; i += 1) await server.post('auth', 'do_login', loginFields('80010001', 'salah'));
    await server.login();
    for (let i = 0; i < 4; i += 1) await server.post('auth', 'do_login', loginFields('80010001', 'salah'));
    expect((await server.post('auth', 'do_login', loginFields('80010001', SEED_PASSWORD))).body.result).toBe('success');
  });

  it('names the first field the client did not send', async () => {
    // The password key is left out altogether, while the empty strings count as sent and are not
    // reported.
    const { body } = await server.post('auth', 'do_login', { firebase_token: '', username: '80010001', appver: '', appbuild: '' });
    expect(body).toMatchObject({ result: 'error', msg: 'Data yang dikirim tidak lengkap (password)' });
  });
});

describe('check_access', () => {
  it('answers the member with the token sent, the profile and the intro', async () => {
    const { key, token } = await server.login();
    const { body } = await server.post('auth', 'check_access', accessFields(key, token));
    expect(body).toMatchObject({
      result: 'success',
      user: {
        main_key: '80010001',
        nama: 'Bima Prasetya',
        remember_token: token,
        track_mode: 'ON',
        nrp: '80010001',
        pangkat: 'Inspektur Satu',
        jabatan: 'Kepala Unit Patroli',
        nama_unit_kerja: 'Unit Patroli Kota',
        email: 'demo@tandira.test',
        hp: '081200010001',
        wa: '081200010001',
        foto_url: '',
      },
    });
    // The intro markup calls this client function by name, so renaming it on one side alone breaks
    // the close button.
    expect(body.home_intro).toContain('onclick="closeHomeIntro()"');
  });

  it.each([
    ['empty storage', '', ''],
    ['an unknown token', '80010001', 'no-such-token'],
    ['another member key', '80010002', 'TOKEN'],
  ])('refuses %s without showmsg, so the client signs out silently', async (_case, key, token) => {
    const real = await server.login();
    const { body } = await server.post('auth', 'check_access', accessFields(key, token === 'TOKEN' ? real.token : token));
    expect(body).toMatchObject({ result: 'error', showmsg: false, expired: false });
    expect(body.user).toBeUndefined();
  });

  it('tells an inactive member why with showmsg', async () => {
    const { key, token } = await server.login();
    // Deactivated only after the login, because do_login itself refuses an inactive member and
    // would give no token to check.
    server.store.db.prepare("UPDATE members SET aktif = 0 WHERE nrp = '80010001'").run();
    const { body } = await server.post('auth', 'check_access', accessFields(key, token));
    expect(body).toMatchObject({ result: 'error', showmsg: true, msg: 'Akun anda tidak aktif. Silakan hubungi admin' });
  });

  // A missing part counts as zero, so "1.0" equals "1.0.0" and is accepted, while "0.10" is older
  // by its first part. An empty version skips the comparison.
  it.each([
    ['0.9.9', true],
    ['0.10', true],
    ['1.0.0', false],
    ['1.0', false],
    ['', false],
  ])('app version %j expired: %s', async (appver, expired) => {
    const { key, token } = await server.login();
    const { body } = await server.post('auth', 'check_access', accessFields(key, token, appver));
    expect(body.expired).toBe(expired);
    expect(body.result).toBe(expired ? 'error' : 'success');
    if (expired) expect(body.url).toBe('//details?id=id.tandira.app');
  });

  it('keeps the push token that login stored when the access check sends none', async () => {
    const { key, token } = await server.login();
    await server.post('auth', 'check_access', accessFields(key, token));
    // Only one session exists in this test, so get() reads its row. The column is empty here,
    // which makes the later value traceable to the access check alone.
    expect(server.store.db.prepare('SELECT firebase_token FROM sessions').pluck().get()).toBe('');
    // The push token stands after the spread so that it overrides the empty one from accessFields.
    // The check after it sends an empty token again, which must not erase push-2.
    await server.post('auth', 'check_access', { ...accessFields(key, token), firebase_token: 'push-2' });
    await server.post('auth', 'check_access', accessFields(key, token));
    expect(server.store.db.prepare('SELECT firebase_token FROM sessions').pluck().get()).toBe('push-2');
  });
});

describe('do_logout', () => {
  it('revokes the token, so later operations are told to sign in again', async () => {
    const { key, token } = await server.login();
    expect((await server.post('auth', 'do_logout', { key, token })).body.result).toBe('success');
    // The two operations refuse differently: the access check answers a plain error, while an
    // operation that needs a session also tells the client to force the logout.
    expect((await server.post('auth', 'check_access', accessFields(key, token))).body.result).toBe('error');
    const { body } = await server.post('home', 'get_user_detail', { key, token });
    expect(body).toMatchObject({ result: 'error', forcelogout: true, showmsg: true });
  });

  // Two logins of one member give two sessions, and logging out with the first token must leave
  // the second usable.
  it('leaves other sessions of the member alive', async () => {
    const phone = await server.login();
    const tablet = await server.login();
    await server.post('auth', 'do_logout', phone);
    expect((await server.post('home', 'get_user_detail', tablet)).body.result).toBe('success');
  });

  it('signs out a session that is already gone', async () => {
    // No login comes first, so the token matches no session, and logout must still answer success.
    const { body } = await server.post('auth', 'do_logout', { key: '80010001', token: 'gone' });
    expect(body.result).toBe('success');
  });
});
