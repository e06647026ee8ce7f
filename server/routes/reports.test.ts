// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_NEWS } from '../store/seed-reports';
import { JPEG_SELFIE, PNG_SELFIE, testServer, type FormFields, type TestServer } from '../testing';

let server: TestServer;
/**
 * The session the helpers below act with unless a test passes another; it belongs to member 1, the
 * author of reports saved by default.
 */
let first: { key: string; token: string };
/**
 * A second member, needed where authorship or the count of distinct viewers matters.
 */
let second: { key: string; token: string };
beforeEach(async () => {
  server = testServer();
  first = await server.login();
  second = await server.login('80010002');
});
afterEach(() => server.close());

/**
 * Empty text in a filter field means that it does not filter. Tests spread their own values over
 * these.
 */
const NO_FILTER = { filter_nama: '', filter_kategori: '', filter_tanggal: '', filter_kata: '', filter_wilayah: '' };
type Item = { id: number; uraian: string; img_url: string; viewer: number; comments: number; mode: string };
/**
 * `page` is the offset to send back with direction "older" to get the page that follows.
 */
type Page = { data: Item[]; page: string; preloader: boolean };

/**
 * Asks for the first page unless told otherwise. The order of the spreads matters: `fields` comes
 * after the defaults, so a test can replace a filter, the offset or even the mode, and the session
 * comes last.
 */
function list(mode: string, fields: FormFields = {}, session = first) {
  return server.post('timeline', 'get_timeline_list', { mode, ...NO_FILTER, offset: '', direction: 'newer', ...fields, ...session });
}

/**
 * Insists on success, so a refusal fails here and not later on missing data. Tests that expect a
 * refusal call list instead.
 */
async function page(mode: string, fields: FormFields = {}, session = first): Promise<Page> {
  const { body } = await list(mode, fields, session);
  expect(body.result).toBe('success');
  return body.qry as Page;
}

/**
 * Category ids are looked up in the running server's store, so no test depends on the numbers the
 * seed gave them.
 */
function categoryOf(mode: string, index = 0): string {
  return String(server.store.reports.categories(mode)[index]?.id);
}

/**
 * Sends a report that is accepted as it stands. The pictures travel in one field, joined by #####;
 * the PNG sits between two JPEGs of another width, which lets a test tell their order.
 */
function saveReport(fields: FormFields = {}, session = first) {
  return server.post('lapgiat', 'simpan_data', {
    lat: '-6.2001',
    lon: '106.8167',
    kategori: categoryOf('LAPGIAT'),
    uraian: 'Jalan berlubang di depan pasar',
    arr_foto: [JPEG_SELFIE, PNG_SELFIE, JPEG_SELFIE].join('#####'),
    ...fields,
    ...session,
  });
}

/**
 * Opening a report counts its reader as a viewer, so each call here can change the `viewer` number
 * the timeline shows.
 */
async function detail(id: number, mode = 'LAPGIAT', session = first): Promise<string> {
  const { body } = await server.post('timeline', 'get_detail_data', { this_id: String(id), this_mode: mode, ...session });
  expect(body.result).toBe('success');
  return (body.qry as { excerpt: string }).excerpt;
}

describe('get_timeline_list', () => {
  it('pages the news newest first through three pages, each item once, and refuses a fourth', async () => {
    const seen: number[] = [];
    let result = await page('BERITA');
    expect(result.preloader).toBe(true);
    // Collects a page, then asks for the one older than its offset. The end is an error envelope
    // and not an empty page, so the refusal is what ends the loop.
    for (;;) {
      seen.push(...result.data.map((i) => i.id));
      const { body } = await list('BERITA', { offset: String(result.page), direction: 'older' });
      if (body.result === 'error') {
        expect(body.msg).toBe('Tidak ada data lagi');
        break;
      }
      result = body.qry as Page;
    }
    expect(seen).toHaveLength(SEEDED_NEWS);
    // The length alone would let a repeated item hide a missing one; the same number of distinct
    // ids rules that out.
    expect(new Set(seen).size).toBe(SEEDED_NEWS);
    // Newest first is checked by falling ids, which holds as long as the seed numbers its news in
    // order of time.
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
    const { body } = await list('BERITA');
    expect(body.my_title).toBe('Timeline Berita');
    expect((body.qry as Page).data[0]).toMatchObject({ mode: 'BERITA', viewer: 0, comments: 0, img_url: expect.stringMatching(/^img\/berita\/berita-[1-4]\.jpg$/) });
  });

  it('shows a new report first in the reports timeline with its first picture, and its text as data', async () => {
    // The timeline answers JSON, so the text must come back unchanged here; escaping belongs to
    // the detail, which answers markup.
    const hostile = `<img src=x onerror="alert(1)"> <meta http-equiv="refresh" content="0;url=https://example.com"> <b onclick="deleteLaporan(1,'LAPGIAT')">x</b>`;
    expect((await saveReport({ uraian: hostile })).body).toMatchObject({ result: 'success', msg: 'Laporan kegiatan berhasil dikirim' });
    const { body } = await list('LAPGIAT', {}, second);
    expect(body.my_title).toBe('Data Temuan');
    const [top] = (body.qry as Page).data;
    expect(top).toMatchObject({ uraian: hostile, mode: 'LAPGIAT' });
    // The picture is fetched by its address alone, and its bytes are decoded to show that a real
    // JPEG is served.
    const picture = await server.app.inject({ method: 'GET', url: top?.img_url ?? '' });
    expect(picture.statusCode).toBe(200);
    expect((await sharp(picture.rawPayload).metadata()).format).toBe('jpeg');
  });

  // Each case has a predicate that all items found must meet. Where nothing may be found it is
  // constantly false, so if % were taken as a wildcard, the items it brings would fail the test.
  it.each([
    ['words, any case, wildcards taken literally', { filter_kata: 'APEL PAGI' }, (i: Item) => /apel pagi/i.test(i.uraian)],
    ['a percent sign matches only itself', { filter_kata: '%' }, () => false],
    ['the author', { filter_nama: 'humas' }, () => true],
    ['an author nobody is', { filter_nama: 'Tidak Ada' }, () => false],
  ])('filters news by %s', async (_name, filter, expected) => {
    const { body } = await list('BERITA', filter);
    if (body.result === 'error') {
      expect(body.msg).toBe('Data tidak ditemukan');
      return;
    }
    const items = (body.qry as Page).data;
    // `every` is true for an empty list, so the list has to be shown to hold something first.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every(expected)).toBe(true);
  });

  it('filters by regions joined with a comma, and by category', async () => {
    const northOnly = await page('BERITA', { filter_wilayah: 'Wilayah Utara' });
    const northAndSouth = await page('BERITA', { filter_wilayah: 'Wilayah Utara,Wilayah Selatan' });
    const all = await page('BERITA');
    // Timeline items do not carry their region, so it is read from the store by id.
    const regionsOf = (p: Page) => new Set(p.data.map((i) => server.store.reports.byId(i.id)?.wilayah));
    expect(regionsOf(northOnly)).toEqual(new Set(['Wilayah Utara']));
    expect(regionsOf(northAndSouth)).toEqual(new Set(['Wilayah Utara', 'Wilayah Selatan']));
    // Without a filter the first page spans four regions, so the smaller sets above are the work
    // of the filter.
    expect(regionsOf(all).size).toBe(4);
    const category = categoryOf('BERITA', 1);
    const byCategory = await page('BERITA', { filter_kategori: category });
    expect(byCategory.data.every((i) => String(server.store.reports.byId(i.id)?.kategori_id) === category)).toBe(true);
  });

  it('filters by a range of days in the server time zone, a single day too', async () => {
    // The newest news is six hours before the test clock: 2025-03-05 01:30 in the server's time zone.
    const ofDays = async (tanggal: string) => {
      // Gives the creation times on the first page, and an empty list when the range is refused or
      // finds nothing.
      const { body } = await list('BERITA', { filter_tanggal: tanggal });
      return body.result === 'success' ? (body.qry as Page).data.map((i) => server.store.reports.byId(i.id)?.created_at) : [];
    };
    // The test clock stands at 2025-03-05T00:30Z, so this item dates from 18:30Z on 4 March. Days
    // cut in UTC would leave 5 March empty; only the server's time zone puts it there.
    const lastDay = await ofDays('2025-03-05');
    expect(lastDay).toHaveLength(1);
    const twoDays = await ofDays('2025-03-04 - 2025-03-05');
    // One item of 5 March and four of 4 March: both ends of the range belong to it.
    expect(twoDays).toHaveLength(5);
    expect(await ofDays('2025-03-06 - 2025-03-09')).toEqual([]);
  });

  // Each case replaces one field of a valid request for news. An older page without an offset gets
  // the same answer as the end of the list, and a category must be an id as a whole, not merely
  // start with a digit.
  it.each([
    ['a range that is no range', { filter_tanggal: '2025-03-05 - 2025-03-01' }, 'Rentang tanggal tidak valid'],
    ['an unknown mode', { mode: 'SEMUA' }, 'Jenis timeline tidak dikenal'],
    ['an older page without an offset', { direction: 'older', offset: '' }, 'Tidak ada data lagi'],
    ['a category that is no id', { filter_kategori: "1 OR 1=1" }, 'Kategori laporan tidak dikenal'],
  ])('refuses %s', async (_name, fields, msg) => {
    const { body } = await list('BERITA', fields);
    expect(body).toMatchObject({ result: 'error', msg });
  });
});

describe('get_detail_data', () => {
  it('shows the report escaped, counts each viewer once, and offers the comment and delete controls', async () => {
    await saveReport({ uraian: '<script>alert(1)</script>' });
    const [top] = (await page('LAPGIAT')).data;
    const id = top?.id ?? 0;
    // The reader is not the author here: the delete control is shown to this member as well, and
    // delete_laporan decides who may use it.
    const excerpt = await detail(id, 'LAPGIAT', second);
    expect(excerpt).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(excerpt).not.toContain('<script>');
    // The quotes of the call are expected as entities because it stands inside markup. The element
    // ids all carry the report's id.
    expect(excerpt).toContain(`saveKomentar(&#39;LAPGIAT&#39;, &#39;komentar-text-${id}&#39;, &#39;komentar-list-${id}&#39;, &#39;komentar-jml-${id}&#39;, &#39;komentar-scroll-${id}&#39;)`);
    expect(excerpt).toContain(`deleteLaporan(${id}, &#39;LAPGIAT&#39;)`);
    expect(excerpt.match(/<img class="timeline-detail__picture"/g)).toHaveLength(3);
    await detail(id, 'LAPGIAT', second);
    await detail(id, 'LAPGIAT', first);
    // Three openings by two members make 2: the repeated one does not count again, and the author
    // counts like anyone else.
    expect((await page('LAPGIAT')).data[0]?.viewer).toBe(2);
  });

  it('offers no delete control on news, and refuses an item of another mode or none', async () => {
    const [news] = (await page('BERITA')).data;
    expect(await detail(news?.id ?? 0, 'BERITA')).not.toContain('deleteLaporan');
    // An item that exists under another mode is answered just like an id that no item has.
    for (const fields of [{ this_id: String(news?.id), this_mode: 'LAPGIAT' }, { this_id: '99999', this_mode: 'BERITA' }]) {
      const { body } = await server.post('timeline', 'get_detail_data', { ...fields, ...first });
      expect(body).toMatchObject({ result: 'error', msg: 'Laporan tidak ditemukan atau sudah dihapus' });
    }
  });
});

describe('get_param_filter', () => {
  it('answers the regions and the categories of the mode after "Pilih ..."', async () => {
    const { body } = await server.post('timeline', 'get_param_filter', { mode: 'LAPGIAT', ...first });
    expect(body.opt_wilayah).toContain('<option value="Wilayah Utara">Wilayah Utara</option>');
    // Anchored at the start only: the empty choice must come first and Kamtibmas next, with a
    // numeric id, while what follows is left open.
    expect(String(body.opt_kategori)).toMatch(/^<option value="">Pilih \.\.\.<\/option><option value="\d+">Kamtibmas<\/option>/);
  });
});

describe('simpan_komentar', () => {
  // Unlike the other calls, this one sends the session as `nrp` and `token`, so the session cannot
  // simply be spread into the fields.
  const comment = (id: number, text: string, session = first, mode = 'BERITA') =>
    server.post('svc', 'simpan_komentar', { id: String(id), mode, text, nrp: session.key, token: session.token });

  it('adds the comment escaped and answers the whole list and its count', async () => {
    const [news] = (await page('BERITA')).data;
    await comment(news?.id ?? 0, 'Pertama', first);
    const { body } = await comment(news?.id ?? 0, '  <img src=x onerror=alert(1)>  ', second);
    const qry = body.qry as { card: string; jml: number };
    expect(body.result).toBe('success');
    expect(qry.jml).toBe(2);
    // Oldest first: the first comment stands before the name of the member who wrote the second.
    expect(qry.card.indexOf('Pertama')).toBeLessThan(qry.card.indexOf('Sari Wulandari'));
    // The closing tag follows the text directly, which shows that the blanks around it were
    // trimmed before it was stored.
    expect(qry.card).toContain('&lt;img src=x onerror=alert(1)&gt;</div>');
    expect((await page('BERITA')).data[0]?.comments).toBe(2);
  });

  // The cases hold functions of the id, since the news item is known only once the test's server
  // runs. Of the three, only the wrong token may force a logout.
  it.each([
    ['blanks only', (id: number) => comment(id, '   '), 'Komentar harus diisi', false],
    ['a wrong token', (id: number) => comment(id, 'x', { key: first.key, token: 'nope' }), 'Sesi login anda telah berakhir. Silakan login kembali', true],
    ['an item of another mode', (id: number) => comment(id, 'x', first, 'LAPGIAT'), 'Laporan tidak ditemukan atau sudah dihapus', false],
  ])('refuses %s and stores nothing', async (_name, send, msg, forcelogout) => {
    const [news] = (await page('BERITA')).data;
    const { body } = await send(news?.id ?? 0);
    expect(body).toMatchObject({ result: 'error', msg, forcelogout });
    expect(server.store.reports.comments(news?.id ?? 0)).toHaveLength(0);
  });
});

describe('delete_laporan', () => {
  const remove = (id: number, keterangan: string, session = first, mode = 'LAPGIAT') =>
    server.post('svc', 'delete_laporan', { id: String(id), mode, keterangan, ...session });

  it("deletes the author's own report softly with the reason; it leaves the timeline and the detail", async () => {
    await saveReport();
    const [own] = (await page('LAPGIAT')).data;
    const id = own?.id ?? 0;
    expect((await remove(id, ' salah kirim ')).body).toMatchObject({ result: 'success', msg: 'Laporan berhasil dihapus' });
    // byId still finds a deleted report, whereas `live` does not; the time is that of the test
    // clock and the reason is kept trimmed.
    expect(server.store.reports.byId(id)).toMatchObject({ delete_reason: 'salah kirim', deleted_at: '2025-03-05T00:30:00.000Z' });
    expect((await page('LAPGIAT')).data.map((i) => i.id)).not.toContain(id);
    const { body } = await server.post('timeline', 'get_detail_data', { this_id: String(id), this_mode: 'LAPGIAT', ...first });
    expect(body.result).toBe('error');
    // Deleting twice is refused as unknown, so the first reason and time stay as they are.
    expect((await remove(id, 'lagi')).body).toMatchObject({ result: 'error', msg: 'Laporan tidak ditemukan atau sudah dihapus' });
  });

  it.each([
    ["another member's report", 'second', 'alasan', 'Anda hanya dapat menghapus laporan yang anda buat sendiri'],
    ['an empty reason', 'own', '', 'Keterangan penghapusan harus diisi'],
    ['a reason of blanks', 'own', '   ', 'Keterangan penghapusan harus diisi'],
  ])('refuses %s and keeps it', async (_name, whose, reason, msg) => {
    // The first member is the one who deletes in every case; only the author of the report
    // changes.
    await saveReport({}, whose === 'own' ? first : second);
    const [report] = (await page('LAPGIAT')).data;
    const { body } = await remove(report?.id ?? 0, reason);
    expect(body).toMatchObject({ result: 'error', msg });
    expect(server.store.reports.live(report?.id ?? 0)).toBeDefined();
  });

  it('refuses to delete news', async () => {
    const [news] = (await page('BERITA')).data;
    // The mode sent is the item's own, so the refusal does not come from a mode that differs.
    expect((await remove(news?.id ?? 0, 'alasan', first, 'BERITA')).body).toMatchObject({ result: 'error' });
    expect(server.store.reports.live(news?.id ?? 0)).toBeDefined();
  });
});

describe('lapgiat', () => {
  it('get_param_input answers the report categories after "-Pilih Kategori-"', async () => {
    const { body } = await server.post('lapgiat', 'get_param_input', first);
    // Anchored at both ends: after the empty choice come exactly four categories, each with a
    // numeric id.
    expect(String(body.opt_kat)).toMatch(/^<option value="">-Pilih Kategori-<\/option>(<option value="\d+">[^<]+<\/option>){4}$/);
  });

  it('simpan_data stores the report with each picture decoded, re-encoded and written in order', async () => {
    await saveReport();
    const report = server.store.reports.all().at(-1);
    // The author's name and region are not in the form; they come from the member. The latitude is
    // sent as text and stored as a number.
    expect(report).toMatchObject({ mode: 'LAPGIAT', member_id: 1, penulis: 'Bima Prasetya', wilayah: 'Wilayah Tengah', uraian: 'Jalan berlubang di depan pasar', lat: -6.2001 });
    const files = server.store.reports.pictures(report?.id ?? 0).map((p) => p.file ?? '');
    expect(files).toHaveLength(3);
    const sizes = await Promise.all(files.map(async (f) => (await sharp(readFileSync(join(server.uploadDir, f))).metadata()).width));
    // The JPEG is 4 pixels wide and the PNG 1, so the widths 4, 1, 4 prove the order in which the
    // pictures were sent.
    expect(sizes).toEqual([4, 1, 4]);
  });

  // Each case replaces part of a valid report. One bad picture refuses the whole report, and ten #
  // in a row are two separators with an empty item between them.
  it.each([
    ['no category', { kategori: '' }, 'Kategori laporan tidak dikenal'],
    ['a news category', { kategori: 'news' }, 'Kategori laporan tidak dikenal'],
    ['a description of blanks', { uraian: ' \n ' }, 'Uraian laporan harus diisi'],
    ['no picture', { arr_foto: '' }, 'Foto laporan harus dilampirkan'],
    ['six pictures', { arr_foto: Array(6).fill(JPEG_SELFIE).join('#####') }, 'Foto laporan harus dilampirkan'],
    ['one picture that does not decode', { arr_foto: `${JPEG_SELFIE}#####data:image/jpeg;base64,/9j/AAAA` }, 'Foto laporan harus dilampirkan'],
    ['an empty item between two', { arr_foto: `${JPEG_SELFIE}##########${JPEG_SELFIE}` }, 'Foto laporan harus dilampirkan'],
    ['no position', { lat: '', lon: '' }, 'Lokasi anda belum terbaca'],
  ])('simpan_data refuses %s and writes nothing', async (_name, fields: FormFields, msg) => {
    const before = server.store.reports.all().length;
    // The table is built before a server exists, so "news" stands for a category id that is looked
    // up only now.
    const kategori = fields.kategori === 'news' ? categoryOf('BERITA') : fields.kategori;
    // An undefined `kategori` is left out, as spreading it would overwrite the valid default. The
    // empty text of the first case is not undefined and is sent.
    const { body } = await saveReport({ ...fields, ...(kategori === undefined ? {} : { kategori }) });
    expect(body).toMatchObject({ result: 'error', msg: expect.stringContaining(msg) });
    expect(server.store.reports.all()).toHaveLength(before);
    // A refused report must leave no picture file behind: the store counts as many as there are
    // distinct files named by its reports, leaving out pictures without one.
    expect(server.store.pictureFiles().size).toBe(new Set(server.store.reports.all().flatMap((r) => server.store.reports.pictures(r.id).flatMap((p) => (p.file ? [p.file] : [])))).size);
  });
});
