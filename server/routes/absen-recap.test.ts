// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseInvocation } from '../../src/core/actions';
import { JPEG_SELFIE, PNG_SELFIE, testServer, type TestServer } from '../testing';

/**
 * Both are replaced before each test. The helpers below read them when they are called, so they
 * act on the current server and login.
 */
let server: TestServer;
let session: { key: string; token: string };
beforeEach(async () => {
  server = testServer();
  session = await server.login();
});
afterEach(() => server.close());

/**
 * Looked up on each call because the id comes from the current server's store. Member 1 needs at
 * least one shift, or the text "undefined" would be sent.
 */
const shiftId = () => String(server.store.attendance.shiftsOf(1)[0]?.id);
const checkin = () =>
  server.post('absen', 'simpan_absensi', { lat: '-6.2', lon: '106.8', checkin_id: '', kode_barcode: 'TDR-PT-0001', mode_absensi: 'ABSENSI-HARIAN', shift_id: shiftId(), arr_foto: PNG_SELFIE, ...session });
/**
 * Needs a check-in before it: the save wants the id of the open record, which is read from the
 * store here. It uses the second point, so the history can show a check-out place other than the
 * check-in place.
 */
const checkout = () => {
  const open = server.store.attendance.openRecordOf(1);
  return server.post('absen', 'simpan_checkout', { lat: '-6.2', lon: '106.8', checkin_id: String(open?.id), kode_barcode: 'TDR-PT-0002', tag_id: '', arr_foto: PNG_SELFIE, ...session });
};
const recap = (tgl: string, kd_satwil: string) => server.post('absen', 'get_rekap_absensi', { tgl, kd_satwil, ...session });

/** The figures of a recap as label → count. */
function counts(markup: string): Record<string, number> {
  // Pairs each data-mode with the nearest rekap-count after it and reads the digits inside that
  // element. Markup with data-mode="HADIR" and later rekap-count">1< gives { HADIR: 1 }. The dot
  // does not cross a line break, so both have to stand on one line.
  return Object.fromEntries([...markup.matchAll(/data-mode="(\w+)".*?rekap-count"[^>]*>(\d+)</g)].map((m) => [m[1], Number(m[2])]));
}

/**
 * The ampersand is decoded last. Decoded first, &amp;lt; would turn into &lt; and then into <,
 * which is one level too many.
 */
const unescape = (text: string) => text.replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

describe('get_data_histori_absensi', () => {
  it('draws the member check-ins and check-outs, newest first', async () => {
    await checkin();
    // The check-out needs a later time than the check-in. With equal times the sort would leave
    // the check-in first, as it is added to the list before its check-out.
    server.advance(8 * 3600_000);
    await checkout();
    const { body } = await server.post('absen', 'get_data_histori_absensi', session);
    const card = String(body.card);
    expect(body.result).toBe('success');
    expect(card.indexOf('Absen Pulang')).toBeLessThan(card.indexOf('Absen Masuk'));
    expect(card).toContain('Pos Gerbang Timur');
    // The server clock starts at 00:30 UTC, which is 07:30 in the configured time zone.
    expect(card).toContain('2025-03-05 07:30:00');
  });

  it('lists a late notice with the hour given and the reason', async () => {
    const late = await server.post('absen', 'simpan_absensi_terlambat', { lat: '-6.2', lon: '106.8', jam: '09', menit: '15', alasan: 'Ban bocor', arr_foto: PNG_SELFIE, ...session });
    expect(late.body.result).toBe('success');
    const { body } = await server.post('absen', 'get_data_histori_absensi', session);
    expect(body.card).toContain('Ijin Terlambat (datang 09:15)');
    expect(body.card).toContain('Ban bocor');
  });

  it('lists a leave with its category, days and description among the check-ins, newest first', async () => {
    await checkin();
    // The leave is saved an hour after the check-in, so it has to come out above it. Its place
    // follows the time of saving, not the days of the leave.
    server.advance(3600_000);
    // JPEG_SELFIE carries a PNG label. The selfie is sent with it as it is, while the evidence
    // gets its label changed to JPEG.
    const leave = await server.post('absen', 'simpan_absensi_ijin', {
      lat: '-6.2', lon: '106.8', kategori: 'SAKIT', tanggal: '2025-03-06 - 2025-03-07', keterangan: 'demam tinggi', arr_foto: JPEG_SELFIE, arr_lampiran: JPEG_SELFIE.replace('data:image/png;', 'data:image/jpeg;'), ...session,
    });
    expect(leave.body.result).toBe('success');
    const { body } = await server.post('absen', 'get_data_histori_absensi', session);
    const card = String(body.card);
    expect(card).toContain('Sakit (2025-03-06 s/d 2025-03-07)');
    expect(card).toContain('demam tinggi');
    expect(card.indexOf('Sakit (')).toBeLessThan(card.indexOf('Absen Masuk'));
  });

  it('says so when there is nothing yet', async () => {
    const { body } = await server.post('absen', 'get_data_histori_absensi', session);
    expect(body.card).toContain('Belum ada riwayat absensi.');
  });
});

describe('recap', () => {
  it('offers every region with the member own one chosen, then all regions together', async () => {
    const { body } = await server.post('absen', 'get_param_rekap_absen', session);
    expect(body.opt_lokasi).toBe(
      '<option value="SW-SLT">Wilayah Selatan</option><option value="SW-TGH" selected>Wilayah Tengah</option><option value="SW-TMR">Wilayah Timur</option><option value="SW-UTR">Wilayah Utara</option><option value="SEMUA">Semua Wilayah</option>',
    );
  });

  it('counts per day and region: present, gone home and not yet checked in', async () => {
    await checkin();
    // One member belongs to SW-TGH and another to SW-UTR, and only the first checks in. The same
    // day therefore gives a different result for each region.
    expect(counts(String((await recap('2025-03-05', 'SW-TGH')).body.qry))).toEqual({ HADIR: 1, PULANG: 0, BELUM: 0 });
    expect(counts(String((await recap('2025-03-05', 'SW-UTR')).body.qry))).toEqual({ HADIR: 0, PULANG: 0, BELUM: 1 });
    await checkout();
    // Going home does not take a member out of HADIR, so the figures overlap: two members give 1 +
    // 1 + 1. The empty location counts all regions, as SEMUA does.
    expect(counts(String((await recap('2025-03-05', '')).body.qry))).toEqual({ HADIR: 1, PULANG: 1, BELUM: 1 });
    // Nobody checked in on the day before, so both members fall under BELUM.
    expect(counts(String((await recap('2025-03-04', 'SEMUA')).body.qry))).toEqual({ HADIR: 0, PULANG: 0, BELUM: 2 });
  });

  it('passes each figure list as a quoted literal that the action grammar reads back whole', async () => {
    // The name holds a single quote, a tag, a backslash and double quotes, the characters that
    // could end the literal, the attribute or the markup too early.
    server.store.db.prepare("UPDATE members SET nama = ? WHERE nrp = '80010002'").run(`Sari 'Wulan' <b>\\ "W"`);
    const markup = String((await recap('2025-03-05', 'SEMUA')).body.qry);
    // Undoes the attribute's escaping once, as a browser does before it runs the handler, so the
    // parser sees the real call.
    const onclick = [...markup.matchAll(/onclick="([^"]*showAbsensiDetailList[^"]*)"/g)].map((m) => unescape(m[1] ?? ''));
    expect(onclick).toHaveLength(3);
    // The third call belongs to BELUM. Nobody has checked in within this test, so its list names
    // both members.
    const belum = parseInvocation(onclick[2] ?? '');
    expect(belum?.name).toBe('showAbsensiDetailList');
    expect(belum?.args[0]).toBe('Belum Absen');
    // Entities remain here because the argument is itself markup: the attribute's escaping is
    // gone, the escaping of the name inside the list stays.
    expect(belum?.args[1]).toBe(`<ul class="rekap-names"><li>Bima Prasetya (80010001)</li><li>Sari &#39;Wulan&#39; &lt;b&gt;\\ &quot;W&quot; (80010002)</li></ul>`);
    const detail = [...markup.matchAll(/onclick="([^"]*gotoRekapAbsensiDetail[^"]*)"/g)].map((m) => parseInvocation(unescape(m[1] ?? '')));
    expect(detail.map((d) => d?.args)).toEqual([
      ['HADIR', '2025-03-05', 'SEMUA'],
      ['PULANG', '2025-03-05', 'SEMUA'],
      ['BELUM', '2025-03-05', 'SEMUA'],
    ]);
  });

  it('details one figure with its heading', async () => {
    const { body } = await server.post('absen', 'get_rekap_absen_detail', { mode: 'BELUM', tgl: '2025-03-05', kd_satwil: 'SW-UTR', ...session });
    expect(body.qry).toMatchObject({ judul: 'Belum Absen' });
    expect((body.qry as { card: string }).card).toContain('Sari Wulandari (80010002)');
  });

  // A day written day first, an unknown region, an empty day and an unknown figure each get their
  // own message. The first two cases carry no mode, so the empty one set below is sent for them.
  it.each([
    ['get_rekap_absensi', { tgl: '05-03-2025', kd_satwil: 'SW-TGH' }, 'Tanggal rekap tidak valid'],
    ['get_rekap_absensi', { tgl: '2025-03-05', kd_satwil: 'SW-XXX' }, 'Lokasi rekap tidak dikenal'],
    ['get_rekap_absen_detail', { mode: 'HADIR', tgl: '', kd_satwil: 'SW-TGH' }, 'Tanggal rekap tidak valid'],
    ['get_rekap_absen_detail', { mode: 'LAIN', tgl: '2025-03-05', kd_satwil: 'SW-TGH' }, 'Jenis rekap tidak dikenal'],
  ])('%s refuses %j with a shown message', async (op, fields, msg) => {
    const { body } = await server.post('absen', op, { mode: '', ...fields, ...session });
    expect(body).toMatchObject({ result: 'error', showmsg: true, msg });
  });
});
