// @vitest-environment node
import { readdirSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { storageFaultOf } from './storage-faults';
import { JPEG_SELFIE, PNG_SELFIE, loginFields, testServer, type TestServer } from './testing';

/**
 * Stays undefined in tests that start no server, which the clean-up then skips.
 */
let running: TestServer | undefined;
afterEach(async () => {
  await running?.close();
  running = undefined;
});

/**
 * Starts a server and remembers it for the clean-up. It remembers one, so a test should call this
 * once.
 */
function serve(options: Parameters<typeof testServer>[0] = {}): TestServer {
  running = testServer(options);
  return running;
}

const FULL = 'Penyimpanan server penuh, data tidak dapat disimpan. Silakan coba lagi nanti';
const NOT_WRITABLE = 'Penyimpanan server tidak dapat ditulis, data tidak dapat disimpan. Silakan hubungi admin';

/**
 * A server that logs errors into an array. The array keeps filling as requests run, so read it
 * after the answers are in.
 */
function logged(): [TestServer, Record<string, unknown>[]] {
  const lines: Record<string, unknown>[] = [];
  return [serve({ logLevel: 'error', logStream: { write: (line) => void lines.push(JSON.parse(line) as Record<string, unknown>) } }), lines];
}

const report = (server: TestServer, session: { key: string; token: string }, uraian = 'Jalan berlubang') =>
  server.post('lapgiat', 'simpan_data', {
    lat: '-6.2',
    lon: '106.8',
    kategori: String(server.store.reports.categories('LAPGIAT')[0]?.id),
    uraian,
    arr_foto: [JPEG_SELFIE, PNG_SELFIE].join('#####'),
    ...session,
  });

describe('storage faults', () => {
  it.each([
    ['SQLITE_FULL', 'full'],
    ['ENOSPC', 'full'],
    ['EDQUOT', 'full'],
    ['SQLITE_READONLY', 'notWritable'],
    ['SQLITE_READONLY_DBMOVED', 'notWritable'],
    ['SQLITE_CANTOPEN', 'notWritable'],
    ['EROFS', 'notWritable'],
    ['EACCES', 'notWritable'],
    ['SQLITE_CONSTRAINT_UNIQUE', null],
    ['ENOENT', null],
  ])('reads %s as %s', (code, fault) => {
    // Only the code differs between cases, as message and class play no part.
    // `SQLITE_READONLY_DBMOVED` is recognised by its prefix, while a broken unique constraint says
    // nothing about the storage and gives null.
    expect(storageFaultOf(Object.assign(new Error('x'), { code }))).toBe(fault);
  });

  it('keeps the access check, the home load, the timeline and the history answering while writes are refused', async () => {
    const server = serve();
    const session = await server.login();
    await server.post('timeline', 'get_timeline_list', { mode: 'BERITA', filter_nama: '', filter_kategori: '', filter_tanggal: '', filter_kata: '', filter_wilayah: '', offset: '', direction: 'newer', ...session });
    // Moves well past the minute within which a session's last use is not written again, so the
    // reads below have a write to attempt and must do without it.
    server.advance(5 * 60_000);
    // Makes SQLite refuse writes on this connection while reads go on, which stands in for a
    // read-only disk.
    server.store.db.pragma('query_only = ON');
    const reads = await Promise.all([
      server.post('auth', 'check_access', { firebase_token: 'push-1', ...session, appver: '1.0.2', appbuild: '12' }),
      server.post('home', 'get_home_data', { lat: '-6.2', lon: '106.8', ...session }),
      server.post('timeline', 'get_timeline_list', { mode: 'BERITA', filter_nama: '', filter_kategori: '', filter_tanggal: '', filter_kata: '', filter_wilayah: '', offset: '', direction: 'newer', ...session }),
      server.post('absen', 'get_data_histori_absensi', session),
    ]);
    expect(reads.map((r) => [r.status, r.body.result])).toEqual(Array(4).fill([200, 'success']));
    // Index 2 is the timeline answer in the list above; its first item is opened to check the
    // detail view as well.
    const newsId = (reads[2]?.body.qry as { data: { id: number }[] }).data[0]?.id;
    expect((await server.post('timeline', 'get_detail_data', { this_id: String(newsId), this_mode: 'BERITA', ...session })).body.result).toBe('success');
  });

  it('refuses a save on a read-only database with its own text, in the envelope, and writes no picture', async () => {
    const server = serve();
    const session = await server.login();
    // Set after the sign-in, which has to write a session itself.
    server.store.db.pragma('query_only = ON');
    const { status, body } = await report(server, session);
    expect([status, body.result, body.msg]).toEqual([200, 'error', NOT_WRITABLE]);
    // The refused save must leave no file behind, since no record would name it.
    expect(readdirSync(server.uploadDir).filter((name) => name.endsWith('.jpg'))).toEqual([]);
  });

  it('says the storage is full, logs that once, and saves again once there is room', async () => {
    const [server, lines] = logged();
    const session = await server.login();
    const pages = Number(server.store.db.pragma('page_count', { simple: true }));
    // Caps the database at its present size, so a write that needs another page fails with
    // `SQLITE_FULL`.
    server.store.db.pragma(`max_page_count = ${pages}`);
    const refused = [];
    // The long text makes each row too big to slip into space left in existing pages, and the
    // index keeps the reports different.
    for (let i = 0; i < 3; i += 1) refused.push((await report(server, session, `Laporan ${i} ${'x'.repeat(3000)}`)).body);
    expect(refused.map((b) => b.msg)).toEqual([FULL, FULL, FULL]);
    // Three failures give one line, because the same fault is not logged again within an hour.
    expect(lines.filter((line) => line.msg === 'storage is full')).toHaveLength(1);
    // The fault counts as handled, so it must not appear as an unexpected failure too.
    expect(lines.filter((line) => line.msg === 'request failed')).toHaveLength(0);
    expect(readdirSync(server.uploadDir).filter((name) => name.endsWith('.jpg'))).toEqual([]);
    // Raising the cap frees room without a restart, and the same session can save again.
    server.store.db.pragma(`max_page_count = ${pages * 4}`);
    expect((await report(server, session)).body.result).toBe('success');
  });

  it('writes a session last use at most once a minute', async () => {
    const server = serve();
    const session = await server.login();
    // Reads the first row without naming a session, which is enough as the test signs in once.
    const lastSeen = () => server.store.db.prepare('SELECT last_seen_at FROM sessions').pluck().get();
    const signedInAt = lastSeen();
    server.advance(30_000);
    await server.post('home', 'get_user_detail', session);
    // Used 30 seconds after the sign-in, within the minute, so the stored time stays.
    expect(lastSeen()).toBe(signedInAt);
    server.advance(31_000);
    await server.post('home', 'get_user_detail', session);
    // 30 + 31 seconds is past the minute, so the time is written, and it is the time of this
    // request, 61 seconds after the sign-in.
    expect(lastSeen()).toBe(new Date(Date.parse(String(signedInAt)) + 61_000).toISOString());
  });
});

// Sign-in itself must write a session, so it is refused like any save.
it('refuses a sign-in on a read-only database with the storage text', async () => {
  const server = serve();
  // Set before the sign-in, so that the session is the write that fails.
  server.store.db.pragma('query_only = ON');
  const { body } = await server.post('auth', 'do_login', loginFields('80010001', 'rahasia-uji'));
  expect(body).toMatchObject({ result: 'error', msg: NOT_WRITABLE });
});
