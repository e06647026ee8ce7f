/*
 * Keeps attendance points, shifts, check-ins with their check-outs, and late notices in SQLite.
 * The schema and the members table must be in place before the repository is built, because its
 * statements are prepared at once and fail on a missing table. A check-in adds a row without a
 * check-out time, and the check-out later fills in that same row. A late notice is likewise open
 * until the id of a check-in record is put on it. Times go in as `Date` and are stored and read
 * back as ISO text in UTC.
 */
import type { Db } from './db';

/**
 * Can run at every start, since existing tables are left alone; for the same reason a column added
 * here does not reach a table that already exists. The two partial indexes differ:
 * `attendance_open` only speeds up the search for open records, while `late_notice_open` is unique
 * and allows a member one open notice at a time. Completed notices leave that index, so their
 * number is not bound.
 */
export const ATTENDANCE_SCHEMA = `
CREATE TABLE IF NOT EXISTS attendance_points (
  id INTEGER PRIMARY KEY,
  kode TEXT NOT NULL UNIQUE,
  nfc_tag TEXT NOT NULL UNIQUE,
  nama TEXT NOT NULL,
  alamat TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS shifts (
  id INTEGER PRIMARY KEY,
  nama TEXT NOT NULL UNIQUE,
  jam_masuk TEXT NOT NULL,
  jam_pulang TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS member_shifts (
  member_id INTEGER NOT NULL REFERENCES members(id),
  shift_id INTEGER NOT NULL REFERENCES shifts(id),
  PRIMARY KEY (member_id, shift_id)
);
CREATE TABLE IF NOT EXISTS attendance_records (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  shift_id INTEGER NOT NULL REFERENCES shifts(id),
  point_id INTEGER NOT NULL REFERENCES attendance_points(id),
  mode TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  picture_file TEXT NOT NULL,
  checkin_at TEXT NOT NULL,
  checkout_at TEXT,
  checkout_method TEXT,
  checkout_point_id INTEGER REFERENCES attendance_points(id),
  checkout_lat REAL,
  checkout_lon REAL,
  checkout_picture_file TEXT
);
CREATE INDEX IF NOT EXISTS attendance_open ON attendance_records (member_id) WHERE checkout_at IS NULL;
CREATE TABLE IF NOT EXISTS late_notices (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  shift_id INTEGER REFERENCES shifts(id),
  jam TEXT NOT NULL,
  menit TEXT NOT NULL,
  alasan TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  picture_file TEXT NOT NULL,
  created_at TEXT NOT NULL,
  checkin_record_id INTEGER REFERENCES attendance_records(id)
);
CREATE UNIQUE INDEX IF NOT EXISTS late_notice_open ON late_notices (member_id) WHERE checkin_record_id IS NULL;
`;

export interface AttendancePoint {
  id: number;
  kode: string;
  /**
   * Upper case in the database, because the insert converts it; the lookup relies on this.
   */
  nfc_tag: string;
  nama: string;
  alamat: string;
  lat: number;
  lon: number;
}

export interface Shift {
  id: number;
  nama: string;
  jam_masuk: string;
  jam_pulang: string;
}

/** An attendance record joined with its point and shift names. */
export interface AttendanceRecord {
  id: number;
  member_id: number;
  shift_id: number;
  shift_nama: string;
  point_kode: string;
  point_nama: string;
  mode: string;
  lat: number;
  lon: number;
  picture_file: string;
  checkin_at: string;
  /**
   * Null marks the record as open, and the queries go by this column alone.
   */
  checkout_at: string | null;
  checkout_method: CheckoutMethod | null;
  /**
   * Null while the record is open, and also after a check-out that named no point.
   */
  checkout_point_kode: string | null;
  checkout_point_nama: string | null;
  checkout_picture_file: string | null;
}

/** How the check-out proved the place: a point's QR code, its NFC tag, or no scan outside the office. */
export type CheckoutMethod = 'QRCODE' | 'NFC' | 'NO-SCAN';

export interface NewCheckout {
  recordId: number;
  method: CheckoutMethod;
  /**
   * Null when the check-out is tied to no point.
   */
  pointId: number | null;
  lat: number;
  lon: number;
  pictureFile: string;
  at: Date;
}

export interface NewCheckin {
  memberId: number;
  shiftId: number;
  pointId: number;
  mode: string;
  lat: number;
  lon: number;
  pictureFile: string;
  at: Date;
}

/** A member's notice that they will arrive late; open until a late check-in completes it. */
export interface LateNotice {
  id: number;
  member_id: number;
  /** The shift the member is late for; null when they had none. */
  shift_id: number | null;
  jam: string;
  menit: string;
  alasan: string;
  lat: number;
  lon: number;
  picture_file: string;
  created_at: string;
  checkin_record_id: number | null;
}

/**
 * Keeps the column names because the insert binds them by name. `at` becomes `created_at`, and a
 * new notice has no check-in record, so it starts open.
 */
export type NewLateNotice = Omit<LateNotice, 'id' | 'created_at' | 'checkin_record_id'> & { at: Date };

export interface AttendanceRepo {
  pointByCode(kode: string): AttendancePoint | undefined;
  /** Tag ids are hexadecimal, compared without regard to case. */
  pointByTag(tagId: string): AttendancePoint | undefined;
  shiftsOf(memberId: number): Shift[];
  /**
   * Undefined also when the shift exists but is not assigned to this member, so the lookup doubles
   * as a check of the assignment.
   */
  shiftOf(memberId: number, shiftId: number): Shift | undefined;
  /** The member's record that has a check-in and no check-out yet. */
  openRecordOf(memberId: number): AttendanceRecord | undefined;
  insertCheckin(checkin: NewCheckin): number;
  insertLateNotice(notice: NewLateNotice): number;
  /** The member's notices that no late check-in has completed yet, oldest first. */
  openLateNoticesOf(memberId: number): LateNotice[];
  /** Completes an open notice with its check-in record; false when it was not open. */
  completeLateNotice(noticeId: number, recordId: number): boolean;
  lateNotices(): LateNotice[];
  /**
   * Closes an open record. One that is already closed, or an unknown id, is left as it is, and the
   * caller is not told.
   */
  recordCheckout(checkout: NewCheckout): void;
  records(): AttendanceRecord[];
  points(): AttendancePoint[];
  /**
   * Skipped when either the code or the tag is already taken; the existing point keeps its values.
   */
  insertPointIfAbsent(point: Omit<AttendancePoint, 'id'>): void;
  insertShiftIfAbsent(shift: Omit<Shift, 'id'>): void;
  assignShift(memberNrp: string, shiftNama: string): void;
  /** Every selfie of a check-in, a check-out or a late notice, for the upload sweep. */
  pictureFiles(): string[];
}

/**
 * Shared by the queries that return an `AttendanceRecord`, so its aliases must match that type.
 * The check-out point needs the LEFT JOIN: an inner join would drop every open record and every
 * check-out without a point.
 */
const RECORD_SELECT = `
SELECT r.id, r.member_id, r.shift_id, s.nama AS shift_nama, p.kode AS point_kode, p.nama AS point_nama,
       r.mode, r.lat, r.lon, r.picture_file, r.checkin_at, r.checkout_at,
       r.checkout_method, cp.kode AS checkout_point_kode, cp.nama AS checkout_point_nama, r.checkout_picture_file
FROM attendance_records r
JOIN shifts s ON s.id = r.shift_id
JOIN attendance_points p ON p.id = r.point_id
LEFT JOIN attendance_points cp ON cp.id = r.checkout_point_id`;

/**
 * Prepares each statement once and reuses it for the life of the repository.
 */
export function attendanceRepo(db: Db): AttendanceRepo {
  const pointByCode = db.prepare<[string], AttendancePoint>('SELECT * FROM attendance_points WHERE kode = ?');
  // Converts the parameter, not the column, so `04a1b2` finds `04A1B2` and the unique index on the
  // column can still serve the search.
  const pointByTag = db.prepare<[string], AttendancePoint>('SELECT * FROM attendance_points WHERE nfc_tag = upper(?)');
  // Start times are sorted as text, which follows the clock only when hours have two digits:
  // `07:00` comes before `15:00`, but `7:00` would come after it.
  const shiftsOf = db.prepare<[number], Shift>(
    `SELECT s.id, s.nama, s.jam_masuk, s.jam_pulang FROM shifts s
     JOIN member_shifts ms ON ms.shift_id = s.id WHERE ms.member_id = ? ORDER BY s.jam_masuk, s.id`,
  );
  const shiftOf = db.prepare<[number, number], Shift>(
    `SELECT s.id, s.nama, s.jam_masuk, s.jam_pulang FROM shifts s
     JOIN member_shifts ms ON ms.shift_id = s.id WHERE ms.member_id = ? AND s.id = ?`,
  );
  // Takes the newest, should a member have more than one open record, as the index does not rule
  // that out.
  const openRecord = db.prepare<[number], AttendanceRecord>(
    `${RECORD_SELECT} WHERE r.member_id = ? AND r.checkout_at IS NULL ORDER BY r.id DESC LIMIT 1`,
  );
  const insertCheckin = db.prepare<[number, number, number, string, number, number, string, string]>(
    `INSERT INTO attendance_records (member_id, shift_id, point_id, mode, lat, lon, picture_file, checkin_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The check for an open record is part of the update itself, so a second check-out cannot
  // overwrite the time, place and selfie of the first.
  const recordCheckout = db.prepare<Omit<NewCheckout, 'at'> & { at: string }>(
    `UPDATE attendance_records SET checkout_at = @at, checkout_method = @method, checkout_point_id = @pointId,
       checkout_lat = @lat, checkout_lon = @lon, checkout_picture_file = @pictureFile
     WHERE id = @recordId AND checkout_at IS NULL`,
  );
  const records = db.prepare<[], AttendanceRecord>(`${RECORD_SELECT} ORDER BY r.id`);
  // A plain INSERT, so a second open notice for the same member throws on the unique index instead
  // of being dropped silently.
  const insertLateNotice = db.prepare<Omit<NewLateNotice, 'at'> & { at: string }>(
    `INSERT INTO late_notices (member_id, shift_id, jam, menit, alasan, lat, lon, picture_file, created_at)
     VALUES (@member_id, @shift_id, @jam, @menit, @alasan, @lat, @lon, @picture_file, @at)`,
  );
  const openLateNotices = db.prepare<[number], LateNotice>('SELECT * FROM late_notices WHERE member_id = ? AND checkin_record_id IS NULL ORDER BY id');
  // Takes the record id first and the notice id second, the reverse of `completeLateNotice`, which
  // swaps them when it runs this.
  const completeLateNotice = db.prepare<[number, number]>('UPDATE late_notices SET checkin_record_id = ? WHERE id = ? AND checkin_record_id IS NULL');
  const lateNotices = db.prepare<[], LateNotice>('SELECT * FROM late_notices ORDER BY id');
  const points = db.prepare<[], AttendancePoint>('SELECT * FROM attendance_points ORDER BY id');
  const insertPoint = db.prepare<Omit<AttendancePoint, 'id'>>(
    `INSERT OR IGNORE INTO attendance_points (kode, nfc_tag, nama, alamat, lat, lon)
     VALUES (@kode, upper(@nfc_tag), @nama, @alamat, @lat, @lon)`,
  );
  const insertShift = db.prepare<Omit<Shift, 'id'>>(
    'INSERT OR IGNORE INTO shifts (nama, jam_masuk, jam_pulang) VALUES (@nama, @jam_masuk, @jam_pulang)',
  );
  // The sweep removes pictures that are not listed, so a new column holding a picture file must be
  // added here or its files are lost at the next start. Null check-out pictures are left out to
  // keep the list to strings.
  const pictureFiles = db
    .prepare<[], string>(
      `SELECT picture_file FROM attendance_records
       UNION SELECT checkout_picture_file FROM attendance_records WHERE checkout_picture_file IS NOT NULL
       UNION SELECT picture_file FROM late_notices`,
    )
    .pluck();
  // Looks up both ids by name. If either is unknown the SELECT yields no row and nothing is
  // assigned, without an error, so members and shifts must be inserted first. Assigning twice is
  // harmless.
  const assignShift = db.prepare<[string, string]>(
    `INSERT OR IGNORE INTO member_shifts (member_id, shift_id)
     SELECT m.id, s.id FROM members m, shifts s WHERE m.nrp = ? AND s.nama = ?`,
  );
  return {
    pointByCode: (kode) => pointByCode.get(kode),
    pointByTag: (tagId) => pointByTag.get(tagId),
    shiftsOf: (memberId) => shiftsOf.all(memberId),
    shiftOf: (memberId, shiftId) => shiftOf.get(memberId, shiftId),
    openRecordOf: (memberId) => openRecord.get(memberId),
    insertCheckin: (c) =>
      Number(insertCheckin.run(c.memberId, c.shiftId, c.pointId, c.mode, c.lat, c.lon, c.pictureFile, c.at.toISOString()).lastInsertRowid),
    // The spread still holds the `Date`, which SQLite cannot bind, so `at` is replaced by its ISO
    // text.
    recordCheckout: (c) => void recordCheckout.run({ ...c, at: c.at.toISOString() }),
    insertLateNotice: (n) => Number(insertLateNotice.run({ ...n, at: n.at.toISOString() }).lastInsertRowid),
    openLateNoticesOf: (memberId) => openLateNotices.all(memberId),
    // One changed row means the notice was open until now. An unknown or already completed notice
    // changes none and gives false, so of two attempts just the first succeeds.
    completeLateNotice: (noticeId, recordId) => completeLateNotice.run(recordId, noticeId).changes === 1,
    lateNotices: () => lateNotices.all(),
    records: () => records.all(),
    points: () => points.all(),
    insertPointIfAbsent: (point) => void insertPoint.run(point),
    insertShiftIfAbsent: (shift) => void insertShift.run(shift),
    assignShift: (memberNrp, shiftNama) => void assignShift.run(memberNrp, shiftNama),
    pictureFiles: () => pictureFiles.all(),
  };
}
