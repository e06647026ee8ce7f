// @vitest-environment node
import { readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PATROL_TEXTS } from '../../src/patrol/texts';
import { homePatrolBlock } from '../markup/patrol';
import { JPEG_SELFIE, PNG_SELFIE, testServer, type FormFields, type TestServer } from '../testing';

let server: TestServer;
let session: { key: string; token: string };
// A new server and a new login for each test keep check-ins and pictures from leaking into the
// next one. Expected ids such as 26 for the first new patrol depend on this.
beforeEach(async () => {
  server = testServer();
  session = await server.login();
});
afterEach(() => server.close());

/**
 * The readings are strings because they travel as form fields; the store gives them back as
 * numbers, so '-6.1755' is later compared with -6.1755.
 */
const FIX = { lat: '-6.1755', lon: '106.8271', alt: '12.5', acc: '8', alt_acc: '3' };
/**
 * Pictures travel in one field, joined by five hash signs. This value holds two, which is why a
 * good check-out is expected to leave two files.
 */
const PICTURES = [PNG_SELFIE, JPEG_SELFIE].join('#####');

/**
 * The login is spread last, so its key and token win over fields of the same name. Pass another
 * login as who to act as a different member.
 */
const post = (op: string, fields: FormFields, who = session) => server.post('patrolirutin', op, { ...fields, ...who });
const qry = (body: Record<string, unknown>) => body.qry as Record<string, unknown>;

/**
 * Checks in and returns the check-in id as text, for use in later requests. It expects success
 * itself, so a test of a refusal must call post directly. The given fields come after the defaults
 * and replace them.
 */
async function checkinQr(code = 'TDR-PP-0001', fields: FormFields = {}): Promise<string> {
  const { body } = await post('checkin_patrolirutin', { patroli_id: '0', barcode_text: code, ...FIX, ...fields });
  expect(body.result).toBe('success');
  return String(qry(body).checkin_id);
}

/**
 * Unlike checkinQr this expects nothing and hands back the whole answer, so the same helper serves
 * good and refused check-outs. The code is that of the point where checkinQr checks in by default.
 */
function checkoutQr(id: string, fields: FormFields = {}) {
  return post('checkout_patrolirutin', { id_checkin: id, barcode_text: 'TDR-PP-0001', uraian: 'Situasi aman', arr_foto: PICTURES, ...FIX, ...fields });
}

/**
 * The entry named no-client is left out, so an empty list means that no picture was written.
 */
const uploads = () => readdirSync(server.uploadDir).filter((name) => name !== 'no-client');
/**
 * Reads the store directly, not through a list operation, so a fault in the lists cannot hide a
 * wrongly stored patrol. The member id and the day are fixed: they must match the default login
 * and the test server's clock.
 */
const patrolsToday = () => server.store.patrol.patrolsOfDay(1, '2025-03-05', { beforeId: null, limit: 50 });

describe('patrol points by NFC tag', () => {
  // The second tag is sent in lower case, yet the button must carry it in upper case. The quotes
  // around it appear as &#39; because the call sits inside an HTML attribute.
  it.each(['04B1C2D3E4F501', '04b1c2d3e4f502'])('titik_patroli_nfc answers the card of tag %s, whose button checks in with the stored tag', async (tag) => {
    const { body } = await post('titik_patroli_nfc', { tag_id: tag });
    expect(body.result).toBe('success');
    expect(body.card).toContain(`onclick="checkinNFCPatroliRutin(&#39;${tag.toUpperCase()}&#39;)"`);
  });

  it('refuses an unknown tag on the card and on the check-in, storing nothing', async () => {
    // Both operations get the same fields and must refuse with the same text, so a tag unknown to
    // the card cannot slip through at the check-in.
    for (const op of ['titik_patroli_nfc', 'checkin_patrolirutin_nfc']) {
      const { body } = await post(op, { tag_id: '04FFFFFFFFFFFF', ...FIX });
      expect(body).toMatchObject({ result: 'error', msg: 'Kartu/stiker NFC ini tidak terdaftar sebagai titik patroli' });
    }
    // The count comes after both calls, so it would also show a patrol opened before the refusal.
    expect(patrolsToday()).toHaveLength(0);
  });

  it('an NFC check-in opens today\'s patrol; its page offers the NFC check-out with the point\'s tag', async () => {
    const { body } = await post('checkin_patrolirutin_nfc', { tag_id: '04b1c2d3e4f503', ...FIX });
    expect(body).toMatchObject({ result: 'success', msg: expect.stringContaining('Terminal Utara') });
    const id = String(qry(body).checkin_id);
    // The id from the check-in answer is used unchanged for the detail page, and the page must put
    // that same id into its check-out button, along with the tag in upper case.
    const detail = await post('checkin_patrolirutin_detail', { id });
    expect(qry(detail.body).bottom).toContain(`gotoCheckOutNFCPatroliRutin(&#39;${id}&#39;, &#39;04B1C2D3E4F503&#39;)`);
  });
});

describe('check-in by QR code', () => {
  it('patrol id 0 starts today\'s patrol and later check-ins join it; unknown readings are stored as unknown', async () => {
    // The altitude and accuracy readings arrive as the text null or as an empty string. They must
    // become real nulls in the store, not 0 or NaN, while the position itself stays required.
    const first = await checkinQr('TDR-PP-0001', { alt: 'null', acc: '', alt_acc: 'null' });
    // This check-in also sends patrol id 0. It must join the patrol opened a moment ago: one
    // patrol with 2 check-ins, not two patrols with 1 each.
    await checkinQr('TDR-PP-0002');
    const patrols = patrolsToday();
    expect(patrols).toHaveLength(1);
    expect(patrols[0]?.checkins).toBe(2);
    // The check-in id has two leading characters before the number, as in CK999. The store looks a
    // visit up by the bare number, so they are cut off first.
    const visit = server.store.patrol.visit(Number(first.slice(2)));
    expect(visit).toMatchObject({ method: 'QRCODE', lat: -6.1755, lon: 106.8271, alt: null, acc: null, alt_acc: null, checkout_at: null });
  });

  it.each([
    ['an unknown code', { barcode_text: 'TDR-PT-0001' }, 'Kode titik patroli tidak dikenal. Silakan scan ulang kode QR titik patroli'],
    ['a position of "null"', { lat: 'null', lon: 'null' }, 'Lokasi anda belum terbaca. Aktifkan GPS lalu coba kembali'],
    ['another member\'s patrol', { patroli_id: '999' }, 'Data patroli tidak ditemukan'],
  ])('refuses %s and stores nothing', async (_case, fields, msg) => {
    // The row's fields are spread last and spoil an otherwise valid request, so the refusal can
    // come from nothing but the value under test.
    const { body } = await post('checkin_patrolirutin', { patroli_id: '0', barcode_text: 'TDR-PP-0001', ...FIX, ...fields });
    expect(body).toMatchObject({ result: 'error', msg });
    expect(patrolsToday()).toHaveLength(0);
  });

  it('refuses a second check-in at a point whose check-in is still open, also by NFC', async () => {
    await checkinQr();
    const again = await post('checkin_patrolirutin', { patroli_id: '0', barcode_text: 'TDR-PP-0001', ...FIX });
    // This tag belongs to the same point as the QR code above, so the open check-in must block
    // both ways in. Otherwise a member could hold two open visits at one point.
    const byTag = await post('checkin_patrolirutin_nfc', { tag_id: '04B1C2D3E4F501', ...FIX });
    for (const { body } of [again, byTag]) expect(body).toMatchObject({ result: 'error', msg: 'Anda sudah check-in di Taman Kota dan belum check-out dari titik ini' });
    // The count stays at 1, which shows that neither refused attempt was stored.
    expect(patrolsToday()[0]?.checkins).toBe(1);
  });
});

describe('the check-in page and the check-out', () => {
  it('checkin_patrolirutin_detail gives both areas, the point and its marker, and the check-in position', async () => {
    const id = await checkinQr();
    const { body } = await post('checkin_patrolirutin_detail', { id });
    // The two positions differ in the last digit on purpose: -6.1754 is the point's own, -6.1755
    // the one sent at check-in. Swapping them in the answer would fail here.
    expect(qry(body)).toMatchObject({ lat: -6.1754, lon: 106.8272, marker: 'markers/titik-patroli.svg', checked_in_lat: -6.1755, checked_in_lon: 106.8271 });
    expect(qry(body).top).toContain('Taman Kota');
    expect(qry(body).bottom).toMatch(new RegExp(`gotoCheckOutBarcodePatroliRutin\\(&#39;${id}&#39;, \\d+\\)`));
    const other = await server.login('80010002');
    // Three ids that must not resolve: a real check-in asked for by another member, a number that
    // does not exist, and a number without its prefix. They share one message, so the answer does
    // not tell whether a foreign check-in exists.
    for (const [bad, who] of [[id, other], ['CK999', session], ['1', session]] as const) {
      expect((await post('checkin_patrolirutin_detail', { id: bad }, who)).body).toMatchObject({ result: 'error', msg: 'Data check-in patroli tidak ditemukan' });
    }
  });

  // The first row breaks two rules at once and fixes their order: the blank report is named before
  // the missing pictures. The third row sends a good picture followed by a bad one, so the
  // pictures must be checked together before the first is written.
  it.each([
    ['a report of blanks before missing pictures', { uraian: '   ', arr_foto: '' }, 'Uraian laporan harus diisi'],
    ['missing pictures', { arr_foto: '' }, 'Foto laporan harus dilampirkan'],
    ['one picture that is not one', { arr_foto: `${PNG_SELFIE}#####data:image/jpeg;base64,AAAA` }, 'Foto laporan tidak valid. Silakan ambil foto kembali'],
    ['six pictures', { arr_foto: Array(6).fill(PNG_SELFIE).join('#####') }, 'Foto laporan paling banyak 5'],
    ['another point\'s code', { barcode_text: 'TDR-PP-0002' }, 'Titik tidak sesuai, harus sesuai dengan titik tempat check-in'],
    ['no position', { lat: '', lon: '' }, 'Lokasi anda belum terbaca. Aktifkan GPS lalu coba kembali'],
  ])('refuses %s, writing no picture and leaving the check-in open', async (_case, fields, msg) => {
    const id = await checkinQr();
    const { body } = await checkoutQr(id, fields);
    expect(body).toMatchObject({ result: 'error', msg });
    expect(uploads()).toEqual([]);
    // The visit must still be open after a refusal, so that the member can correct the report and
    // check out again.
    expect(server.store.patrol.visit(Number(id.slice(2)))?.checkout_at).toBeNull();
  });

  it('stores the trimmed report and every picture once; a second check-out of it is refused', async () => {
    const id = await checkinQr();
    expect((await checkoutQr(id, { uraian: '  Pagar utara rusak  ' })).body).toMatchObject({ result: 'success', msg: expect.stringContaining('Check-out di Taman Kota') });
    const visit = server.store.patrol.visit(Number(id.slice(2)));
    expect(visit).toMatchObject({ uraian: 'Pagar utara rusak', checkout_lat: -6.1755 });
    // Both stored names end in .jpg, although PNG_SELFIE is one of the two pictures sent.
    expect(visit?.pictures.map((f) => f.slice(-4))).toEqual(['.jpg', '.jpg']);
    expect(uploads()).toHaveLength(2);
    expect((await checkoutQr(id)).body).toMatchObject({ result: 'error', msg: 'Check-out di titik ini sudah dilakukan' });
    // Still two files: the refused second check-out carried two pictures as well, and writing them
    // before the refusal would make four.
    expect(uploads()).toHaveLength(2);
    // The point is free again.
    await checkinQr();
  });

  it('two check-outs of one check-in at once store one report and its pictures, and refuse the other', async () => {
    const id = await checkinQr();
    // Both requests are started before either answer is awaited, so they can overlap on the
    // server. A check for an open visit made only before the pictures are stored could let both
    // through.
    const answers = await Promise.all([checkoutQr(id), checkoutQr(id)]);
    // Either request may win, so the results are sorted before they are compared.
    expect(answers.map((a) => a.body.result).sort()).toEqual(['error', 'success']);
    expect(answers.find((a) => a.body.result === 'error')?.body.msg).toBe('Check-out di titik ini sudah dilakukan');
    // Two files, not four: the losing request must leave no pictures behind.
    expect(uploads()).toHaveLength(2);
    expect(server.store.patrol.visit(Number(id.slice(2)))?.pictures).toHaveLength(2);
  });

  it('the NFC check-out compares the tag without regard to case and refuses another point\'s tag', async () => {
    const { body } = await post('checkin_patrolirutin_nfc', { tag_id: '04B1C2D3E4F501', ...FIX });
    const id = String(qry(body).checkin_id);
    const out = (tag: string) => post('checkout_patrolirutin_nfc', { id_checkin: id, tag_id: tag, uraian: 'Aman', arr_foto: PNG_SELFIE, ...FIX });
    // The wrong tag is tried first. It must leave the check-in open, or the check-out with the
    // right tag on the next line would fail.
    expect((await out('04B1C2D3E4F502')).body).toMatchObject({ result: 'error', msg: 'Titik tidak sesuai, harus sesuai dengan titik tempat check-in' });
    expect((await out('04b1c2d3e4f501')).body.result).toBe('success');
  });

  it('another member cannot check out a check-in', async () => {
    const id = await checkinQr();
    const other = await server.login('80010002');
    // Everything but the login is valid for this check-in, so the refusal can rest only on who is
    // asking. The message is the one for an unknown check-in.
    const { body } = await server.post('patrolirutin', 'checkout_patrolirutin', { id_checkin: id, barcode_text: 'TDR-PP-0001', uraian: 'x', arr_foto: PNG_SELFIE, ...FIX, ...other });
    expect(body).toMatchObject({ result: 'error', msg: 'Data check-in patroli tidak ditemukan' });
  });
});

describe('the patrol detail and its end', () => {
  it('a check-in id resolves to its patrol; the member\'s running patrol offers its end, with the report and pictures', async () => {
    const id = await checkinQr();
    await checkoutQr(id);
    const patrolId = patrolsToday()[0]?.id;
    const byCheckin = await post('get_patrolirutin_detail', { id });
    const byPatrol = await post('get_patrolirutin_detail', { id: String(patrolId) });
    // The operation takes either a check-in id or a patrol id, and both must lead to the same
    // fragment.
    expect(qry(byCheckin.body).excerpt).toBe(qry(byPatrol.body).excerpt);
    const excerpt = String(qry(byPatrol.body).excerpt);
    expect(excerpt).toContain(`gotoPatroliRutinEnd(${patrolId})`);
    expect(excerpt).toContain('Situasi aman');
    // A global match returns one entry per picture, and null when there is none, so a report
    // without pictures fails here too.
    expect(excerpt.match(/<img class="patrol-visit__foto" src="uploads\/[0-9a-f]{32}\.jpg"/g)).toHaveLength(2);
    const other = await server.login('80010002');
    // Another member may read the patrol but must not be offered the button that ends it.
    expect(String(qry((await post('get_patrolirutin_detail', { id: String(patrolId) }, other)).body).excerpt)).not.toContain('gotoPatroliRutinEnd');
    expect((await post('get_patrolirutin_detail', { id: 'CK999' })).body).toMatchObject({ result: 'error', showmsg: true });
  });

  it('ending is refused while a check-in is open, then ends once and refuses again', async () => {
    const id = await checkinQr();
    const patrolId = String(patrolsToday()[0]?.id);
    const stop = () => post('stop_patrolirutin', { patroli_id: patrolId, barcode_text: '', lat: '-6.2', lon: '106.8' });
    // The refusal must leave the patrol running, because the same call has to succeed once the
    // check-out is done.
    expect((await stop()).body).toMatchObject({ result: 'error', msg: 'Masih ada titik yang belum check-out. Silakan check-out terlebih dahulu' });
    await checkoutQr(id);
    const other = await server.login('80010002');
    // By now the check-in is closed, so the open visit can no longer be the reason for the error.
    // That the member's own call then succeeds shows that this one ended nothing.
    expect((await post('stop_patrolirutin', { patroli_id: patrolId, barcode_text: '', lat: '-6.2', lon: '106.8' }, other)).body.result).toBe('error');
    expect((await stop()).body).toMatchObject({ result: 'success', msg: 'Patroli berhasil diakhiri pukul 07:30:00' });
    expect((await stop()).body).toMatchObject({ result: 'error', msg: 'Patroli ini sudah diakhiri' });
    // The next check-in of the day starts a new patrol.
    await checkinQr();
    // Patrol id 0 joins a running patrol only. The first was ended above, so the new check-in
    // opens a second one on the same day.
    expect(patrolsToday()).toHaveLength(2);
  });
});

describe('patrol lists', () => {
  /** Every page of a list from the top, until the server refuses the next. */
  async function allPages(op: string, fields: FormFields = {}) {
    const pages: Array<{ excerpt: string; preloader: unknown }> = [];
    let offset = '';
    // The first request asks for newer with an empty offset; the later ones ask for older from the
    // page value of the answer before. The loop has no limit of its own: it ends when the server
    // refuses, so a list that kept answering would run on until the test times out.
    for (let direction = 'newer'; ; direction = 'older') {
      const { body } = await post(op, { ...fields, offset, direction });
      if (body.result === 'error') return { pages, end: body.msg };
      const q = qry(body);
      pages.push({ excerpt: String(q.excerpt), preloader: q.preloader });
      offset = String(q.page);
    }
  }

  it.each([
    ['get_patrolirutin_list_all', {}],
    ['get_patrolirutin_history_list', { this_nrp: '80010001' }],
  ])('%s pages the 25 seeded patrols ten at a time, newest first, and refuses past the end', async (op, fields) => {
    const { pages, end } = await allPages(op, fields);
    // The 25 patrols make pages of 10, 10 and 5, counted by their detail links. The short last
    // page still succeeds; the refusal comes with the request after it.
    expect(pages.map((p) => (p.excerpt.match(/gotoPatroliRutinDetail\(\d+\)/g) ?? []).length)).toEqual([10, 10, 5]);
    expect(pages[0]?.preloader).toBe(true);
    const ids = pages.flatMap((p) => [...p.excerpt.matchAll(/gotoPatroliRutinDetail\((\d+)\)/g)].map((m) => Number(m[1])));
    // The ids are copied before sorting because sort works in place; without the copy the list
    // would be compared with itself and pass in whatever order it came.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // With 25 links in all, 25 different ids mean that no patrol was repeated or skipped where one
    // page ends and the next begins.
    expect(new Set(ids).size).toBe(25);
    expect(end).toBe('Tidak ada data lagi');
  });

  it('the history is the member\'s own: another NRP is refused; a member without patrols gets a refused first page', async () => {
    // Here the login and the requested NRP differ. Below, the NRP's own member asks and is refused
    // too, but with the text for an empty list, which tells the two cases apart.
    expect((await post('get_patrolirutin_history_list', { this_nrp: '80010002', offset: '', direction: 'newer' })).body.result).toBe('error');
    const other = await server.login('80010002');
    const { body } = await post('get_patrolirutin_history_list', { this_nrp: '80010002', offset: '', direction: 'newer' }, other);
    expect(body).toMatchObject({ result: 'error', msg: 'Belum ada data patroli.' });
  });

  // The rows are an older page without a starting point, an offset that is not a plain number, and
  // an unknown direction. They must be refused, not read as a request for the first page.
  it.each([
    [{ offset: '', direction: 'older' }],
    [{ offset: '1 OR 1=1', direction: 'older' }],
    [{ offset: '', direction: 'sideways' }],
  ])('refuses the paging request %j', async (fields) => {
    expect((await post('get_patrolirutin_list_all', fields)).body.result).toBe('error');
  });

  it('the home block names the routine list as its screen is titled', () => {
    // The title comes from the client's own texts, so renaming the screen without the button, or
    // the button without the screen, fails here.
    expect(homePatrolBlock().text).toContain(`onclick="gotoPatroliRutinList()">${PATROL_TEXTS.routineTitle}</button>`);
  });

  it('the home list and the routine list hold today\'s patrols only', async () => {
    const home = async () => String(qry((await post('get_home_patrolirutin_list', {})).body).excerpt);
    // The member's 25 earlier patrols are not today's: both lists say so, not that there is no patrol at all.
    expect(await home()).toContain('Belum ada patroli hari ini');
    expect((await post('get_patrolirutin_list', { offset: '', direction: 'newer' })).body).toMatchObject({ result: 'error', msg: 'Belum ada patroli hari ini.' });
    await checkinQr();
    // The 25 seeded patrols take the ids before it, so the first new one is 26. The pattern uses
    // [\s\S] because a dot would not cross the line breaks between the link and the status.
    expect(await home()).toMatch(/gotoPatroliRutinDetail\(26\)[\s\S]*1 titik, berjalan/);
    const { body } = await post('get_patrolirutin_list', { offset: '', direction: 'newer' });
    expect(String(qry(body).excerpt).match(/gotoPatroliRutinDetail\(\d+\)/g)).toEqual(['gotoPatroliRutinDetail(26)']);
  });
});

describe('patrol recap', () => {
  it('offers the regions; a recap of a range counts each member\'s patrols and check-ins in the region', async () => {
    const { body: param } = await post('get_param_rekap', {});
    expect(param.opt_satwil).toBe('<option value="">-Pilih Wilayah-</option><option value="SW-TGH">Wilayah Tengah</option><option value="SW-UTR">Wilayah Utara</option>');
    // Both ends of the range count: 3 to 5 November is three days, and the member's row is
    // expected to show 3 in its cells.
    const { body } = await post('get_rekap_data', { tgl: '2026-11-03 - 2026-11-05', kd_satwil: 'SW-TGH' });
    expect(body.result).toBe('success');
    expect(body.qry).toContain('Wilayah Tengah, 2026-11-03 s.d. 2026-11-05');
    expect(body.qry).toMatch(/Bima Prasetya<br><small>80010001<\/small><\/td><td>3<\/td><td>3<\/td><td>3<\/td>/);
    // A single date is accepted as a range of one day. A region without patrols is still a success
    // with a text of its own, not an error.
    expect((await post('get_rekap_data', { tgl: '2026-11-03', kd_satwil: 'SW-UTR' })).body.qry).toContain('Tidak ada patroli');
  });

  // The last two rows are well-formed but impossible: a range that runs backwards, and 30
  // February. Checking the pattern alone would let both through, and a lenient date parser could
  // turn the second into a day in March.
  it.each([
    [{ tgl: '2026-11-03 - 2026-11-05', kd_satwil: '' }, 'Silakan pilih wilayah'],
    [{ tgl: '2026-11-03 - 2026-11-05', kd_satwil: 'W09' }, 'Wilayah tidak ditemukan'],
    [{ tgl: '2026-11-05 - 2026-11-03', kd_satwil: 'SW-TGH' }, 'Rentang tanggal tidak valid'],
    [{ tgl: '2026-02-30', kd_satwil: 'SW-TGH' }, 'Rentang tanggal tidak valid'],
  ])('refuses the recap of %j', async (fields, msg) => {
    expect((await post('get_rekap_data', fields)).body).toMatchObject({ result: 'error', msg });
  });

  it('a member\'s detail lists the patrols, each of which opens its detail closing the sheet first', async () => {
    const { body } = await post('get_rekap_data', { tgl: '2026-11-01 - 2026-11-02', kd_satwil: 'SW-TGH' });
    // The id is taken from the button itself and sent back below, so the test follows the path a
    // tap would take. It packs the member, the region and both dates, which keeps the detail
    // within the recap's range.
    const memberDet = /goPatroliRutinRekapDet\(&#39;ANGGOTA&#39;, &#39;([^&]+)&#39;, &#39;&#39;\)/.exec(String(body.qry));
    expect(memberDet?.[1]).toBe('1:SW-TGH:2026-11-01:2026-11-02');
    const member = await post('get_detail_rekap', { this_mode: 'ANGGOTA', this_id: memberDet?.[1] ?? '' });
    const patrolIds = [...String(member.body.qry).matchAll(/goPatroliRutinRekapDet\(&#39;PATROLI&#39;, (\d+), &#39;CLOSE&#39;\)/g)].map((m) => m[1]);
    // Patrol 2 comes before patrol 1: the detail lists the newest first, like the patrol lists.
    expect(patrolIds).toEqual(['2', '1']);
    const patrol = await post('get_detail_rekap', { this_mode: 'PATROLI', this_id: '2' });
    expect(patrol.body.qry).toContain('Situasi aman dan terkendali');
    // This fragment is for reading in the recap, so it must not carry the button that ends a
    // patrol.
    expect(patrol.body.qry).not.toContain('gotoPatroliRutinEnd');
    expect((await post('get_detail_rekap', { this_mode: 'LAIN', this_id: '2' })).body.result).toBe('error');
  });
});

it('serves the patrol point marker picture', async () => {
  // The picture comes from the marker route. The path is the marker value of the check-in detail
  // with a leading slash, so the name and the file must change together.
  const response = await server.app.inject({ method: 'GET', url: '/markers/titik-patroli.svg' });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toContain('image/svg+xml');
});

it('escapes stored point and member names in every patrol message and fragment', async () => {
  // The text mixes a tag that would run a script, an ampersand, double quotes and a button-like
  // handler, so each of these characters has to be escaped.
  const hostile = '<img src=x onerror="alert(1)"> & <b onclick="gotoAbsenMenu()">Pos</b>';
  // The names are written straight into the database, before the first request, so the test covers
  // what is done when text is shown and does not depend on checks made when it is entered.
  server.store.db.prepare("UPDATE patrol_points SET nama = ?, alamat = ? WHERE kode = 'TDR-PP-0001'").run(hostile, hostile);
  server.store.db.prepare("UPDATE members SET nama = ? WHERE nrp = '80010001'").run(hostile);
  const card = await post('titik_patroli_nfc', { tag_id: '04B1C2D3E4F501' });
  const checkin = await post('checkin_patrolirutin', { patroli_id: '0', barcode_text: 'TDR-PP-0001', ...FIX });
  const id = String(qry(checkin.body).checkin_id);
  // This repeat is meant to fail: the refusal names the point, so error messages are covered as
  // well as successes.
  const again = await post('checkin_patrolirutin', { patroli_id: '0', barcode_text: 'TDR-PP-0001', ...FIX });
  const detail = await post('checkin_patrolirutin_detail', { id });
  // The report text is hostile too, since the patrol detail shows it next to the names.
  const checkout = await checkoutQr(id, { uraian: hostile });
  const patrol = await post('get_patrolirutin_detail', { id });
  const list = await post('get_patrolirutin_list_all', { offset: '', direction: 'newer' });
  const texts = [card.body.card, checkin.body.msg, again.body.msg, qry(detail.body).top, checkout.body.msg, qry(patrol.body).excerpt, qry(list.body).excerpt];
  for (const shown of texts) {
    // The escaped form must be present as well as the raw tags absent. Otherwise a text that
    // simply left the name out would pass.
    expect(shown).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; &lt;b onclick=');
    expect(shown).not.toContain('<img src=x');
    expect(shown).not.toContain('<b onclick');
  }
});
