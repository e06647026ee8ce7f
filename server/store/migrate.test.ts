// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MEMBERS_SCHEMA } from './members';
import { openStore } from './index';

/** The tables as an earlier layout kept them: two region tables, leave and duty apart, reports naming their region. */
const OLD_LAYOUT = `
CREATE TABLE satwil (kode TEXT PRIMARY KEY, nama TEXT NOT NULL);
CREATE TABLE member_satwil (member_id INTEGER PRIMARY KEY REFERENCES members(id), kd_satwil TEXT NOT NULL REFERENCES satwil(kode));
CREATE TABLE patrol_regions (id INTEGER PRIMARY KEY, kode TEXT NOT NULL UNIQUE, nama TEXT NOT NULL);
CREATE TABLE patrol_points (
  id INTEGER PRIMARY KEY, kode TEXT NOT NULL UNIQUE, nfc_tag TEXT NOT NULL UNIQUE, nama TEXT NOT NULL, alamat TEXT NOT NULL,
  lat REAL NOT NULL, lon REAL NOT NULL, region_id INTEGER NOT NULL REFERENCES patrol_regions(id)
);
CREATE TABLE leave_categories (id INTEGER PRIMARY KEY, kode TEXT NOT NULL UNIQUE, nama TEXT NOT NULL);
CREATE TABLE leave_records (
  id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES members(id), kategori_id INTEGER NOT NULL REFERENCES leave_categories(id),
  tanggal_mulai TEXT NOT NULL, tanggal_selesai TEXT NOT NULL, keterangan TEXT NOT NULL, lat REAL NOT NULL, lon REAL NOT NULL,
  selfie_file TEXT NOT NULL, created_at TEXT NOT NULL
);
CREATE TABLE leave_pictures (leave_id INTEGER NOT NULL REFERENCES leave_records(id), seq INTEGER NOT NULL, file TEXT NOT NULL, PRIMARY KEY (leave_id, seq));
CREATE TABLE duty_categories (id INTEGER PRIMARY KEY, nama TEXT NOT NULL UNIQUE);
CREATE TABLE duty_records (
  id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES members(id), kategori_id INTEGER NOT NULL REFERENCES duty_categories(id),
  tanggal_mulai TEXT NOT NULL, tanggal_selesai TEXT NOT NULL, keterangan TEXT NOT NULL, lat REAL NOT NULL, lon REAL NOT NULL,
  selfie_file TEXT, created_at TEXT NOT NULL, checkin_at TEXT, checkin_lat REAL, checkin_lon REAL, checkin_picture_file TEXT
);
CREATE TABLE duty_pictures (duty_id INTEGER NOT NULL REFERENCES duty_records(id), seq INTEGER NOT NULL, file TEXT NOT NULL, PRIMARY KEY (duty_id, seq));
CREATE TABLE report_categories (id INTEGER PRIMARY KEY, mode TEXT NOT NULL, nama TEXT NOT NULL, UNIQUE (mode, nama));
CREATE TABLE reports (
  id INTEGER PRIMARY KEY, mode TEXT NOT NULL, member_id INTEGER REFERENCES members(id), penulis TEXT NOT NULL,
  kategori_id INTEGER NOT NULL REFERENCES report_categories(id), wilayah TEXT NOT NULL, uraian TEXT NOT NULL, lat REAL, lon REAL,
  created_at TEXT NOT NULL, created_day TEXT NOT NULL, deleted_at TEXT, delete_reason TEXT
);
CREATE INDEX reports_live ON reports (mode, id) WHERE deleted_at IS NULL;
`;

/**
 * The rows are chosen to collide. 'Wilayah Tengah' exists as SW-TGH and as W01, so the two must
 * become one region; 'Wilayah Pantai' is known only to the patrols and 'Wilayah Timur' only to a
 * report. The leave and the duty both have id 1, so only one of them can keep it in a shared
 * table.
 */
const OLD_RECORDS = `
INSERT INTO members (id, nrp, nama, email, hp, wa, pangkat, jabatan, nama_unit_kerja, nama_wilayah, track_mode, password_hash)
  VALUES (1, '80010001', 'Bima', 'b@x.test', '0812', '', 'Brigadir', 'Anggota', 'Unit', 'Wilayah Tengah', 'ON', 'x');
INSERT INTO satwil VALUES ('SW-TGH', 'Wilayah Tengah'), ('SW-SLT', 'Wilayah Selatan');
INSERT INTO member_satwil VALUES (1, 'SW-TGH');
INSERT INTO patrol_regions VALUES (7, 'W01', 'Wilayah Tengah'), (8, 'W09', 'Wilayah Pantai');
INSERT INTO patrol_points VALUES (3, 'TDR-PP-0001', '04B1', 'Taman Kota', 'Jl. Veteran', -6.1, 106.8, 7), (4, 'TDR-PP-0009', '04B9', 'Dermaga', 'Jl. Pantai', -6.0, 106.9, 8);
INSERT INTO leave_categories VALUES (5, 'SAKIT', 'Sakit');
INSERT INTO leave_records VALUES (1, 1, 5, '2026-11-02', '2026-11-03', 'demam', -6.2, 106.8, 'a.jpg', '2026-11-02T01:00:00.000Z');
INSERT INTO leave_pictures VALUES (1, 0, 'b.jpg'), (1, 1, 'c.jpg');
INSERT INTO duty_categories VALUES (4, 'Pendidikan');
INSERT INTO duty_records VALUES (1, 1, 4, '2026-11-05', '2026-11-06', 'kursus', -6.2, 106.8, NULL, '2026-11-04T01:00:00.000Z', '2026-11-05T01:00:00.000Z', -6.3, 106.7, 'd.jpg');
INSERT INTO duty_pictures VALUES (1, 0, 'e.jpg');
INSERT INTO report_categories VALUES (2, 'BERITA', 'Kamtibmas');
INSERT INTO reports VALUES (9, 'BERITA', NULL, 'Humas', 2, 'Wilayah Timur', 'apel pagi', NULL, NULL, '2026-11-01T01:00:00.000Z', '2026-11-01', NULL, NULL);
`;

/**
 * Set by `oldFile` and read by the cleanup hook, so a test has to close its store before it ends,
 * as the directory is then removed with the database in it.
 */
let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Writes a database with the old tables and rows into a fresh temporary directory and returns its
 * path. The connection is closed before returning, so `openStore` starts from what is on disk.
 */
function oldFile(): string {
  dir = mkdtempSync(join(tmpdir(), 'tandira-old-'));
  const file = join(dir, 'old.db');
  const db = new Database(file);
  // The members table comes first because the old records insert a member and the old tables refer
  // to it. It uses the current schema, so this test covers no change to that table.
  db.exec(MEMBERS_SCHEMA + OLD_LAYOUT + OLD_RECORDS);
  db.close();
  return file;
}

describe('a database file in the earlier layout', () => {
  it('keeps its records in one regions table and one store of dated requests, and stays so when opened again', () => {
    const file = oldFile();
    // The first opening moves the records. The second has to find no old table left and change
    // nothing, and every check below reads through that second store.
    openStore(file).close();
    const store = openStore(file);
    try {
      const regions = store.regions.all().map((r) => [r.kode, r.nama]);
      // Four regions remain from five sources: W01 is absent because SW-TGH already had its name,
      // and the report's free text became a region whose code is the name itself. The expected
      // order is by name.
      expect(regions).toEqual([['W09', 'Wilayah Pantai'], ['SW-SLT', 'Wilayah Selatan'], ['SW-TGH', 'Wilayah Tengah'], ['Wilayah Timur', 'Wilayah Timur']]);
      expect(store.regions.of(1)?.kode).toBe('SW-TGH');
      // A patrol point keeps its id; its region is the attendance region of the same name.
      expect(store.patrol.pointByCode('TDR-PP-0001')).toMatchObject({ id: 3, region_id: store.regions.byCode('SW-TGH')?.id });
      // SW-SLT and 'Wilayah Timur' have no patrol point and are left out. The expected order here
      // is by code, not by name.
      expect(store.regions.withPatrolPoints().map((r) => r.kode)).toEqual(['SW-TGH', 'W09']);

      // The leave is taken from the list and not by id, because it gets a new id when it moves.
      const [leave] = store.leave.all();
      expect(leave).toMatchObject({ kategori: 'Sakit', kategori_kode: 'SAKIT', tanggal_mulai: '2026-11-02', keterangan: 'demam', selfie_file: 'a.jpg' });
      expect(store.leave.pictures(leave?.id ?? 0)).toEqual(['b.jpg', 'c.jpg']);
      expect(store.leave.categoryByKode('SAKIT')?.nama).toBe('Sakit');
      // The duty and its category keep the ids the client holds.
      expect(store.duty.byId(1)).toMatchObject({ kategori_id: 4, kategori: 'Pendidikan', checkin_picture_file: 'd.jpg' });
      expect(store.duty.category(4)?.nama).toBe('Pendidikan');
      expect(store.duty.pictures(1)).toEqual(['e.jpg']);
      // Id 1 now belongs to the duty, so asking for it as a leave must find nothing, although the
      // old leave had that id.
      expect(store.leave.byId(1)).toBeUndefined();

      // The `wilayah` column is gone from the table; the name now has to come through the report's
      // region.
      expect(store.reports.byId(9)?.wilayah).toBe('Wilayah Timur');
      // One file from each place that can name one: leave selfie a, leave pictures b and c, duty
      // check-in d, duty picture e. The duty's null selfie must add no entry.
      expect(store.pictureFiles()).toEqual(new Set(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg']));
      const tables = store.db.prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();
      expect(tables).not.toEqual(expect.arrayContaining(['satwil']));
      // Also catches `patrol_points_old`, the name the points table carries while it is rebuilt.
      expect(tables.filter((t) => /satwil|patrol_regions|leave_|duty_|_old$/.test(t))).toEqual([]);
      expect(store.db.pragma('foreign_key_check')).toEqual([]);
    } finally {
      store.close();
    }
  });
});
