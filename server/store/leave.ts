/*
 * Stores leave records, their categories and their evidence pictures in SQLite tables of their
 * own. leaveRepo prepares its statements up front, so LEAVE_SCHEMA must have been executed on the
 * connection before. A caller looks up a category by its kode, passes that category's id to
 * insert, and gets back the id under which pictures() finds the files.
 */
import type { Db } from './db';

export const LEAVE_SCHEMA = `
CREATE TABLE IF NOT EXISTS leave_categories (
  id INTEGER PRIMARY KEY,
  kode TEXT NOT NULL UNIQUE,
  nama TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS leave_records (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kategori_id INTEGER NOT NULL REFERENCES leave_categories(id),
  tanggal_mulai TEXT NOT NULL,
  tanggal_selesai TEXT NOT NULL,
  keterangan TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  selfie_file TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS leave_pictures (
  leave_id INTEGER NOT NULL REFERENCES leave_records(id),
  seq INTEGER NOT NULL,
  file TEXT NOT NULL,
  PRIMARY KEY (leave_id, seq)
);
`;

export interface LeaveCategory {
  id: number;
  kode: string;
  nama: string;
}

/**
 * Has the columns of LEAVE_SELECT and no others; the category's id is not among them.
 */
export interface LeaveRecord {
  id: number;
  member_id: number;
  /**
   * Holds the category's kode, not its nama, because LEAVE_SELECT aliases c.kode to this name.
   */
  kategori: string;
  /** First and last day of the absence, yyyy-mm-dd. */
  tanggal_mulai: string;
  tanggal_selesai: string;
  keterangan: string;
  lat: number;
  lon: number;
  selfie_file: string;
  created_at: string;
}

export interface NewLeave {
  memberId: number;
  kategoriId: number;
  from: string;
  until: string;
  keterangan: string;
  lat: number;
  lon: number;
  /**
   * Required here: the selfie_file column is NOT NULL, so a leave without a selfie is refused by
   * the database.
   */
  selfieFile: string;
  pictures: readonly string[];
  at: Date;
}

export interface LeaveRepo {
  categories(): LeaveCategory[];
  categoryByKode(kode: string): LeaveCategory | undefined;
  /**
   * A kode that exists already keeps its stored nama, even when this call brings a different one;
   * the insert is skipped, not turned into an update.
   */
  insertCategoryIfAbsent(kode: string, nama: string): void;
  /** The record and its evidence pictures, together or not at all. */
  insert(leave: NewLeave): number;
  pictures(id: number): string[];
  all(): LeaveRecord[];
}

const LEAVE_SELECT = `
SELECT l.id, l.member_id, c.kode AS kategori, l.tanggal_mulai, l.tanggal_selesai, l.keterangan, l.lat, l.lon, l.selfie_file, l.created_at
FROM leave_records l JOIN leave_categories c ON c.id = l.kategori_id`;

export function leaveRepo(db: Db): LeaveRepo {
  const categories = db.prepare<[], LeaveCategory>('SELECT id, kode, nama FROM leave_categories ORDER BY id');
  const categoryByKode = db.prepare<[string], LeaveCategory>('SELECT id, kode, nama FROM leave_categories WHERE kode = ?');
  const insertCategory = db.prepare<[string, string]>('INSERT OR IGNORE INTO leave_categories (kode, nama) VALUES (?, ?)');
  const insertLeave = db.prepare<[number, number, string, string, string, number, number, string, string]>(
    `INSERT INTO leave_records (member_id, kategori_id, tanggal_mulai, tanggal_selesai, keterangan, lat, lon, selfie_file, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPicture = db.prepare<[number, number, string]>('INSERT INTO leave_pictures (leave_id, seq, file) VALUES (?, ?, ?)');
  const pictures = db.prepare<[number], string>('SELECT file FROM leave_pictures WHERE leave_id = ? ORDER BY seq').pluck();
  const all = db.prepare<[], LeaveRecord>(`${LEAVE_SELECT} ORDER BY l.id`);
  return {
    categories: () => categories.all(),
    categoryByKode: (kode) => categoryByKode.get(kode),
    insertCategoryIfAbsent: (kode, nama) => void insertCategory.run(kode, nama),
    // Runs as one transaction, so a failing picture insert also removes the leave row written just
    // before it.
    insert: (l) =>
      db.transaction(() => {
        // Nine values bound by position, in the order of the column list in insertLeave. The time
        // is turned into ISO text, since a Date cannot be bound.
        const id = Number(
          insertLeave.run(l.memberId, l.kategoriId, l.from, l.until, l.keterangan, l.lat, l.lon, l.selfieFile, l.at.toISOString()).lastInsertRowid,
        );
        // The array index serves as seq: three files get 0, 1 and 2, which also keeps the primary
        // key (leave_id, seq) unique within the record.
        l.pictures.forEach((file, seq) => insertPicture.run(id, seq, file));
        return id;
      })(),
    pictures: (id) => pictures.all(id),
    all: () => all.all(),
  };
}
