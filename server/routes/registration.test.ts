// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../security/password';
import { testServer, type TestServer } from '../testing';

let server: TestServer;
beforeEach(() => {
  server = testServer();
});
afterEach(() => server.close());

const registration = (fields: Record<string, string>) =>
  server.post('auth', 'simpan_registrasi', { nama: 'Sari', nik: '3171', email: 'sari@contoh.id', alamat: 'Jl. Kenari 1', rw: '02', rt: '05', kel_id: '', pass1: 'rahasia1', pass2: 'rahasia1', ...fields });

describe('get_src_kelurahan', () => {
  it.each([
    ['capitals', 'CEMPAKA', ['Cempaka Baru', 'Cempaka Putih Barat', 'Cempaka Putih Timur']],
    ['an empty text', '', []],
    ['LIKE wildcards, taken as letters', '%', []],
    ['an underscore, taken as a letter', 'a_a', []],
  ])('answers a bare list for %s', async (_case, query, names) => {
    const { body } = await server.post('auth', 'get_src_kelurahan', { query });
    expect(Array.isArray(body)).toBe(true);
    expect((body as unknown as Array<{ id: number; name: string }>).map((w) => w.name)).toEqual(names);
  });

  it('lists at most 20 wards', async () => {
    const { body } = await server.post('auth', 'get_src_kelurahan', { query: 'a' });
    expect((body as unknown as unknown[]).length).toBe(20);
  });
});

describe('simpan_registrasi', () => {
  it('keeps a pending registration with the trimmed password hashed, and refuses the same address again', async () => {
    const { body } = await server.post('auth', 'get_src_kelurahan', { query: 'kenari' });
    const [ward] = body as unknown as Array<{ id: number }>;
    const saved = await registration({ kel_id: String(ward?.id), pass1: ' rahasia1 ' });
    expect(saved.body).toMatchObject({ result: 'success' });
    const [stored] = server.store.registrations.all();
    expect(stored).toMatchObject({ nama: 'Sari', email: 'sari@contoh.id', wardId: ward?.id });
    expect(stored?.password_hash).not.toContain('rahasia1');
    await expect(verifyPassword('rahasia1', stored?.password_hash ?? '')).resolves.toBe(true);
    expect((await registration({ email: 'SARI@contoh.id' })).body).toMatchObject({ result: 'error', msg: 'Alamat email sudah terdaftar' });
    expect((await registration({ email: 'demo@tandira.test' })).body).toMatchObject({ result: 'error', msg: 'Alamat email sudah terdaftar' });
  });

  it.each([
    ['no name', { nama: ' ' }, 'Nama dan alamat email yang valid harus diisi'],
    ['a short password', { pass1: 'abcde', pass2: 'abcde' }, 'Password minimal 6 karakter'],
    ['a repetition that differs', { pass2: 'rahasia2' }, 'Konfirmasi password tidak sama'],
    ['a ward that does not exist', { kel_id: '99999' }, 'Kelurahan tidak ditemukan'],
  ])('refuses %s and keeps nothing', async (_case, fields, msg) => {
    expect((await registration(fields)).body).toMatchObject({ result: 'error', msg });
    expect(server.store.registrations.all()).toEqual([]);
  });
});

describe('send_email_reset', () => {
  it("queues one message for a member's address and answers every address alike", async () => {
    const known = await server.post('auth', 'send_email_reset', { email: 'demo@tandira.test' });
    const unknown = await server.post('auth', 'send_email_reset', { email: 'tidak-ada@contoh.id' });
    const phone = await server.post('auth', 'send_email_reset', { email: '081200010001' });
    expect(known.body).toEqual(unknown.body);
    expect(phone.body).toEqual(unknown.body);
    expect(server.store.registrations.outbox()).toEqual([{ member_id: 1, email: 'demo@tandira.test' }]);
  });
});
