/*
 * Stores duties, their categories and their pictures in SQLite tables of their own. dutyRepo
 * prepares its statements once on the given connection, so DUTY_SCHEMA has to be executed before
 * it is called. A duty is written with its pictures in one transaction, is listed by
 * awaitingCheckin on the days it covers, and leaves that list when recordCheckin sets its check-in
 * columns.
 */
import type { Db } from './db';

export const DUTY_SCHEMA = `
CREATE TABLE IF NOT EXISTS duty_categories (
  id INTEGER PRIMARY KEY,
  nama TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS duty_records (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kategori_id INTEGER NOT NULL REFERENCES duty_categories(id),
  tanggal_mulai TEXT NOT NULL,
  tanggal_selesai TEXT NOT NULL,
  keterangan TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  selfie_file TEXT,
  created_at TEXT NOT NULL,
  checkin_at TEXT,
  checkin_lat REAL,
  checkin_lon REAL,
  checkin_picture_file TEXT
);
CREATE TABLE IF NOT EXISTS duty_pictures (
  duty_id INTEGER NOT NULL REFERENCES duty_records(id),
  seq INTEGER NOT NULL,
  file TEXT NOT NULL,
  PRIMARY KEY (duty_id, seq)
);
`;

export interface DutyCategory {
  id: number;
  nama: string;
}

/**
 * Mirrors the columns of DUTY_SELECT by name. The four check-in fields are null until
 * recordCheckin fills them in a single update.
 */
export interface DutyRecord {
  id: number;
  member_id: number;
  kategori_id: number;
  /**
   * The category's nama, joined in from duty_categories.
   */
  kategori: string;
  /** First and last day of the duty, yyyy-mm-dd. */
  tanggal_mulai: string;
  tanggal_selesai: string;
  keterangan: string;
  lat: number;
  lon: number;
  selfie_file: string | null;
  created_at: string;
  checkin_at: string | null;
  checkin_lat: number | null;
  checkin_lon: number | null;
  checkin_picture_file: string | null;
}

export interface NewDuty {
  memberId: number;
  kategoriId: number;
  from: string;
  until: string;
  keterangan: string;
  lat: number;
  lon: number;
  selfieFile: string | null;
  pictures: readonly string[];
  at: Date;
}

export interface DutyCheckin {
  id: number;
  lat: number;
  lon: number;
  pictureFile: string;
  at: Date;
}

export interface DutyRepo {
  categories(): DutyCategory[];
  category(id: number): DutyCategory | undefined;
  insertCategoryIfAbsent(nama: string): void;
  insert(duty: NewDuty): number;
  byId(id: number): DutyRecord | undefined;
  pictures(id: number): string[];
  /** The member's duties that cover the day (yyyy-mm-dd) and have no check-in yet. */
  awaitingCheckin(memberId: number, day: string): DutyRecord[];
  /**
   * Takes effect once per duty: a later call, or one with an unknown id, leaves the table
   * unchanged and throws nothing.
   */
  recordCheckin(checkin: DutyCheckin): void;
  all(): DutyRecord[];
}

/**
 * Shared by the three statements that return whole duties, so they yield the same columns; each
 * adds its own condition or order.
 */
const DUTY_SELECT = `
SELECT d.id, d.member_id, d.kategori_id, c.nama AS kategori, d.tanggal_mulai, d.tanggal_selesai, d.keterangan, d.lat, d.lon,
       d.selfie_file, d.created_at, d.checkin_at, d.checkin_lat, d.checkin_lon, d.checkin_picture_file
FROM duty_records d JOIN duty_categories c ON c.id = d.kategori_id`;

export function dutyRepo(db: Db): DutyRepo {
  const categories = db.prepare<[], DutyCategory>('SELECT id, nama FROM duty_categories ORDER BY id');
  const category = db.prepare<[number], DutyCategory>('SELECT id, nama FROM duty_categories WHERE id = ?');
  // The UNIQUE nama decides what is already there: a name that exists is skipped without an error.
  const insertCategory = db.prepare<[string]>('INSERT OR IGNORE INTO duty_categories (nama) VALUES (?)');
  const insertDuty = db.prepare<[number, number, string, string, string, number, number, string | null, string]>(
    `INSERT INTO duty_records (member_id, kategori_id, tanggal_mulai, tanggal_selesai, keterangan, lat, lon, selfie_file, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPicture = db.prepare<[number, number, string]>('INSERT INTO duty_pictures (duty_id, seq, file) VALUES (?, ?, ?)');
  const byId = db.prepare<[number], DutyRecord>(`${DUTY_SELECT} WHERE d.id = ?`);
  const pictures = db.prepare<[number], string>('SELECT file FROM duty_pictures WHERE duty_id = ? ORDER BY seq').pluck();
  // The covering test is inclusive at both ends and relies on yyyy-mm-dd text sorting by date. A
  // one-day duty has equal first and last days and is found on just that day.
  const awaiting = db.prepare<[number, string, string], DutyRecord>(
    `${DUTY_SELECT} WHERE d.member_id = ? AND d.tanggal_mulai <= ? AND d.tanggal_selesai >= ? AND d.checkin_at IS NULL ORDER BY d.id`,
  );
  // Requiring an empty checkin_at in the same statement that sets it leaves no gap between test
  // and write, so an earlier check-in is not overwritten.
  const checkin = db.prepare<[string, number, number, string, number]>(
    `UPDATE duty_records SET checkin_at = ?, checkin_lat = ?, checkin_lon = ?, checkin_picture_file = ?
     WHERE id = ? AND checkin_at IS NULL`,
  );
  const all = db.prepare<[], DutyRecord>(`${DUTY_SELECT} ORDER BY d.id`);
  return {
    categories: () => categories.all(),
    category: (id) => category.get(id),
    insertCategoryIfAbsent: (nama) => void insertCategory.run(nama),
    // Builds the transaction and runs it at once, returning the new id. An error in any insert
    // undoes the whole duty, so no duty is left with only part of its pictures.
    insert: (d) =>
      db.transaction(() => {
        // The values are bound by position and must stay in the order of the column list.
        // lastInsertRowid may be typed as a bigint, hence the conversion; it has to be read here,
        // before the picture inserts.
        const id = Number(
          insertDuty.run(d.memberId, d.kategoriId, d.from, d.until, d.keterangan, d.lat, d.lon, d.selfieFile, d.at.toISOString()).lastInsertRowid,
        );
        d.pictures.forEach((file, seq) => insertPicture.run(id, seq, file));
        return id;
      })(),
    byId: (id) => byId.get(id),
    pictures: (id) => pictures.all(id),
    // The day is passed twice, once for each end of the range.
    awaitingCheckin: (memberId, day) => awaiting.all(memberId, day, day),
    recordCheckin: (c) => void checkin.run(c.at.toISOString(), c.lat, c.lon, c.pictureFile, c.id),
    all: () => all.all(),
  };
}
