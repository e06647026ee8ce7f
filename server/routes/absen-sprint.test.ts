// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type FormFields, type TestServer } from '../testing';

/**
 * Both are set anew before each test, so an order saved in one test does not change the counts of
 * another.
 */
let server: TestServer;
let session: { key: string; token: string };
beforeEach(async () => {
  server = testServer();
  session = await server.login();
});
afterEach(() => server.close());

/**
 * Asks for the first page by default, with no filters. The given fields are spread after the
 * session, so a test can replace the filters, the offset or even the login.
 */
const list = (fields: FormFields = {}) =>
  server.post('absen', 'get_absensi_sprint_list', {
    lat: '-6.2',
    lon: '106.8',
    filter_keterangan: '',
    filter_tgl: '',
    filter_nama: '',
    offset: '',
    direction: 'newer',
    ...session,
    ...fields,
  });

/**
 * Keeps the order in which the rows stand in the markup, so it can be compared with the expected
 * sorting.
 */
const ids = (excerpt: unknown): number[] => [...String(excerpt).matchAll(/data-sprint-id="(\d+)"/g)].map((m) => Number(m[1]));
const qryOf = (body: Record<string, unknown>) => body.qry as { excerpt: string; page: string; preloader: boolean };

describe('get_absensi_sprint_list', () => {
  it('pages the seeded orders newest first by the last row id, and refuses once no rows follow', async () => {
    const seen: number[] = [];
    const first = await list();
    expect(first.body).toMatchObject({ result: 'success', input: '1' });
    const pages = [qryOf(first.body)];
    seen.push(...ids(pages[0]?.excerpt));
    // Follows the list as the client would: while preloader is true, the page value of the last
    // answer goes back as the next offset.
    for (let page = pages[0]; page?.preloader; ) {
      const next = await list({ direction: 'older', offset: page.page });
      expect(next.body.result).toBe('success');
      page = qryOf(next.body);
      pages.push(page);
      seen.push(...ids(page.excerpt));
    }
    // The 64 seeded orders fill two pages of 25 and leave 14 for the last.
    expect(pages.map((p) => ids(p.excerpt).length)).toEqual([25, 25, 14]);
    expect(seen).toEqual(Array.from({ length: 64 }, (_, i) => 64 - i));
    // Each page reports the id of its last row: the first runs from 64 to 40, the second from 39
    // to 15, the third from 14 to 1.
    expect(pages.map((p) => p.page)).toEqual(['40', '15', '1']);
    // No id lies below 1, so asking for older rows is refused instead of answered with an empty
    // page.
    const after = await list({ direction: 'older', offset: '1' });
    expect(after.body).toMatchObject({ result: 'error', msg: 'Tidak ada data lagi', input: '1' });
  });

  // Each function says by row id which seeded orders the filter keeps. The texts differ in case
  // from the stored ones or give only part of a name. The three filters together keep 59, 53, 47,
  // 41 and 35.
  it.each([
    ['a description', { filter_keterangan: 'RAZIA' }, (n: number) => n % 6 === 3],
    ['a day range', { filter_tgl: '2025-03-01 - 2025-03-05' }, (n: number) => n >= 60],
    ['one day', { filter_tgl: '2025-03-04' }, (n: number) => n === 63],
    ['a member name', { filter_nama: 'wulan' }, (n: number) => n % 3 !== 0],
    ['all three', { filter_keterangan: 'operasi', filter_tgl: '2025-02-01 - 2025-03-05', filter_nama: 'bima' }, (n: number) => n % 6 === 5 && n >= 32 && n % 3 === 2],
  ])('filters by %s', async (_name, filter, kept) => {
    const { body } = await list(filter);
    // Only the first page is compared. The name filter, for one, keeps 43 of the 64 orders, of
    // which 25 are shown.
    const expected = Array.from({ length: 64 }, (_, i) => 64 - i).filter(kept).slice(0, 25);
    // Keeps a case from passing merely because both lists are empty.
    expect(expected.length).toBeGreaterThan(0);
    expect(ids(qryOf(body).excerpt)).toEqual(expected);
  });

  // A month 13, an end before its start, a word and a 30 February: the last two digits of a date
  // are checked against the calendar, not just its form.
  it.each(['2025-13-01 - 2025-03-05', '2025-03-05 - 2025-03-01', 'kemarin', '2025-02-30'])('refuses the malformed range %j with its message', async (filter_tgl) => {
    const { body } = await list({ filter_tgl });
    expect(body).toMatchObject({ result: 'error', msg: 'Rentang tanggal tidak valid', input: '1' });
  });

  it('refuses a first page without rows, and an "older" offset that is no row id', async () => {
    expect((await list({ filter_keterangan: 'tidak ada' })).body).toMatchObject({ result: 'error', msg: 'Data sprint tidak ditemukan' });
    // The offset starts with a digit but is no row id as a whole, so it gets the answer for the
    // end of the list.
    expect((await list({ direction: 'older', offset: '0 OR 1=1' })).body).toMatchObject({ result: 'error', msg: 'Tidak ada data lagi' });
  });

  it('tells a member without the right that they may not add', async () => {
    // This member may read the list all the same; only the input flag changes from 1 to 0.
    const other = await server.login('80010002');
    const { body } = await list(other);
    expect(body).toMatchObject({ result: 'success', input: '0' });
  });

  it('writes stored values escaped', async () => {
    // Written straight into the store, past the checks of the save. As the newest order it stands
    // on the first page, where the markup is examined.
    server.store.sprint.insert({ nomor: '<b>X</b>', tanggal: '2025-03-05', keterangan: '<img src=x onerror=alert(1)>', createdBy: 1, memberIds: [1], at: new Date() });
    const { excerpt } = qryOf((await list()).body);
    expect(excerpt).toContain('&lt;b&gt;X&lt;/b&gt;');
    expect(excerpt).not.toContain('<img');
  });
});

describe('simpan_absensi_sprint', () => {
  // Valid as it stands, with blanks around number and description to be trimmed. The fields come
  // last, so each case spoils just one of them.
  const save = (fields: FormFields = {}, who = session) =>
    server.post('absen', 'simpan_absensi_sprint', {
      lat: '-6.2',
      lon: '106.8',
      nomor: ' SPRIN/099/2025 ',
      tanggal: '2025-03-05',
      keterangan: ' Pengamanan pawai ',
      petugas: '80010002,80010001',
      ...who,
      ...fields,
    });

  it('stores the order with its members in the order picked; it heads the list', async () => {
    const { body } = await save();
    expect(body).toMatchObject({ result: 'success', msg: 'Sprint SPRIN/099/2025 berhasil disimpan' });
    const first = qryOf((await list()).body).excerpt;
    // The seeded orders end at 64, so the new one gets 65.
    expect(ids(first)[0]).toBe(65);
    // The member with the higher NRP was picked first and has to stay first.
    expect(first).toContain('Petugas: Sari Wulandari, Bima Prasetya');
    expect(first).toContain('Pengamanan pawai');
  });

  // An empty list, an unknown NRP and a repeated one share one message. One unknown NRP refuses
  // the whole order, even with a known one beside it.
  it.each([
    ['an empty number', { nomor: '  ' }, 'Nomor sprint tidak valid'],
    ['a day that is none', { tanggal: '2025-02-30' }, 'Tanggal giat tidak valid'],
    ['an empty description', { keterangan: '' }, 'Keterangan giat harus diisi'],
    ['no members', { petugas: '' }, 'Petugas yang dipilih tidak dikenal'],
    ['an unknown member', { petugas: '80010001,99999999' }, 'Petugas yang dipilih tidak dikenal'],
    ['a member twice', { petugas: '80010001,80010001' }, 'Petugas yang dipilih tidak dikenal'],
  ])('refuses %s and stores nothing', async (_name, fields, msg) => {
    const { body } = await save(fields);
    expect(body).toMatchObject({ result: 'error', msg });
    expect(server.store.sprint.count()).toBe(64);
  });

  it('refuses a member without the right', async () => {
    // The fields are the valid defaults, so the missing right is the only ground for the refusal.
    const { body } = await save({}, await server.login('80010002'));
    expect(body).toMatchObject({ result: 'error', msg: 'Anda tidak berhak menambah sprint' });
    expect(server.store.sprint.count()).toBe(64);
  });
});

describe('get_src_anggota', () => {
  // The answer is a bare array without the usual result field, so the whole body is returned.
  const search = async (query: string, who: FormFields = session) => (await server.post('svc', 'get_src_anggota', { query, ...who })).body as unknown;

  // Letter case does not matter, and the NRP is searched as well as the name. An empty query finds
  // nobody rather than everybody.
  it.each([
    ['BIMA', ['80010001']],
    ['wULan', ['80010002']],
    ['80010002', ['80010002']],
    ['zzz', []],
    ['', []],
  ])('answers %j with the members whose name or NRP holds it, as a bare list', async (query, nrps) => {
    const items = (await search(query)) as Array<{ id: string; name: string }>;
    expect(items.map((i) => i.id)).toEqual(nrps);
    for (const item of items) expect(item.name).toContain(item.id);
  });

  it('finds nothing for anyone but a signed-in member', async () => {
    // A known key with a wrong token and a request without any login both get an empty list, not
    // an error.
    expect(await search('bima', { key: '80010001', token: 'salah' })).toEqual([]);
    expect(await search('bima', {})).toEqual([]);
  });
});
