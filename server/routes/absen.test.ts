// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JPEG_SELFIE, PNG_SELFIE, testServer, type FormFields, type TestServer } from '../testing';

/**
 * All three are set anew before each test, so each one starts without attendance records or late
 * notices.
 */
let server: TestServer;
let session: { key: string; token: string };
let shiftId: string;
beforeEach(async () => {
  server = testServer();
  session = await server.login();
  // The first shift of member 1, whom the default login signs in. It can be read only after the
  // server exists.
  shiftId = String(server.store.attendance.shiftsOf(1)[0]?.id);
});
afterEach(() => server.close());

/**
 * A complete, valid check-in. The given fields are spread last, so a case can replace a single
 * one, and the second parameter sends it as another member.
 */
function checkin(fields: FormFields = {}, as = session) {
  return server.post('absen', 'simpan_absensi', {
    lat: '-6.2001',
    lon: '106.8167',
    checkin_id: '',
    kode_barcode: 'TDR-PT-0001',
    mode_absensi: 'ABSENSI-HARIAN',
    shift_id: shiftId,
    arr_foto: PNG_SELFIE,
    ...as,
    ...fields,
  });
}

describe('get_param_absen_menu', () => {
  it('answers the server time, the check-in tiles and no notice', async () => {
    const { body } = await server.post('absen', 'get_param_absen_menu', session);
    // The clock stands at 00:30 UTC. The datetime is answered in UTC, the date as Indonesian text.
    expect(body).toMatchObject({ result: 'success', datetime: '2025-03-05T00:30:00.000Z', tanggal: '5 Maret 2025', text_notif: '', msg_notif: '' });
    // The quotes are entities because the call stands inside an attribute. The shift id is passed
    // as a bare number.
    expect(body.menu).toContain(`onclick="gotoMenuAbsenScan(&#39;ABSENSI-HARIAN&#39;, &#39;CHECKIN&#39;, ${shiftId})"`);
    expect(String(body.menu_sub)).toContain('menu-tile');
  });

  it('reports the open attendance in text_notif and msg_notif', async () => {
    await checkin();
    const { body } = await server.post('absen', 'get_param_absen_menu', session);
    expect(body.text_notif).toContain('Pos Utama Markas');
    // The time is local: 00:30 UTC reads 07:30:00.
    expect(body.msg_notif).toBe('Anda sudah absen masuk pukul 07:30:00 di Pos Utama Markas. Silakan lakukan absen pulang terlebih dahulu');
  });
});

describe('titik_absen_nfc', () => {
  // One id is written in capitals and one in small letters, and both have to find their point. The
  // card hands on the point code, not the tag id.
  it.each([
    ['04A1B2C3D4E5F6', 'TDR-PT-0001'],
    ['04a1b2c3d4e5f7', 'TDR-PT-0002'],
  ])('answers the card of tag %s, whose button passes the point code', async (tagId, code) => {
    const { body } = await server.post('absen', 'titik_absen_nfc', { tag_id: tagId, ...session });
    expect(body.result).toBe('success');
    expect(body.card).toContain(`onclick="goAbsensiNFC(&#39;${code}&#39;)"`);
  });

  // An empty tag gets the same refusal as an unknown one, and no card comes with it.
  it.each(['04FFFFFFFFFFFF', ''])('refuses the unknown tag %j with a message', async (tagId) => {
    const { body } = await server.post('absen', 'titik_absen_nfc', { tag_id: tagId, ...session });
    expect(body).toMatchObject({ result: 'error', msg: 'Kartu/stiker NFC ini tidak terdaftar sebagai titik absensi' });
    expect(body.card).toBeUndefined();
  });
});

describe('simpan_absensi', () => {
  // The second picture is a JPEG sent under a PNG label, so the label alone cannot decide how it
  // is read. The sizes, 1 by 1 and 4 by 3, show that the stored file comes from the picture sent.
  it.each([
    ['PNG', PNG_SELFIE, 1, 1],
    ['JPEG behind the PNG label', JPEG_SELFIE, 4, 3],
  ])('stores a check-in with a %s selfie, written to disk as a fresh JPEG', async (_case, picture, width, height) => {
    const { body } = await checkin({ arr_foto: picture });
    expect(body).toMatchObject({ result: 'success', msg: 'Absensi masuk berhasil disimpan pukul 07:30:00 di Pos Utama Markas' });
    const [record] = server.store.attendance.records();
    // The position is stored as numbers although the form sends text. A null checkout_at marks the
    // attendance as open.
    expect(record).toMatchObject({ member_id: 1, point_kode: 'TDR-PT-0001', mode: 'ABSENSI-HARIAN', lat: -6.2001, lon: 106.8167, checkout_at: null });
    // The file name is 32 hex digits and does not come from the client.
    expect(record?.picture_file).toMatch(/^[0-9a-f]{32}\.jpg$/);
    const file = join(server.uploadDir, record?.picture_file ?? '');
    // Reads the file on disk, so the format is that of the stored bytes and not just of the file
    // name.
    expect(await sharp(readFileSync(file)).metadata()).toMatchObject({ format: 'jpeg', width, height });
    // The stored name is also the last part of the address the picture is served under.
    const served = await server.app.inject({ method: 'GET', url: `/uploads/${record?.picture_file}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
  });

  // These modes are saved through the same operation as the daily one, and the record keeps the
  // mode it was sent with.
  it.each(['ABSENSI-LEPASDINAS', 'ABSENSI-GIATKHUSUS'])('stores a check-in of the menu mode %s, which the client saves as one', async (mode) => {
    const { body } = await checkin({ mode_absensi: mode });
    expect(body).toMatchObject({ result: 'success' });
    expect(server.store.attendance.records()).toMatchObject([{ mode }]);
  });

  // NO-SCAN is accepted for a check-out only; as a check-in code it is as unknown as any other.
  // The act value differs from the other refusals, which leave it empty.
  it.each(['TDR-PT-9999', '', 'NO-SCAN'])('refuses the unknown code %j with BACKTOBARCODE', async (code) => {
    const { body } = await checkin({ kode_barcode: code });
    expect(body).toMatchObject({ result: 'error', act: 'BACKTOBARCODE', msg: expect.stringContaining('Kode titik absensi tidak dikenal') });
    expect(server.store.attendance.records()).toHaveLength(0);
  });

  it('refuses a second check-in while the first is open', async () => {
    await checkin();
    // The second try names another point, so it is the open record that causes the refusal and not
    // a repeated code.
    const { body } = await checkin({ kode_barcode: 'TDR-PT-0002' });
    expect(body).toMatchObject({ result: 'error', act: '', msg: expect.stringContaining('belum selesai') });
    expect(server.store.attendance.records()).toHaveLength(1);
  });

  // Each case spoils one part of a valid check-in. A missing position arrives as the text "null",
  // and a latitude of 95 lies beyond the limit of 90. The act stays empty, unlike for an unknown
  // point code.
  it.each([
    ['an empty picture', { arr_foto: '' }, 'Foto selfie tidak valid'],
    ['a file address', { arr_foto: 'file:///sdcard/selfie.jpg' }, 'Foto selfie tidak valid'],
    ['bytes that are no picture', { arr_foto: `data:image/png;base64,${Buffer.from('hello').toString('base64')}` }, 'Foto selfie tidak valid'],
    ['a shift of nobody', { shift_id: '999' }, 'Jadwal dinas tidak ditemukan'],
    ['a shift that is no number', { shift_id: "1' OR '1'='1" }, 'Jadwal dinas tidak ditemukan'],
    ['a mode that is no check-in', { mode_absensi: 'CHECKOUT' }, 'Jenis absensi tidak dikenal'],
    ['a late check-in of no record', { checkin_id: '7' }, 'Data absensi terlambat tidak ditemukan'],
    ['no position fix', { lat: 'null', lon: 'null' }, 'Lokasi anda belum terbaca'],
    ['a position off the globe', { lat: '95', lon: '10' }, 'Lokasi anda belum terbaca'],
  ])('refuses %s and stores nothing', async (_case, fields, msg) => {
    const { body } = await checkin(fields);
    expect(body).toMatchObject({ result: 'error', act: '', msg: expect.stringContaining(msg) });
    expect(server.store.attendance.records()).toHaveLength(0);
  });

  it('names the first missing field in the order the client builds them', async () => {
    // The fields checkin_id, mode_absensi, shift_id and arr_foto are all missing, but only
    // checkin_id, the first of them, is named.
    const { body } = await server.post('absen', 'simpan_absensi', { lat: '1', lon: '1', kode_barcode: 'TDR-PT-0001', ...session });
    expect(body.msg).toBe('Data yang dikirim tidak lengkap (checkin_id)');
  });
});

describe('uploads', () => {
  // An encoded step out of the folder, a name that is too short, a wrong extension and a
  // well-formed name without a file all get the same 404.
  it.each(['..%2Fsecret.jpg', 'abc.jpg', '0123456789abcdef0123456789abcdef.gif', '0123456789abcdef0123456789abcdef.jpg'])(
    'serves nothing for %j',
    async (name) => {
      const response = await server.app.inject({ method: 'GET', url: `/uploads/${name}` });
      expect(response.statusCode).toBe(404);
      expect(existsSync(join(server.uploadDir, name))).toBe(false);
    },
  );
});

describe('simpan_checkout', () => {
  // Checks in and returns the new record's id as text, the form in which a request sends it.
  async function openRecordId(): Promise<string> {
    await checkin();
    return String(server.store.attendance.records()[0]?.id);
  }

  // Code and tag are both empty by default, so each case states how the point was scanned. Without
  // either, the check-out is refused.
  function checkout(fields: FormFields) {
    return server.post('absen', 'simpan_checkout', {
      lat: '-6.2002', lon: '106.8168', checkin_id: '', kode_barcode: '', tag_id: '', arr_foto: JPEG_SELFIE, ...session, ...fields,
    });
  }

  it('offers the check-out tile of the open attendance in the menu and the home sub-menu', async () => {
    const id = await openRecordId();
    // The tile appears in two answers, and both have to carry the id of the open record, since the
    // check-out is saved against it.
    const menu = (await server.post('absen', 'get_param_absen_menu', session)).body.menu;
    const home = (await server.post('home', 'get_home_data', { lat: '', lon: '', ...session })).body.menu_sub1;
    for (const markup of [menu, home]) expect(markup).toContain(`onclick="gotoMenuAbsenPreScan(&#39;CHECKOUT&#39;, &#39;CHECKOUT&#39;, ${id})"`);
  });

  // The tag is sent with an empty code and leads to the code of its point. Without a scan no point
  // is stored, and the message names a place outside the office.
  it.each([
    ['a QR code', { kode_barcode: 'TDR-PT-0002' }, 'QRCODE', 'TDR-PT-0002', 'Pos Gerbang Timur'],
    ['an NFC tag', { tag_id: '04A1B2C3D4E5F6' }, 'NFC', 'TDR-PT-0001', 'Pos Utama Markas'],
    ['no scan', { kode_barcode: 'NO-SCAN' }, 'NO-SCAN', null, 'luar kantor'],
  ])('closes the attendance by %s, after which a new check-in is allowed', async (_case, fields, method, pointCode, place) => {
    const id = await openRecordId();
    // Eight hours after 00:30 UTC is 08:30 UTC, which the message gives as 15:30:00 local time.
    server.advance(8 * 60 * 60 * 1000);
    const { body } = await checkout({ checkin_id: id, ...fields });
    expect(body).toMatchObject({ result: 'success', msg: `Absensi pulang berhasil disimpan pukul 15:30:00 di ${place}` });
    expect(server.store.attendance.records()[0]).toMatchObject({
      checkout_at: '2025-03-05T08:30:00.000Z', checkout_method: method, checkout_point_kode: pointCode, checkout_picture_file: expect.stringMatching(/\.jpg$/),
    });
    expect((await server.post('home', 'get_home_data', { lat: '', lon: '', ...session })).body.on_absen_notif).toBe('');
    // A new check-in is refused while a record is open, so its success shows that the old one is
    // closed.
    expect((await checkin()).body.result).toBe('success');
  });

  // The bad picture is sent with NO-SCAN, so the scan passes and the picture alone is refused. It
  // leaves act empty, while the failed scans send the client back to scanning.
  it.each([
    ['an unknown code', { kode_barcode: 'TDR-PT-9999' }, 'BACKTOBARCODE'],
    ['an unknown tag', { tag_id: '04FFFFFFFFFFFF' }, 'BACKTOBARCODE'],
    ['no code and no tag', {}, 'BACKTOBARCODE'],
    ['a bad picture', { kode_barcode: 'NO-SCAN', arr_foto: '' }, ''],
  ])('refuses %s and leaves the attendance open', async (_case, fields, act) => {
    const id = await openRecordId();
    const { body } = await checkout({ checkin_id: id, ...fields });
    expect(body).toMatchObject({ result: 'error', act });
    // A refused check-out must leave the record open, or the member could not try again.
    expect(server.store.attendance.records()[0]?.checkout_at).toBeNull();
  });

  // The id has to be that of the member's open record. The next number and an empty text are
  // refused like a check-out without any check-in, all with one message.
  it.each([
    ['no open attendance', false, () => '1'],
    ['another record id', true, (id: string) => String(Number(id) + 1)],
    ['an empty id', true, () => ''],
  ])('refuses %s', async (_case, open, idOf) => {
    const id = open ? await openRecordId() : '';
    const { body } = await checkout({ checkin_id: idOf(id), kode_barcode: 'NO-SCAN' });
    expect(body).toMatchObject({ result: 'error', msg: 'Data absensi masuk tidak ditemukan atau sudah selesai' });
  });
});

describe('late arrival', () => {
  // A valid notice for 09:15. The blanks around the reason are there to be trimmed before it is
  // stored.
  function notice(fields: FormFields = {}, as = session) {
    return server.post('absen', 'simpan_absensi_terlambat', {
      lat: '-6.2003', lon: '106.8169', jam: '09', menit: '15', alasan: '  Ban motor bocor ', arr_foto: JPEG_SELFIE, ...as, ...fields,
    });
  }
  const notices = () => server.store.attendance.lateNotices();
  // Fetched again on each call, because the tiles change once a notice is stored or completed.
  const menu = async () => String((await server.post('absen', 'get_param_absen_menu', session)).body.menu);

  it('offers hour and minute options, each list opening with an option without a value', async () => {
    const { body } = await server.post('absen', 'get_param_absensi_terlambat', session);
    expect(body.result).toBe('success');
    // The pattern also matches an empty value, so the leading option without a value is counted: 1
    // + 24 hours and 1 + 12 minutes in steps of five.
    const values = (markup: unknown) => [...String(markup).matchAll(/<option value="(\d*)">/g)].map((m) => m[1]);
    expect(values(body.opt_jam)).toEqual(['', ...Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0'))]);
    expect(values(body.opt_menit)).toEqual(['', '00', '05', '10', '15', '20', '25', '30', '35', '40', '45', '50', '55']);
    expect(String(body.opt_jam)).toContain('<option value="">Jam</option>');
  });

  it('the other-attendance menu opens the notice form', async () => {
    const { body } = await server.post('home', 'get_home_data', { lat: '', lon: '', ...session });
    expect(body.menu_sub2).toContain('onclick="absensiIjinTerlambat()"');
  });

  it('stores the notice with its selfie, position and time; it is no attendance under way, and the menu offers its late check-in', async () => {
    const { body } = await notice();
    expect(body).toMatchObject({ result: 'success', msg: 'Ijin terlambat hingga pukul 09:15 berhasil disimpan' });
    const [stored] = notices();
    // A null checkin_record_id marks the notice as still waiting for its check-in.
    expect(stored).toMatchObject({ member_id: 1, jam: '09', menit: '15', alasan: 'Ban motor bocor', lat: -6.2003, lon: 106.8169, created_at: '2025-03-05T00:30:00.000Z', checkin_record_id: null });
    expect(existsSync(join(server.uploadDir, stored?.picture_file ?? 'none'))).toBe(true);
    // Here the last argument is the id of the notice, where the tile of a normal check-in passes a
    // shift id.
    const tile = `onclick="gotoMenuAbsenScan(&#39;ABSENSI-HARIAN&#39;, &#39;ABSEN-TERLAMBAT&#39;, ${stored?.id})"`;
    expect(await menu()).toContain(tile);
    const home = (await server.post('home', 'get_home_data', { lat: '', lon: '', ...session })).body;
    expect(home.menu_sub1).toContain(tile);
    // A notice opens no attendance, so neither the home page nor the menu reports one under way.
    expect(home.on_absen_notif).toBe('');
    expect((await server.post('absen', 'get_param_absen_menu', session)).body.text_notif).toBe('');
  });

  // Hour 24 lies past the last one, 23, and a minute needs two digits, so "5" is refused where
  // "05" is offered. Hour, minute and reason share one message.
  it.each([
    ['a reason of blanks only', { alasan: '   ' }, 'Jam, menit dan alasan'],
    ['an hour out of the day', { jam: '24' }, 'Jam, menit dan alasan'],
    ['a minute of one digit', { menit: '5' }, 'Jam, menit dan alasan'],
    ['an empty hour', { jam: '' }, 'Jam, menit dan alasan'],
    ['a file address for the selfie', { arr_foto: 'file:///sdcard/selfie.jpg' }, 'Foto selfie tidak valid'],
    ['no position fix', { lat: 'null', lon: 'null' }, 'Lokasi anda belum terbaca'],
  ])('refuses %s and stores nothing', async (_case, fields, msg) => {
    const { body } = await notice(fields);
    expect(body).toMatchObject({ result: 'error', msg: expect.stringContaining(msg) });
    expect(notices()).toEqual([]);
  });

  // With an attendance already open there is no late arrival left to announce, so the refusal is
  // the same as for a second check-in.
  it('refuses a notice while an attendance is under way', async () => {
    await checkin();
    expect((await notice()).body).toMatchObject({ result: 'error', msg: expect.stringContaining('belum selesai') });
    expect(notices()).toEqual([]);
  });

  it('two identical saves in flight together store one notice; the second is refused in an alert', async () => {
    // Both requests are sent before either is answered. Sorting the results makes the test
    // independent of which one is stored first.
    const answers = await Promise.all([notice(), notice()]);
    expect(answers.map((a) => a.body.result).sort()).toEqual(['error', 'success']);
    // The second save gets act ALERT and a message that the notice is already recorded.
    expect(answers.find((a) => a.body.result === 'error')?.body).toMatchObject({ act: 'ALERT', msg: expect.stringContaining('sudah tercatat') });
    expect(notices()).toHaveLength(1);
  });

  it('a late check-in against the notice, with an empty shift id, is saved for the day shift and completes the notice', async () => {
    await notice();
    const id = String(notices()[0]?.id);
    // The checkin_id holds the id of the notice, not of a record. The shift is left empty and
    // filled in by the server, which takes the member's first shift here.
    const { body } = await checkin({ checkin_id: id, shift_id: '' });
    expect(body.result).toBe('success');
    const [record] = server.store.attendance.records();
    expect(record).toMatchObject({ shift_id: Number(shiftId), point_kode: 'TDR-PT-0001', mode: 'ABSENSI-HARIAN' });
    // The notice keeps the id of the record that completed it, and with that its tile leaves the
    // menu.
    expect(notices()[0]?.checkin_record_id).toBe(record?.id);
    expect(await menu()).not.toContain('ABSEN-TERLAMBAT');
  });

  it('two late check-ins of one notice in flight together store one record; the second is refused', async () => {
    await notice();
    const id = String(notices()[0]?.id);
    // Both name the same notice while it is still waiting, yet only one may complete it. The other
    // must not leave a second record.
    const answers = await Promise.all([checkin({ checkin_id: id, shift_id: '' }), checkin({ checkin_id: id, shift_id: '' })]);
    expect(answers.map((a) => a.body.result).sort()).toEqual(['error', 'success']);
    expect(server.store.attendance.records()).toHaveLength(1);
  });

  // The case functions run after the notice is stored, so each gets its real id. The second signs
  // in as another member, for whom the notice counts as not found.
  it.each([
    ['with a shift id', async (id: string) => checkin({ checkin_id: id, shift_id: shiftId }), 'Absen terlambat tidak memakai jadwal dinas'],
    ['by another member', async (id: string) => checkin({ checkin_id: id, shift_id: '' }, await server.login('80010002')), 'Data absensi terlambat tidak ditemukan'],
    ['of a completed notice', async (id: string) => {
      await checkin({ checkin_id: id, shift_id: '' });
      // Closes the record directly in the database. Left open, it would get the next check-in
      // refused on its own account, and the completed notice would not be put to the test. Any
      // checkout_at that is not null closes it, so "x" is enough.
      server.store.attendance.records().forEach((r) => server.store.db.prepare("UPDATE attendance_records SET checkout_at = 'x', checkout_method = 'NO-SCAN' WHERE id = ?").run(r.id));
      return checkin({ checkin_id: id, shift_id: '' });
    }, 'Data absensi terlambat tidak ditemukan'],
  ])('refuses a late check-in %s', async (_case, send, msg) => {
    await notice();
    const { body } = await send(String(notices()[0]?.id));
    expect(body).toMatchObject({ result: 'error', msg });
  });
});
