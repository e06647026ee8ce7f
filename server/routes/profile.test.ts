// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JPEG_SELFIE, SEED_PASSWORD, testServer, type TestServer } from '../testing';

let server: TestServer;
let session: { key: string; token: string };
// Every test starts signed in on its own server. The helpers below read server and session when
// they are called, so a test may replace both.
beforeEach(async () => {
  server = testServer();
  session = await server.login();
});
afterEach(() => server.close());

const version = { appver: '1.0.2', appbuild: '12' };
/**
 * The given fields are spread last, so a case can override anything, the session token included;
 * what it leaves out is valid.
 */
const contact = (fields: Record<string, string>) => server.post('auth', 'simpan_profile', { tlp: '81299990001', no_wa: '', email: 'baru@tandira.test', ...session, ...version, ...fields });
const password = (fields: Record<string, string>) =>
  server.post('auth', 'simpan_password', { pass_old: SEED_PASSWORD, pass_new: 'sandi-baru', pass_new2: 'sandi-baru', ...session, ...version, ...fields });

describe('simpan_profile', () => {
  it('stores the contact and answers the profile with the session token it came with', async () => {
    // The blanks around the address check trimming: the answer and the store must both hold it
    // without them.
    const { body } = await contact({ email: '  baru@tandira.test ', no_wa: '81299990002' });
    expect(body).toMatchObject({ result: 'success', msg: 'Data profil berhasil disimpan', user: { email: 'baru@tandira.test', hp: '81299990001', wa: '81299990002', remember_token: session.token } });
    expect(server.store.members.byNrp('80010001')).toMatchObject({ email: 'baru@tandira.test', hp: '81299990001' });
  });

  it.each([
    ['an address of blanks', { email: '   ' }, 'Alamat email tidak valid'],
    ['an address without a domain', { email: 'baru@' }, 'Alamat email tidak valid'],
    ['letters in the phone number', { tlp: '0812abc' }, 'Nomor HP atau WhatsApp tidak valid (8 sampai 15 angka)'],
    ["another member's address, in other letters", { email: 'ANGGOTA@tandira.test' }, 'Email atau nomor HP sudah digunakan oleh akun lain'],
    ["another member's phone number", { tlp: '081200010002' }, 'Email atau nomor HP sudah digunakan oleh akun lain'],
  ])('refuses %s and keeps the stored contact', async (_case, fields, msg) => {
    const { body } = await contact(fields);
    expect(body).toMatchObject({ result: 'error', msg });
    // The phone cases still send a new, valid address by default, so the old address here shows
    // that a refusal saves nothing, not even the fields that were fine.
    expect(server.store.members.byNrp('80010001')?.email).toBe('demo@tandira.test');
  });

  // Phone numbers must be unique, but an empty one is no number: two members end up with '' here,
  // and neither is refused. The second sends a single blank, which must be stored as empty too.
  it('takes empty phone and chat numbers, for any number of members', async () => {
    const other = await server.login('80010002');
    expect((await contact({ tlp: '', no_wa: '' })).body).toMatchObject({ result: 'success', user: { hp: '', wa: '' } });
    const second = await server.post('auth', 'simpan_profile', { tlp: ' ', no_wa: '', email: 'anggota@tandira.test', ...other, ...version });
    expect(second.body).toMatchObject({ result: 'success', user: { hp: '' } });
    expect(server.store.members.byNrp('80010002')?.hp).toBe('');
  });

  // A sign-in name can be an NRP or a phone number, written with or without its leading 0 or with
  // 62 in front. Comparing only the stored text would miss these: 81200010002 differs from
  // 081200010002 yet names the same member.
  it.each([
    ["another member's NRP", '80010003'],
    ["another member's phone number without its 0", '81200010002'],
    ["another member's phone number after 62", '6281200010003'],
    ["another member's NRP after a 0", '080010002'],
  ])('refuses %s as the phone number, so no sign-in name names two members', async (_case, tlp) => {
    expect((await contact({ tlp })).body).toMatchObject({ result: 'error', msg: 'Email atau nomor HP sudah digunakan oleh akun lain' });
    expect(server.store.members.byNrp('80010001')?.hp).toBe('081200010001');
  });

  it('tells a dead session to sign in again', async () => {
    // The forged token replaces the real one because the fields come last; forcelogout is what
    // tells the client to drop its session.
    const { body } = await contact({ token: 'forged' });
    expect(body).toMatchObject({ result: 'error', forcelogout: true });
  });
});

describe('simpan_password', () => {
  // Each case breaks one rule and leaves the rest valid: the five-character password is repeated
  // correctly, so only its length can be the reason.
  it.each([
    ['a wrong old password', { pass_old: 'salah' }, 'Password lama salah'],
    ['a repetition that differs', { pass_new2: 'sandi-lain' }, 'Konfirmasi password tidak sama'],
    ['a new password of five characters', { pass_new: 'abcde', pass_new2: 'abcde' }, 'Password minimal 6 karakter'],
  ])('refuses %s and keeps the old password', async (_case, fields, msg) => {
    expect((await password(fields)).body).toMatchObject({ result: 'error', msg });
    // Signing in with the old password shows that it still works, which the error message alone
    // would not prove.
    await expect(server.login('80010001', SEED_PASSWORD)).resolves.toMatchObject({ key: '80010001' });
  });

  it('checks and hashes through the password gate and counts password changes per address', async () => {
    // The server from beforeEach is closed here because the variable is about to be replaced, and
    // afterEach closes only the new one. The session is fetched again for the new server.
    await server.close();
    server = testServer({ hashes: { concurrent: 1, queued: 0 }, signInsPerMinute: 3 });
    session = await server.login();
    // With one hash at a time and no queue, the first request takes the only place and the second
    // is turned away as busy, without learning whether its password was right.
    const atOnce = await Promise.all([password({ pass_old: 'salah' }), password({ pass_old: 'salah' })]);
    expect(atOnce.map((a) => a.body.msg)).toEqual(['Password lama salah', 'Server sedang sibuk. Silakan coba lagi sebentar lagi']);
    // The limit is three a minute: the two sent together, the busy one included, and this one use
    // it up, so the fourth gets 429. The sign-in above does not use up any of the three.
    expect((await password({ pass_old: 'salah' })).status).toBe(200);
    expect((await password({ pass_old: 'salah' })).status).toBe(429);
  });

  it('sets the new password, trimmed; a login then takes it with or without the blanks', async () => {
    // Only the first entry has blanks, so the two match only if both are trimmed before they are
    // compared.
    const { body } = await password({ pass_new: ' sandi-baru ', pass_new2: 'sandi-baru' });
    expect(body).toMatchObject({ result: 'success' });
    for (const typed of ['sandi-baru', ' sandi-baru ']) {
      const login = await server.post('auth', 'do_login', { firebase_token: '', username: '80010001', password: typed, ...version });
      expect(login.body).toMatchObject({ result: 'success' });
    }
    // The old password must stop working, or the change would merely have added a second one.
    const old = await server.post('auth', 'do_login', { firebase_token: '', username: '80010001', password: SEED_PASSWORD, ...version });
    expect(old.body).toMatchObject({ result: 'error' });
  });
});

describe('simpan_profil_avatar', () => {
  // The sample is a data URL, while this operation takes the bare base64 text after the comma.
  const base64 = JPEG_SELFIE.split(',')[1] ?? '';

  it('stores the picture re-encoded and answers the profile with its address', async () => {
    const { body } = await server.post('auth', 'simpan_profil_avatar', { img_data: base64, ...session });
    expect(body).toMatchObject({ result: 'success', msg: 'Foto profil berhasil disimpan' });
    const url = (body.user as { foto_url: string }).foto_url;
    // The name is 32 hex digits, with nothing of the member in it. Fetching the address next
    // proves that the file exists and is served as a JPEG.
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/);
    const served = await server.app.inject({ method: 'GET', url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
  });

  // The three bytes are how a JPEG starts, with no image behind them, so a check of the leading
  // bytes alone would let them through; the picture really has to be decoded.
  it.each([
    ['text that is no picture', Buffer.from('<script>alert(1)</script>').toString('base64')],
    ['the first bytes of a JPEG only', Buffer.from([0xff, 0xd8, 0xff]).toString('base64')],
    ['an empty picture', ''],
  ])('refuses %s and writes nothing', async (_case, img_data) => {
    const { body } = await server.post('auth', 'simpan_profil_avatar', { img_data, ...session });
    expect(body).toMatchObject({ result: 'error', msg: 'Foto tidak dapat dibaca. Silakan pilih foto lain' });
    // The upload directory may not exist yet, which also counts as nothing written. Entries
    // beginning with no-client are left out of the comparison.
    expect(existsSync(server.uploadDir) ? readdirSync(server.uploadDir).filter((f) => !f.startsWith('no-client')) : []).toEqual([]);
    expect(server.store.members.byNrp('80010001')?.foto_file).toBeNull();
  });
});

describe('get_param_registrasi', () => {
  it('answers the terms signed out, with a link that shows them again', async () => {
    // The request carries an empty token and no key, since someone registering has no session yet.
    const { body } = await server.post('auth', 'get_param_registrasi', { token: '' });
    expect(body).toMatchObject({ result: 'success' });
    expect(body.my_policy).toContain('Syarat dan Ketentuan');
    expect(body.my_txt1).toContain('data-action="setBannerCardPolicy()"');
    expect(body.my_txt2).toBe('Dengan ini saya menyatakan bahwa saya telah membaca dan memahami syarat dan ketentuan penggunaan aplikasi');
  });
});
