// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { loginFields, PNG_SELFIE, SEED_PASSWORD, testServer, type TestServer } from './testing';

/**
 * Captures the server's log in memory and checks what it holds after ordinary requests and after a
 * failing one. There is no shared setup: each test calls `logged` first, which starts the server
 * at the wanted level, and the hook closes that server afterwards.
 */
let server: TestServer;
afterEach(() => server.close());

/**
 * The returned array is live: it keeps filling as requests run, so read it only after they have
 * been awaited. Each write must be one complete JSON text, or the parse throws.
 */
function logged(level: string) {
  const lines: Record<string, unknown>[] = [];
  server = testServer({ logLevel: level, logStream: { write: (line) => void lines.push(JSON.parse(line) as Record<string, unknown>) } });
  return lines;
}

describe('request log', () => {
  it('logs each request and its fields with passwords, keys, tokens and pictures redacted', async () => {
    const lines = logged('info');
    const { key, token } = await server.login('demo@tandira.test', SEED_PASSWORD);
    await server.post('absen', 'simpan_absensi', { lat: '1', lon: '1', checkin_id: '', kode_barcode: 'X', mode_absensi: 'ABSENSI-HARIAN', shift_id: '1', arr_foto: PNG_SELFIE, key, token });
    const text = lines.map((line) => JSON.stringify(line)).join('\n');
    // The slice comes from inside the picture text, so a shortened copy in the log would be caught
    // as well.
    for (const secret of [SEED_PASSWORD, token, PNG_SELFIE.slice(30, 60), '80010001']) expect(text).not.toContain(secret);
    expect(lines.filter((line) => line.msg === 'incoming request')).toHaveLength(2);
    expect(lines.find((line) => line.op === 'do_login')).toMatchObject({ form: { username: 'demo@tandira.test', password: '[redacted]', firebase_token: '[redacted]' } });
    expect(lines.find((line) => line.op === 'simpan_absensi')).toMatchObject({ form: { kode_barcode: 'X', arr_foto: '[redacted]', key: '[redacted]', token: '[redacted]' } });
  });

  it('logs a failing request as an error, and only that at the warn level', async () => {
    const lines = logged('warn');
    // Replaces the lookup on this test's own store, so the sign-in fails inside the server.
    server.store.members.byLoginName = () => {
      throw new Error('database is locked');
    };
    expect((await server.post('auth', 'do_login', loginFields('80010009', 'salah'))).status).toBe(500);
    // Compares the whole array, so one more line at this level would fail the test.
    expect(lines).toEqual([expect.objectContaining({ level: 50, msg: 'request failed', err: expect.objectContaining({ message: 'database is locked' }) })]);
  });
});
