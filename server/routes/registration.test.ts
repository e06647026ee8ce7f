// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../security/password';
import { testServer, type TestServer } from '../testing';

/**
 * Each test gets its own server, so pending registrations, queued mail and sign-in counts start
 * empty. A test may close it and put another here; afterEach closes the one held last.
 */
let server: TestServer;
beforeEach(() => {
  server = testServer();
});
afterEach(() => server.close());

/**
 * Posts a form that is accepted as it stands, so a test names only the fields it is about; the
 * spread comes last and wins. An empty kel_id is accepted too.
 */
const registration = (fields: Record<string, string>) =>
  server.post('auth', 'simpan_registrasi', { nama: 'Sari', nik: '3171', email: 'sari@contoh.id', alamat: 'Jl. Kenari 1', rw: '02', rt: '05', kel_id: '', pass1: 'rahasia1', pass2: 'rahasia1', ...fields });

describe('get_src_kelurahan', () => {
  // Matching ignores case. The last two cases fail if the query reaches LIKE unescaped: % would
  // then fit every ward, and a_a would fit the "aka" in Cempaka.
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
    // The letter has to occur in more wards than the cap, or the length would say nothing about
    // it.
    const { body } = await server.post('auth', 'get_src_kelurahan', { query: 'a' });
    expect((body as unknown as unknown[]).length).toBe(20);
  });
});

describe('simpan_registrasi', () => {
  it('keeps a pending registration with the trimmed password hashed', async () => {
    const { body } = await server.post('auth', 'get_src_kelurahan', { query: 'kenari' });
    const [ward] = body as unknown as Array<{ id: number }>;
    // Only pass1 has blanks around it, so success shows that passwords are trimmed before they are
    // compared.
    const saved = await registration({ kel_id: String(ward?.id), pass1: ' rahasia1 ' });
    expect(saved.body).toMatchObject({ result: 'success', msg: 'Pendaftaran berhasil dikirim. Akun anda akan aktif setelah diverifikasi admin' });
    const [stored] = server.store.registrations.all();
    expect(stored).toMatchObject({ nama: 'Sari', email: 'sari@contoh.id', wardId: ward?.id });
    expect(stored?.password_hash).not.toContain('rahasia1');
    await expect(verifyPassword('rahasia1', stored?.password_hash ?? '')).resolves.toBe(true);
  });

  it("answers a member's address, a pending one and a new one alike, and mails the member instead", async () => {
    const fresh = await registration({ email: 'baru@contoh.id' });
    const answers = await Promise.all(
      ['demo@tandira.test', 'DEMO@Tandira.Test', 'BARU@contoh.id', 'lain@contoh.id', 'anggota@tandira.test'].map((email) => registration({ email })),
    );
    for (const answer of answers) expect(answer.body).toEqual(fresh.body);
    expect(server.store.registrations.all().map((r) => r.email)).toEqual(['baru@contoh.id', 'lain@contoh.id']);
    // Hashes end in any order, so the mail is compared by member.
    expect(server.store.registrations.outbox().sort((a, b) => a.member_id - b.member_id)).toEqual([
      { member_id: 1, email: 'demo@tandira.test', kind: 'registration' },
      { member_id: 1, email: 'demo@tandira.test', kind: 'registration' },
      { member_id: 2, email: 'anggota@tandira.test', kind: 'registration' },
    ]);
  });

  it('hashes through the password gate and counts registrations per address like sign-ins', async () => {
    await server.close();
    // One hash at a time and no queue: of two registrations sent together, the second is turned
    // away at once.
    server = testServer({ hashes: { concurrent: 1, queued: 0 }, signInsPerMinute: 3 });
    const atOnce = await Promise.all([registration({ email: 'a@contoh.id' }), registration({ email: 'b@contoh.id' })]);
    expect(atOnce.map((a) => a.body.msg)).toEqual(['Pendaftaran berhasil dikirim. Akun anda akan aktif setelah diverifikasi admin', 'Server sedang sibuk. Silakan coba lagi sebentar lagi']);
    expect((await registration({ email: 'c@contoh.id' })).status).toBe(200);
    // The addresses a, b and c have used up the three of this minute, b although it was refused as
    // busy. The call after this one comes from another address and has its own count.
    expect((await registration({ email: 'd@contoh.id' })).status).toBe(429);
    expect((await server.post('auth', 'simpan_registrasi', { nama: 'X', nik: '', email: 'e@contoh.id', alamat: '', rw: '', rt: '', kel_id: '', pass1: 'rahasia1', pass2: 'rahasia1' }, '198.51.100.7')).status).toBe(200);
  });

  // Each case breaks one rule of a valid form; the short password is repeated in pass2 so that the
  // mismatch check cannot be the one that answers.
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
    // The phone number belongs to the same member, yet it queues nothing: the outbox holds just
    // the message for the e-mail address.
    const phone = await server.post('auth', 'send_email_reset', { email: '081200010001' });
    expect(known.body).toEqual(unknown.body);
    expect(phone.body).toEqual(unknown.body);
    expect(server.store.registrations.outbox()).toEqual([{ member_id: 1, email: 'demo@tandira.test', kind: 'reset' }]);
  });
});
