// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JPEG_SELFIE, SEED_PASSWORD, testServer, type TestServer } from '../testing';

let server: TestServer;
let session: { key: string; token: string };
beforeEach(async () => {
  server = testServer();
  session = await server.login();
});
afterEach(() => server.close());

const version = { appver: '1.0.2', appbuild: '12' };
const contact = (fields: Record<string, string>) => server.post('auth', 'simpan_profile', { tlp: '81299990001', no_wa: '', email: 'baru@tandira.test', ...session, ...version, ...fields });
const password = (fields: Record<string, string>) =>
  server.post('auth', 'simpan_password', { pass_old: SEED_PASSWORD, pass_new: 'sandi-baru', pass_new2: 'sandi-baru', ...session, ...version, ...fields });

describe('simpan_profile', () => {
  it('stores the contact and answers the profile with the session token it came with', async () => {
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
    expect(server.store.members.byNrp('80010001')?.email).toBe('demo@tandira.test');
  });

  it('tells a dead session to sign in again', async () => {
    const { body } = await contact({ token: 'forged' });
    expect(body).toMatchObject({ result: 'error', forcelogout: true });
  });
});

describe('simpan_password', () => {
  it.each([
    ['a wrong old password', { pass_old: 'salah' }, 'Password lama salah'],
    ['a repetition that differs', { pass_new2: 'sandi-lain' }, 'Konfirmasi password tidak sama'],
    ['a new password of five characters', { pass_new: 'abcde', pass_new2: 'abcde' }, 'Password minimal 6 karakter'],
  ])('refuses %s and keeps the old password', async (_case, fields, msg) => {
    expect((await password(fields)).body).toMatchObject({ result: 'error', msg });
    await expect(server.login('80010001', SEED_PASSWORD)).resolves.toMatchObject({ key: '80010001' });
  });

  it('sets the new password, trimmed; a login then takes it with or without the blanks', async () => {
    const { body } = await password({ pass_new: ' sandi-baru ', pass_new2: 'sandi-baru' });
    expect(body).toMatchObject({ result: 'success' });
    for (const typed of ['sandi-baru', ' sandi-baru ']) {
      const login = await server.post('auth', 'do_login', { firebase_token: '', username: '80010001', password: typed, ...version });
      expect(login.body).toMatchObject({ result: 'success' });
    }
    const old = await server.post('auth', 'do_login', { firebase_token: '', username: '80010001', password: SEED_PASSWORD, ...version });
    expect(old.body).toMatchObject({ result: 'error' });
  });
});

describe('simpan_profil_avatar', () => {
  const base64 = JPEG_SELFIE.split(',')[1] ?? '';

  it('stores the picture re-encoded and answers the profile with its address', async () => {
    const { body } = await server.post('auth', 'simpan_profil_avatar', { img_data: base64, ...session });
    expect(body).toMatchObject({ result: 'success', msg: 'Foto profil berhasil disimpan' });
    const url = (body.user as { foto_url: string }).foto_url;
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/);
    const served = await server.app.inject({ method: 'GET', url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
  });

  it.each([
    ['text that is no picture', Buffer.from('<script>alert(1)</script>').toString('base64')],
    ['the first bytes of a JPEG only', Buffer.from([0xff, 0xd8, 0xff]).toString('base64')],
    ['an empty picture', ''],
  ])('refuses %s and writes nothing', async (_case, img_data) => {
    const { body } = await server.post('auth', 'simpan_profil_avatar', { img_data, ...session });
    expect(body).toMatchObject({ result: 'error', msg: 'Foto tidak dapat dibaca. Silakan pilih foto lain' });
    expect(existsSync(server.uploadDir) ? readdirSync(server.uploadDir).filter((f) => !f.startsWith('no-client')) : []).toEqual([]);
    expect(server.store.members.byNrp('80010001')?.foto_file).toBeNull();
  });
});

describe('get_param_registrasi', () => {
  it('answers the terms signed out, with a link that shows them again', async () => {
    const { body } = await server.post('auth', 'get_param_registrasi', { token: '' });
    expect(body).toMatchObject({ result: 'success' });
    expect(body.my_policy).toContain('Syarat dan Ketentuan');
    expect(body.my_txt1).toContain('data-action="setBannerCardPolicy()"');
    expect(body.my_txt2).toBe('Dengan ini saya menyatakan bahwa saya telah membaca dan memahami syarat dan ketentuan penggunaan aplikasi');
  });
});
