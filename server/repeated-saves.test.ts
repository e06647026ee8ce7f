// @vitest-environment node
import { readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ANSWERED_ONCE } from './repeated-saves';
import { OPERATION_NAMES } from './routes/index';
import { JPEG_SELFIE, PNG_SELFIE, testServer, type FormFields, type TestServer } from './testing';

/**
 * Sends the same save several times and counts database rows and picture files to see that it was
 * stored once. Each entry of `SAVES` knows how to send one kind of save, which table grows by it,
 * and which changed field makes it a different save, so a single parametrised test covers them
 * all. The later tests cover the limits of the rule: the time window, refused saves and other
 * sessions. The server and its login are made anew for each test, and the server's clock is moved
 * by hand.
 */
let server: TestServer;
let session: { key: string; token: string };
beforeEach(async () => {
  server = testServer();
  session = await server.login();
});
afterEach(() => server.close());

/**
 * The same picture data under a JPEG label; only the media type in the prefix changes.
 */
const EVIDENCE = JPEG_SELFIE.replace('data:image/png;', 'data:image/jpeg;');
/**
 * A table name cannot be a bound parameter in SQL, so it goes into the text. The names come from
 * the `table` fields below.
 */
const rows = (table: string) => Number(server.store.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get());
const pictures = () => readdirSync(server.uploadDir).filter((name) => name.endsWith('.jpg')).length;

interface Save {
  send(fields?: FormFields): ReturnType<TestServer['post']>;
  /** The table that gains a row per stored save. */
  table: string;
  /** A field whose change makes another save. */
  other: FormFields;
}

/**
 * Each entry is a function because `server` and `session` are set only in `beforeEach`, after this
 * object has been built. In each form `fields` is spread last, so a test can override any value,
 * the session included.
 */
const SAVES: Record<string, () => Save> = {
  leave: () => ({
    send: (fields = {}) =>
      server.post('absen', 'simpan_absensi_ijin', {
        lat: '-6.2', lon: '106.8', kategori: 'SAKIT', tanggal: '2025-03-05 - 2025-03-07', keterangan: 'demam tinggi',
        arr_foto: JPEG_SELFIE, arr_lampiran: [EVIDENCE, EVIDENCE].join('#####'), ...session, ...fields,
      }),
    table: 'dated_requests',
    other: { arr_lampiran: EVIDENCE },
  }),
  'assignment order': () => ({
    send: (fields = {}) =>
      server.post('absen', 'simpan_absensi_sprint', {
        lat: '-6.2', lon: '106.8', nomor: 'SPRIN/099/2025', tanggal: '2025-03-05', keterangan: 'Pengamanan pawai', petugas: '80010002,80010001', ...session, ...fields,
      }),
    table: 'sprint_orders',
    other: { nomor: 'SPRIN/100/2025' },
  }),
  duty: () => ({
    send: (fields = {}) =>
      server.post('absen', 'simpan_absensi_dinas', {
        lat: '-6.2', lon: '106.8', tanggal: '2025-03-04 - 2025-03-06', dinas_kat: String(server.store.duty.categories()[0]?.id), keterangan: 'Pengamanan kunjungan',
        arr_foto: '', arr_lampiran: [JPEG_SELFIE, PNG_SELFIE].join('#####'), ...session, ...fields,
      }),
    table: 'dated_requests',
    other: { keterangan: 'Pengamanan kunjungan kerja' },
  }),
  report: () => ({
    send: (fields = {}) =>
      server.post('lapgiat', 'simpan_data', {
        lat: '-6.2', lon: '106.8', kategori: String(server.store.reports.categories('LAPGIAT')[0]?.id), uraian: 'Jalan berlubang',
        arr_foto: [JPEG_SELFIE, PNG_SELFIE].join('#####'), ...session, ...fields,
      }),
    table: 'reports',
    other: { arr_foto: PNG_SELFIE },
  }),
  comment: () => ({
    send: (fields = {}) => {
      // A comment needs an existing report. Ordering by id picks the same one on each call, so
      // repeated comments stay identical.
      const news = server.store.db.prepare("SELECT id FROM reports WHERE mode = 'BERITA' ORDER BY id LIMIT 1").pluck().get();
      return server.post('svc', 'simpan_komentar', { id: String(news), mode: 'BERITA', text: 'Siap, laksanakan', nrp: session.key, token: session.token, ...fields });
    },
    table: 'report_comments',
    other: { text: 'Siap, laksanakan!' },
  }),
};

describe('identical saves', () => {
  it('guards operations that exist', () => {
    // The set holds plain strings, so a misspelt or renamed operation would go unguarded without
    // any error. Listing the strays makes the failure name them.
    expect([...ANSWERED_ONCE].filter((op) => !OPERATION_NAMES.has(op))).toEqual([]);
  });

  it.each(Object.keys(SAVES))('stores one %s for ten sent at once, and answers each as the first', async (name) => {
    const save = SAVES[name]!();
    const before = [rows(save.table), pictures()];
    // The saves overlap, so a repeat finds the first one either still running, and shares its
    // promise, or already stored, and gets the kept answer.
    const answers = await Promise.all(Array.from({ length: 10 }, () => save.send()));
    expect(answers[0]?.body.result).toBe('success');
    for (const answer of answers) expect(answer.body).toEqual(answers[0]?.body);
    const once = [rows(save.table), pictures()];
    expect(once[0]).toBe((before[0] ?? 0) + 1);
    // 30 seconds is inside the 60-second window, so the next repeat is answered from the kept
    // answer and adds neither a row nor a picture.
    server.advance(30_000);
    expect((await save.send()).body).toEqual(answers[0]?.body);
    expect([rows(save.table), pictures()]).toEqual(once);
    // Sent within the same window, so only the changed field can make it a new save. The table
    // then stands two rows above its start.
    expect((await save.send(save.other)).body.result).toBe('success');
    expect(rows(save.table)).toBe((before[0] ?? 0) + 2);
  });

  it('stores the same save again once a minute has passed', async () => {
    const comment = SAVES.comment!();
    await comment.send();
    // The first save was kept at some time t. At t + 61 s the window starts at t + 1 s, so that
    // answer is dropped and the comment runs again.
    server.advance(61_000);
    await comment.send();
    expect(rows('report_comments')).toBe(2);
  });

  it('runs a refused save anew: a repeat after the refusal stores it', async () => {
    const leave = SAVES.leave!();
    // SQLite now refuses writes, so the save fails in storage although its fields are valid. The
    // session already exists, as `beforeEach` logged in earlier.
    server.store.db.pragma('query_only = ON');
    const refused = await leave.send();
    expect(refused.body.result).toBe('error');
    server.store.db.pragma('query_only = OFF');
    // The same fields at the same clock time: had the refusal been kept like a success, this would
    // answer 'error' again.
    expect((await leave.send()).body.result).toBe('success');
    expect(rows('dated_requests')).toBe(1);
  });

  it("answers another session's identical save on its own", async () => {
    const leave = SAVES.leave!();
    await leave.send();
    const other = await server.login();
    // The new session's fields replace the first one's in an otherwise equal form. They are part
    // of the fingerprint, so the save gets a key of its own.
    expect((await leave.send(other)).body.result).toBe('success');
    expect(rows('dated_requests')).toBe(2);
  });
});
