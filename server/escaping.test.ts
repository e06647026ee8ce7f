// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PNG_SELFIE, testServer, type TestServer } from './testing';

/**
 * Stores markup as a member's name and as a point's name and address, then checks that the
 * server's answers carry it only in escaped form. Each test gets its own server, and the rows are
 * changed before the first request. One test signs in, saves a check-in and calls the operations
 * that show either value, passing the session from the login along to all later calls.
 */
let server: TestServer;
beforeEach(() => {
  server = testServer();
  server.store.db.prepare("UPDATE members SET nama = ?, jabatan = ? WHERE nrp = '80010001'").run(NAME, NAME);
  server.store.db.prepare("UPDATE attendance_points SET nama = ?, alamat = ? WHERE kode = 'TDR-PT-0001'").run(POINT, POINT);
});
afterEach(() => server.close());

const NAME = `<img src=x onerror="alert('nama')">`;
const POINT = '<b onclick="gotoAbsenMenu()">Pos</b> & <meta http-equiv="refresh" content="0">';
const ESCAPED_NAME = '&lt;img src=x onerror=&quot;alert(&#39;nama&#39;)&quot;&gt;';
/**
 * Written out by hand, so the expectation does not lean on the server's own escaping. It also pins
 * single escaping: if the ampersand were replaced after the angle brackets, '&lt;' would turn into
 * '&amp;lt;' and the match would fail.
 */
const ESCAPED_POINT = '&lt;b onclick=&quot;gotoAbsenMenu()&quot;&gt;Pos&lt;/b&gt; &amp; &lt;meta http-equiv=&quot;refresh&quot; content=&quot;0&quot;&gt;';

describe('stored values in messages and markup', () => {
  it('escapes the member name and the point name in every message and fragment that carries them', async () => {
    const login = await server.post('auth', 'do_login', { firebase_token: '', username: '80010001', password: 'rahasia-uji', appver: '1.0.2', appbuild: '1' });
    const user = login.body.user as { main_key: string; remember_token: string };
    const session = { key: user.main_key, token: user.remember_token };
    const shiftId = String(server.store.attendance.shiftsOf(1)[0]?.id);
    // Sent ahead of the home and menu requests, whose notices are expected to name the point.
    const checkin = await server.post('absen', 'simpan_absensi', {
      lat: '-6.2', lon: '106.8', checkin_id: '', kode_barcode: 'TDR-PT-0001', mode_absensi: 'ABSENSI-HARIAN', shift_id: shiftId, arr_foto: PNG_SELFIE, ...session,
    });
    const access = await server.post('auth', 'check_access', { firebase_token: '', ...session, appver: '1.0.2', appbuild: '1' });
    const home = await server.post('home', 'get_home_data', { lat: '', lon: '', ...session });
    const detail = await server.post('home', 'get_user_detail', session);
    const menu = await server.post('absen', 'get_param_absen_menu', session);
    const card = await server.post('absen', 'titik_absen_nfc', { tag_id: '04A1B2C3D4E5F6', ...session });
    const shown = [
      [login.body.msg, ESCAPED_NAME],
      [checkin.body.msg, ESCAPED_POINT],
      [access.body.home_intro, ESCAPED_NAME],
      [home.body.head_banner, ESCAPED_NAME],
      [home.body.on_absen_notif, ESCAPED_POINT],
      [detail.body.qry, ESCAPED_NAME],
      [menu.body.text_notif, ESCAPED_POINT],
      [menu.body.msg_notif, ESCAPED_POINT],
      [card.body.card, ESCAPED_POINT],
    ] as const;
    // The first check keeps an empty or missing text from passing. The other two catch a raw copy
    // standing beside the escaped one, and both run on every text, whichever of the two values it
    // is expected to show.
    for (const [text, escaped] of shown) {
      expect(text).toContain(escaped);
      expect(text).not.toContain('<img src=x');
      expect(text).not.toContain('<meta');
    }
  });
});
