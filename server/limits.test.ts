// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginFields, PNG_SELFIE, SEED_PASSWORD, testServer, type TestServer } from './testing';

/**
 * Checks two separate limits on what a client may post: the length of each field, answered with
 * status 200 and an error envelope, and the size of the whole body, answered with 413. Every test
 * starts a new server, so the attendance records counted at the end come from that test alone.
 */
let server: TestServer;
beforeEach(() => {
  server = testServer();
});
afterEach(() => server.close());

/**
 * No login issued the token 'x'. The rows built on this still expect the message about length, so
 * the cap has to be checked ahead of the session.
 */
const access = { firebase_token: '', key: '80010001', token: 'x', appver: '1.0.2', appbuild: '12' };

/**
 * `fields` is spread last, so a row's oversized value replaces the valid one.
 */
async function checkinFields(fields: Record<string, string>) {
  const session = await server.login();
  return { lat: '-6.2', lon: '106.8', checkin_id: '', kode_barcode: 'TDR-PT-0001', mode_absensi: 'ABSENSI-HARIAN', shift_id: '1', arr_foto: PNG_SELFIE, ...session, ...fields };
}

describe('field caps', () => {
  // The fields are built by functions because `checkinFields` needs the running server, which does
  // not exist yet when the table is read. The text rows are one character over their cap, such as
  // 255 for a user name capped at 254. In the picture row each picture fits its own cap, but six
  // come to about 37.7 million characters against about 31.5 million for the list.
  it.each([
    ['a user name', 'auth', 'do_login', async () => loginFields('8'.repeat(255), SEED_PASSWORD), 'username'],
    ['a password', 'auth', 'do_login', async () => loginFields('80010001', 'p'.repeat(257)), 'password'],
    ['a push token', 'auth', 'check_access', async () => ({ ...access, firebase_token: 'f'.repeat(4097) }), 'firebase_token'],
    ['a token', 'auth', 'check_access', async () => ({ ...access, token: 't'.repeat(129) }), 'token'],
    ['an app build', 'auth', 'check_access', async () => ({ ...access, appbuild: '1'.repeat(33) }), 'appbuild'],
    ['a member key', 'home', 'get_user_detail', async () => ({ key: 'k'.repeat(33), token: 'x' }), 'key'],
    ['a scanned code', 'absen', 'simpan_absensi', () => checkinFields({ kode_barcode: 'Q'.repeat(257) }), 'kode_barcode'],
    ['more than five pictures', 'absen', 'simpan_absensi', () => checkinFields({ arr_foto: Array(6).fill(`data:image/jpeg;base64,${'A'.repeat(6 * 1024 * 1024)}`).join('#####') }), 'arr_foto'],
  ])('refuses %s over its cap with the error envelope, before anything else', async (_case, root, op, fields, name) => {
    const { status, body } = await server.post(root, op, await fields());
    expect(status).toBe(200);
    expect(body).toMatchObject({ result: 'error', msg: `Data yang dikirim terlalu panjang (${name})` });
    expect(server.store.attendance.records()).toHaveLength(0);
  });
});

describe('body limits', () => {
  const post = (url: string, payload: string) =>
    server.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } });

  it('refuses a 100 KB body to an operation that carries no picture with 413 and an envelope', async () => {
    // The body is 102,409 bytes against a limit of 65,536. The name is over its field cap too,
    // which would give status 200, so the 413 shows that the body limit acts first.
    const response = await post('/app_v102/my_auth/do_login', `username=${'a'.repeat(100 * 1024)}`);
    expect(response.statusCode).toBe(413);
    expect(response.json()).toMatchObject({ result: 'error', msg: 'Permintaan tidak valid' });
  });

  it('takes a picture of several megabytes where pictures ride', async () => {
    // About 4.2 million characters, below the cap of one picture. The text decodes to zero bytes,
    // which are no image, so the complaint about the selfie proves that the body got past both
    // limits.
    const fields = await checkinFields({ arr_foto: `data:image/png;base64,${'A'.repeat(4 * 1024 * 1024)}` });
    const response = await post('/app_v102/my_absen/simpan_absensi', new URLSearchParams(fields).toString());
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ result: 'error', msg: expect.stringContaining('Foto selfie tidak valid') });
  });
});
