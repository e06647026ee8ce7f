// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { walkerPosition } from '../monitoring/demo-walk';
import { WALKERS } from '../store/seed-monitoring';
import { testServer, type TestServer } from '../testing';

let server: TestServer;
beforeEach(() => {
  server = testServer();
});
afterEach(() => server.close());

/**
 * Posts a form with only the folder and the group, without key or token. The folder text alone
 * opens the feed, which is why the tests below check how long it stays valid.
 */
async function feed(folder: string, group = '') {
  const response = await server.app.inject({
    method: 'POST',
    url: '/feeds/positions',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ folder, group }).toString(),
  });
  return { status: response.statusCode, body: response.json<Record<string, Record<string, unknown>>>() };
}

/**
 * Each call signs in anew and opens a feed of its own. The prefix ends in a slash, so a test
 * appends the list it wants, such as `locations`.
 */
async function folderPrefix(): Promise<string> {
  const { body } = await server.post('svc', 'get_param_posisi_anggota', await server.login());
  return String(body.default_folder);
}

describe('the member positions', () => {
  it('answers the group options, with every group first, and a folder prefix of its own per opening', async () => {
    const session = await server.login();
    const first = await server.post('svc', 'get_param_posisi_anggota', session);
    const second = await server.post('svc', 'get_param_posisi_anggota', session);
    expect(first.body.result).toBe('success');
    // Values and labels are read in page order, so the comparison also fixes the order of the
    // groups, with the empty value for every group in front.
    const values = [...String(first.body.opt_satfung).matchAll(/<option value="([^"]*)">([^<]*)</g)].map((m) => [m[1], m[2]]);
    expect(values).toEqual([['', 'Semua Satfung'], ['SABHARA', 'Satfung Sabhara'], ['LANTAS', 'Satfung Lantas'], ['RESKRIM', 'Satfung Reskrim'], ['INTELKAM', 'Satfung Intelkam']]);
    expect(first.body.default_folder).toMatch(/^[A-Za-z0-9_-]{43}\/$/);
    // The same session opened both, so the prefix belongs to the opening and not to the member or
    // the session.
    expect(second.body.default_folder).not.toBe(first.body.default_folder);
  });

  it('feeds every member with a recent position, or one group, in the payload fields the map reads', async () => {
    const prefix = await folderPrefix();
    const all = await feed(`${prefix}locations`);
    expect(all.status).toBe(200);
    // The member signed in has reported no position yet; the seeded members in the field have.
    expect(Object.keys(all.body).sort()).toEqual(WALKERS.map((w) => w.nrp).sort());
    expect(all.body['80010003']).toEqual({
      latitude: -6.1989, longitude: 106.8152, markerIcon: 'sabhara.svg', name: 'Dedi Kurniawan', level: 'Brigadir Kepala',
      jabatan: 'Anggota Patroli Sabhara', satwilText: 'Unit Patroli Kota', photo: 'http://localhost:80/img/icons/user.svg',
      phone: '081200010003', nomorWA: '6281200010003', time: '2025-03-05T00:30:00.000Z',
    });
    // A missing number arrives as the text `null`, not as a JSON null. Code that tests this field
    // for null would take it for a number.
    expect(all.body['80010005']).toMatchObject({ nomorWA: 'null' });
    // The test clock stands at 00:30 UTC on 2025-03-05, so this position is 11 hours old and still
    // counts as recent for the map.
    expect(all.body['80010006']?.time).toBe('2025-03-04T13:30:00.000Z');
    const lantas = await feed(`${prefix}fungsi`, 'LANTAS');
    // The `fungsi` list applies the group, while `locations` ignores it, as the last check of this
    // test shows.
    expect(Object.keys(lantas.body)).toEqual(['80010004']);
    // A group chosen under the every-member folder changes nothing.
    expect(Object.keys((await feed(`${prefix}locations`, 'LANTAS')).body)).toHaveLength(WALKERS.length);
  });

  it('keeps the last position of every request that carries one, whatever the operation', async () => {
    const session = await server.login();
    const prefix = await folderPrefix();
    // The position rides on an attendance save with `nope` for a code and no picture. The answer
    // is not looked at: the position has to be kept whatever becomes of the save.
    await server.post('absen', 'simpan_absensi', { lat: '-6.3', lon: '106.9', checkin_id: '', kode_barcode: 'nope', mode_absensi: 'ABSENSI-HARIAN', shift_id: '1', arr_foto: '', ...session });
    const sabhara = await feed(`${prefix}fungsi`, 'SABHARA');
    expect(sabhara.body['80010001']).toMatchObject({ latitude: -6.3, longitude: 106.9, name: 'Bima Prasetya', nomorWA: '081200010001' });
  });

  it('records and shows no position of a member whose tracking is off', async () => {
    const untracked = await server.login('80010002');
    await server.post('home', 'get_home_data', { lat: '-6.3', lon: '106.9', ...untracked });
    const prefix = await folderPrefix();
    expect(Object.keys((await feed(`${prefix}locations`)).body)).not.toContain('80010002');
    // Leaving the member out of the feed would not be enough, as the position must not be stored
    // at all. `pluck` makes the query return the bare column value, hence the check for null.
    expect(server.store.db.prepare("SELECT last_lat FROM members WHERE nrp = '80010002'").pluck().get()).toBeNull();
    // A position kept from before the tracking was switched off stays off the map too.
    server.store.db.prepare("UPDATE members SET last_lat = -6.3, last_lon = 106.9, last_position_at = ? WHERE nrp = '80010002'").run(new Date(Date.parse('2025-03-05T00:30:00Z')).toISOString());
    // The row now holds a complete position dated at the test clock, so age cannot be what hides
    // it. The feed has to check the tracking setting itself.
    expect(Object.keys((await feed(`${prefix}locations`)).body)).not.toContain('80010002');
  });

  it("ends the feed with the session that opened it: at sign-out, and when newer sign-ins push the session out", async () => {
    const session = await server.login();
    const { body } = await server.post('svc', 'get_param_posisi_anggota', session);
    // A second sign-in of the same member leaves the first session running, so two feeds are open
    // at once and can end separately.
    const other = await server.post('svc', 'get_param_posisi_anggota', await server.login());
    expect((await feed(`${String(body.default_folder)}locations`)).status).toBe(200);
    await server.post('auth', 'do_logout', session);
    expect((await feed(`${String(body.default_folder)}locations`)).status).toBe(403);
    // Signing out ends only the feed that its own session opened.
    expect((await feed(`${String(other.body.default_folder)}locations`)).status).toBe(200);
    // Nothing signs the second session out. Five newer sign-ins of the same member are enough to
    // displace it, and its feed ends with it.
    for (let i = 0; i < 5; i += 1) await server.login();
    expect((await feed(`${String(other.body.default_folder)}locations`)).status).toBe(403);
  });

  // The made-up feed has the length and alphabet of a real prefix, so it is refused for never
  // having been issued and not for its form.
  it.each([
    ['no folder', ''],
    ['a made-up feed', `${'A'.repeat(43)}/locations`],
    ['another list', 'x/../locations'],
  ])('refuses %s', async (_case, folder) => {
    const answer = await feed(folder);
    expect(answer.status).toBe(403);
    expect(answer.body).toMatchObject({ result: 'error' });
  });

  it('refuses a feed 12 hours after it was opened', async () => {
    const prefix = await folderPrefix();
    // The limit is tested to the millisecond: one before 12 hours the feed still answers, and at
    // exactly 12 hours it is refused.
    server.advance(12 * 60 * 60 * 1000 - 1);
    expect((await feed(`${prefix}locations`)).status).toBe(200);
    server.advance(1);
    expect((await feed(`${prefix}locations`)).status).toBe(403);
  });

  it('serves the marker pictures by name only', async () => {
    const ok = await server.app.inject({ method: 'GET', url: '/markers/lantas.svg' });
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['content-type']).toBe('image/svg+xml');
    expect(ok.body).toContain('<svg');
    // `%2F` is an encoded slash, so the first address tries to climb out of the marker folder
    // within a single path segment. The others have an unknown name and a wrong extension, and all
    // three must end as a plain 404.
    for (const url of ['/markers/..%2Fpanel.js', '/markers/none.svg', '/markers/lantas.png']) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });

  it('walks each member in the field along a loop that comes back to its start', () => {
    const walker = WALKERS[0];
    if (!walker) throw new Error('no walker');
    // Each leg of the route takes six steps, and the last leg leads back to the first point. A
    // route of four points, for example, would close after 24 steps.
    const steps = walker.route.length * 6;
    expect(walkerPosition(walker, 0)).toEqual({ lat: walker.route[0]?.[0], lon: walker.route[0]?.[1] });
    expect(walkerPosition(walker, steps)).toEqual(walkerPosition(walker, 0));
    const half = walkerPosition(walker, 3);
    // Step 3 of 6 is the middle of the first leg, so the latitude is the mean of its two ends. It
    // is compared to nine decimals because interpolation may leave a rounding error.
    expect(half.lat).toBeCloseTo(((walker.route[0]?.[0] ?? 0) + (walker.route[1]?.[0] ?? 0)) / 2, 9);
  });
});

describe('the performance menu', () => {
  it('counts the members active in the last hour per group, every group in its order', async () => {
    const session = await server.login();
    // This request gives the signed-in member a fresh position, which brings Sabhara to two
    // together with a seeded member. Without it that member would not count as active.
    await server.post('home', 'get_home_data', { lat: '-6.2', lon: '106.8', ...session });
    const { body } = await server.post('performa', 'get_chart_top', session);
    expect(Object.entries(body.qry as object)).toEqual([['Satfung Sabhara', 2], ['Satfung Lantas', 1], ['Satfung Reskrim', 1], ['Satfung Intelkam', 0]]);
    // One millisecond past the hour, all positions are too old. `get_chart_top` sends none of its
    // own, so asking does not make the member active again, and the groups stay listed with 0.
    server.advance(60 * 60 * 1000 + 1);
    const later = await server.post('performa', 'get_chart_top', session);
    expect(Object.values(later.body.qry as object)).toEqual([0, 0, 0, 0]);
  });

  it('offers the detail charts and the web panel scan in its content', async () => {
    const { body } = await server.post('performa', 'get_konten_menu_performa', await server.login());
    // The quotes appear as `&#39;` because the call sits in an attribute. The two empty arguments
    // at the end are part of the call the client expects.
    expect(String(body.qry)).toContain(`onclick="gotoPerformaChart(&#39;Absensi per Jenis&#39;, &#39;ABSENSI-JENIS&#39;, &#39;&#39;, &#39;&#39;)"`);
    expect(String(body.qry)).toContain('onclick="scanBarcodePanelDataWeb()"');
  });

  describe('a detail chart', () => {
    /** A check-in of member 1 of this kind at this moment. */
    function checkin(mode: string, at: string): void {
      // The rows go straight into the store, since an attendance request would be stamped with the
      // server's clock and could not be placed at a chosen moment.
      const shiftId = server.store.attendance.shiftsOf(1)[0]?.id ?? 0;
      const pointId = server.store.attendance.pointByCode('TDR-PT-0001')?.id ?? 0;
      server.store.attendance.insertCheckin({ memberId: 1, shiftId, pointId, mode, lat: -6.2, lon: 106.8, pictureFile: 'x.jpg', at: new Date(at) });
    }

    it('counts the check-ins of each kind on the days of the range, in the server\'s time zone', async () => {
      // 2025-03-04 in Jakarta runs from 03-03 17:00 to 03-04 17:00 UTC.
      checkin('ABSENSI-HARIAN', '2025-03-03T16:59:59Z');
      checkin('ABSENSI-HARIAN', '2025-03-03T17:00:00Z');
      // At UTC+7 this is 23:59:59 on 2025-03-05, the last second of the range, and it counts. The
      // check-in at 17:00 UTC below is already midnight of 2025-03-06 and does not.
      checkin('ABSENSI-HARIAN', '2025-03-05T16:59:59Z');
      checkin('ABSENSI-PS', '2025-03-04T08:00:00Z');
      checkin('ABSENSI-PS', '2025-03-05T17:00:00Z');
      const { body } = await server.post('performa', 'get_performa_laporan_chart1', { param: 'ABSENSI-JENIS', range_tgl: '2025-03-04 - 2025-03-05', ...(await server.login()) });
      expect(body.result).toBe('success');
      expect(body.judul).toBe('Absensi per Jenis, 2025-03-04 s.d. 2025-03-05');
      const qry = body.qry as { chart: Array<Record<string, unknown>>; legend: string; ext: string };
      // Five check-ins were made and the first and the last fall outside, which leaves two of one
      // kind and one of the other, the 3 in `ext`.
      expect(qry.chart.map((s) => [s.label, s.value])).toEqual([['Absensi Harian', 2], ['Absensi Ps', 1]]);
      expect(qry.chart.every((s) => typeof s.color === 'string' && typeof s.highlight === 'string')).toBe(true);
      expect(qry.legend).toContain('Absensi Harian: 2');
      expect(qry.ext).toContain('3 laporan');
    });

    it('takes one day alone for a range of one day', async () => {
      checkin('ABSENSI-HARIAN', '2025-03-04T08:00:00Z');
      // The blanks around the date are deliberate: they must be trimmed before the text is read as
      // a range.
      const { body } = await server.post('performa', 'get_performa_laporan_chart1', { param: 'ABSENSI-JENIS', range_tgl: ' 2025-03-04 ', ...(await server.login()) });
      expect(body.judul).toBe('Absensi per Jenis, 2025-03-04');
      // Only one kind was checked in that day, so the chart has one segment. Kinds without a
      // check-in are left out, not shown as 0.
      expect((body.qry as { chart: unknown[] }).chart).toHaveLength(1);
    });

    // The first row has a valid range and the others a known chart, so each refusal has a single
    // cause. A backwards range is refused and not silently turned round.
    it.each([
      ['an unknown chart', { param: 'LAIN', range_tgl: '2025-03-04 - 2025-03-04' }, 'Grafik performa tidak dikenal'],
      ['a range backwards', { param: 'ABSENSI-JENIS', range_tgl: '2025-03-05 - 2025-03-04' }, 'Periode tanggal tidak valid. Pilih tanggal awal dan akhir'],
      ['no range', { param: 'ABSENSI-JENIS', range_tgl: '' }, 'Periode tanggal tidak valid. Pilih tanggal awal dan akhir'],
    ])('refuses %s with its message', async (_case, fields, msg) => {
      const { body } = await server.post('performa', 'get_performa_laporan_chart1', { ...fields, ...(await server.login()) });
      expect(body).toMatchObject({ result: 'error', showmsg: true, msg });
    });
  });
});
