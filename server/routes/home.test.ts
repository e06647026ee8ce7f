// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PNG_SELFIE, testServer, type TestServer } from '../testing';

let server: TestServer;
beforeEach(() => {
  server = testServer();
});
afterEach(() => server.close());

/** Every `onclick` invocation in a fragment. */
function invocations(markup: unknown): string[] {
  // The fragments escape single quotes inside the attribute as `&#39;`. Turning them back lets the
  // tests compare the call as the browser would run it.
  return [...String(markup).matchAll(/onclick="([^"]*)"/g)].map((m) => (m[1] ?? '').replaceAll('&#39;', "'"));
}

describe('get_home_data', () => {
  it('answers the profile and the fragments whose tiles invoke client actions', async () => {
    const session = await server.login();
    const { body } = await server.post('home', 'get_home_data', { lat: '-6.2', lon: '106.8', ...session });
    expect(body).toMatchObject({ result: 'success', on_absen_notif: '', profil: { main_key: '80010001', track_mode: 'ON' } });
    // The profile is built from the member's record, and the session token must not leave the
    // server with it.
    expect(body.profil).not.toHaveProperty('remember_token');
    // `arrayContaining` lets the fragment hold further actions, whereas the check on `menu_sub1`
    // below wants exactly one: with no attendance open, the member's shift offers its check-in and
    // nothing else.
    expect(invocations(body.home_top)).toEqual(expect.arrayContaining(['gotoAbsenMenu()', 'setAbsenMenuSub(1)', 'setAbsenMenuSub(2)']));
    expect(invocations(body.head_banner)).toEqual(expect.arrayContaining(['setBannerCardDetail()', 'getHomeUserDetail()']));
    const shiftId = server.store.attendance.shiftsOf(1)[0]?.id;
    expect(invocations(body.menu_sub1)).toEqual([`gotoMenuAbsenScan('ABSENSI-HARIAN', 'CHECKIN', ${shiftId})`]);
    expect(body.card).toContain('Dinas Pagi');
    expect(String(body.menu_sub2)).toContain('menu-tile');
  });

  it('reports an open attendance in on_absen_notif', async () => {
    const session = await server.login();
    const shiftId = String(server.store.attendance.shiftsOf(1)[0]?.id);
    // This check-in is never followed by a check-out, so the record stays open and the next home
    // request has something to report.
    await server.post('absen', 'simpan_absensi', {
      lat: '-6.2', lon: '106.8', checkin_id: '', kode_barcode: 'TDR-PT-0001', mode_absensi: 'ABSENSI-HARIAN', shift_id: shiftId, arr_foto: PNG_SELFIE, ...session,
    });
    const { body } = await server.post('home', 'get_home_data', { lat: '', lon: '', ...session });
    // 00:30 UTC is 07:30 in the server's time zone.
    expect(body.on_absen_notif).toBe('Anda sudah absen masuk pukul 07:30:00 di Pos Utama Markas. Silakan lakukan absen pulang terlebih dahulu');
  });

  it('keeps the last position the phone sent and ignores a missing fix', async () => {
    const session = await server.login();
    await server.post('home', 'get_home_data', { lat: '-6.25', lon: '106.75', ...session });
    await server.post('home', 'get_home_data', { lat: 'null', lon: 'null', ...session });
    // The phone sends the text `null` when it has no fix. Were that stored, the second request
    // would wipe the position of the first, so the row must still hold -6.25 and 106.75, as
    // numbers.
    expect(server.store.db.prepare("SELECT last_lat, last_lon FROM members WHERE nrp = '80010001'").get()).toEqual({ last_lat: -6.25, last_lon: 106.75 });
  });

  it('escapes member data in markup', async () => {
    // The name is written straight into the database, which puts markup into the record whatever
    // checks the operations make on input.
    server.store.db.prepare(`UPDATE members SET nama = '<img src=x onerror="alert(1)">' WHERE nrp = '80010001'`).run();
    const session = await server.login();
    const { body } = await server.post('home', 'get_home_data', { lat: '', lon: '', ...session });
    expect(body.head_banner).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
    // The escaped name alone would not prove enough, since the raw one could still appear
    // elsewhere in the banner. Both are checked.
    expect(body.head_banner).not.toContain('<img src=x');
  });
});

describe('get_user_detail', () => {
  it("answers the member's detail card", async () => {
    // The request carries no member number besides the session, so signing in as the second member
    // shows that the card follows the session.
    const { body } = await server.post('home', 'get_user_detail', await server.login('80010002'));
    expect(body.result).toBe('success');
    expect(body.qry).toContain('Sari Wulandari');
    expect(body.qry).toContain('Wilayah Utara');
  });
});

describe('member operations', () => {
  // The rows span two service roots and operations with and without fields. Some send a blank
  // position, and the answer must still be about the session, not about the fields.
  it.each([
    ['home', 'get_home_data', { lat: '', lon: '' }],
    ['home', 'get_user_detail', {}],
    ['absen', 'get_param_absen_menu', {}],
    ['absen', 'titik_absen_nfc', { tag_id: '04A1B2C3D4E5F6' }],
    ['absen', 'simpan_absensi', { lat: '', lon: '', checkin_id: '', kode_barcode: 'TDR-PT-0001', mode_absensi: 'ABSENSI-HARIAN', shift_id: '1', arr_foto: PNG_SELFIE }],
  ])('%s/%s refuses a wrong token with forcelogout', async (root, op, fields) => {
    // The sign-in gives the account a live session, so the refusal is down to the forged token and
    // not to a member who never signed in.
    await server.login();
    const { body } = await server.post(root, op, { ...fields, key: '80010001', token: 'forged' });
    expect(body).toMatchObject({ result: 'error', forcelogout: true, showmsg: true, msg: 'Sesi login anda telah berakhir. Silakan login kembali' });
  });

  it('refuses an inactive account with forcelogout', async () => {
    const session = await server.login();
    // The account is switched off after the sign-in, while its token is still current. The status
    // therefore has to be looked up on every request, not just at login.
    server.store.db.prepare("UPDATE members SET aktif = 0 WHERE nrp = '80010001'").run();
    const { body } = await server.post('home', 'get_user_detail', session);
    expect(body).toMatchObject({ result: 'error', forcelogout: true, msg: 'Akun anda tidak aktif. Silakan hubungi admin' });
  });

  it('refuses a request without key and token as incomplete', async () => {
    const { body } = await server.post('home', 'get_home_data', { lat: '', lon: '' });
    // `forcelogout` is false here, unlike in the refusals above: a request that lacks its key is
    // malformed and says nothing about the session. The message names the missing field.
    expect(body).toMatchObject({ result: 'error', forcelogout: false, msg: 'Data yang dikirim tidak lengkap (key)' });
  });
});
