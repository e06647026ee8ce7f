/*
 * Stores leave and duty requests in the same SQLite tables, told apart by a kind column.
 * datedRequestRepo is bound to one kind, prepares its statements once, and its lookups of requests
 * and categories filter by that kind. A request goes in together with its pictures, shows up in
 * awaitingCheckin on the days it covers, and drops out once recordCheckin has filled its check-in
 * columns. The tables must exist before a repo is made, because preparing a statement compiles it
 * against them.
 */
import type { Db } from './db';

/** What a dated request asks for: leave (ijin, sakit, cuti) or duty away from the office, each over a range of days. */
export type RequestKind = 'leave' | 'duty';

/**
 * SQLite counts NULLs as distinct in a UNIQUE constraint, so many categories of one kind may have
 * no kode, while a kode that is given occurs once per kind. A nama is also unique only within its
 * kind: leave and duty may each have a category of the same name.
 */
export const DATED_REQUESTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS request_categories (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('leave', 'duty')),
  -- The word a leave category is chosen by; a duty category is chosen by its id.
  kode TEXT,
  nama TEXT NOT NULL,
  UNIQUE (kind, kode),
  UNIQUE (kind, nama)
);
CREATE TABLE IF NOT EXISTS dated_requests (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('leave', 'duty')),
  member_id INTEGER NOT NULL REFERENCES members(id),
  kategori_id INTEGER NOT NULL REFERENCES request_categories(id),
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
CREATE TABLE IF NOT EXISTS request_pictures (
  request_id INTEGER NOT NULL REFERENCES dated_requests(id),
  seq INTEGER NOT NULL,
  file TEXT NOT NULL,
  PRIMARY KEY (request_id, seq)
);
`;

export interface RequestCategory {
  id: number;
  kode: string | null;
  nama: string;
}

/**
 * The row shape that REQUEST_SELECT yields. The type argument of prepare is not checked at run
 * time, so a field changed here needs the same change in that column list.
 */
export interface DatedRequest {
  id: number;
  member_id: number;
  kategori_id: number;
  /** The category's name, and its word for a leave category. */
  kategori: string;
  kategori_kode: string | null;
  /** First and last day, yyyy-mm-dd. */
  tanggal_mulai: string;
  tanggal_selesai: string;
  keterangan: string;
  lat: number;
  lon: number;
  selfie_file: string | null;
  created_at: string;
  /** A duty's check-in on one of its days. */
  checkin_at: string | null;
  checkin_lat: number | null;
  checkin_lon: number | null;
  checkin_picture_file: string | null;
}

export interface NewDatedRequest {
  memberId: number;
  kategoriId: number;
  from: string;
  until: string;
  keterangan: string;
  lat: number;
  lon: number;
  selfieFile: string | null;
  /**
   * The position in this array becomes seq, counted from 0, and pictures() reads the files back in
   * that order.
   */
  pictures: readonly string[];
  at: Date;
}

export interface RequestCheckin {
  id: number;
  lat: number;
  lon: number;
  pictureFile: string;
  at: Date;
}

/** The requests of one kind, with their categories. */
export interface DatedRequestRepo {
  categories(): RequestCategory[];
  /**
   * Undefined for an id of the other kind as well as for one that does not exist.
   */
  category(id: number): RequestCategory | undefined;
  categoryByKode(kode: string): RequestCategory | undefined;
  insertCategoryIfAbsent(category: { nama: string; kode?: string }): void;
  /** The request and its pictures, together or not at all. */
  insert(request: NewDatedRequest): number;
  byId(id: number): DatedRequest | undefined;
  pictures(id: number): string[];
  /** The member's requests that cover the day (yyyy-mm-dd) and have no check-in yet. */
  awaitingCheckin(memberId: number, day: string): DatedRequest[];
  recordCheckin(checkin: RequestCheckin): void;
  all(): DatedRequest[];
  /** Every upload these requests name, for the upload sweep. */
  pictureFiles(): string[];
}

/**
 * The aliases kategori and kategori_kode give the joined columns the names DatedRequest uses. The
 * inner join loses no request as long as kategori_id refers to an existing category, which the
 * foreign key enforces. Queries append their own WHERE to this text.
 */
const REQUEST_SELECT = `
SELECT d.id, d.member_id, d.kategori_id, c.nama AS kategori, c.kode AS kategori_kode, d.tanggal_mulai, d.tanggal_selesai, d.keterangan,
       d.lat, d.lon, d.selfie_file, d.created_at, d.checkin_at, d.checkin_lat, d.checkin_lon, d.checkin_picture_file
FROM dated_requests d JOIN request_categories c ON c.id = d.kategori_id`;

export function datedRequestRepo(db: Db, kind: RequestKind): DatedRequestRepo {
  // Ends in a WHERE clause, so a statement built on it can add either AND or ORDER BY directly.
  const CATEGORY = 'SELECT id, kode, nama FROM request_categories WHERE kind = @kind';
  const categories = db.prepare<{ kind: RequestKind }, RequestCategory>(`${CATEGORY} ORDER BY id`);
  const category = db.prepare<{ kind: RequestKind; id: number }, RequestCategory>(`${CATEGORY} AND id = @id`);
  const categoryByKode = db.prepare<{ kind: RequestKind; kode: string }, RequestCategory>(`${CATEGORY} AND kode = @kode`);
  // OR IGNORE skips a row that would repeat a kode or nama within the kind, so seeding the same
  // category again is harmless and the stored row keeps its values.
  const insertCategory = db.prepare<{ kind: RequestKind; kode: string | null; nama: string }>(
    'INSERT OR IGNORE INTO request_categories (kind, kode, nama) VALUES (@kind, @kode, @nama)',
  );
  const insertRequest = db.prepare<Omit<NewDatedRequest, 'pictures' | 'at'> & { kind: RequestKind; at: string }>(
    `INSERT INTO dated_requests (kind, member_id, kategori_id, tanggal_mulai, tanggal_selesai, keterangan, lat, lon, selfie_file, created_at)
     VALUES (@kind, @memberId, @kategoriId, @from, @until, @keterangan, @lat, @lon, @selfieFile, @at)`,
  );
  const insertPicture = db.prepare<[number, number, string]>('INSERT INTO request_pictures (request_id, seq, file) VALUES (?, ?, ?)');
  const byId = db.prepare<{ kind: RequestKind; id: number }, DatedRequest>(`${REQUEST_SELECT} WHERE d.kind = @kind AND d.id = @id`);
  const pictures = db.prepare<[number], string>('SELECT file FROM request_pictures WHERE request_id = ? ORDER BY seq').pluck();
  // Days are compared as text, which works because yyyy-mm-dd sorts in calendar order. Both ends
  // count: a request from the 3rd to the 5th is found on the 3rd, 4th and 5th, but not on the 6th.
  const awaiting = db.prepare<{ kind: RequestKind; memberId: number; day: string }, DatedRequest>(
    `${REQUEST_SELECT} WHERE d.kind = @kind AND d.member_id = @memberId AND d.tanggal_mulai <= @day AND d.tanggal_selesai >= @day
     AND d.checkin_at IS NULL ORDER BY d.id`,
  );
  // The check on checkin_at keeps the first check-in: a second one for the same request matches no
  // row and changes nothing. The kind in the condition keeps a leave repo from touching a duty,
  // and the other way round.
  const checkin = db.prepare<[string, number, number, string, RequestKind, number]>(
    `UPDATE dated_requests SET checkin_at = ?, checkin_lat = ?, checkin_lon = ?, checkin_picture_file = ?
     WHERE kind = ? AND id = ? AND checkin_at IS NULL`,
  );
  const all = db.prepare<{ kind: RequestKind }, DatedRequest>(`${REQUEST_SELECT} WHERE d.kind = @kind ORDER BY d.id`);
  // Files come from three places: the request's pictures, its selfie and its check-in picture.
  // UNION drops repeated names, and the NOT NULL conditions keep the result to real strings.
  const pictureFiles = db
    .prepare<{ kind: RequestKind }, string>(
      `SELECT p.file FROM request_pictures p JOIN dated_requests d ON d.id = p.request_id WHERE d.kind = @kind
       UNION SELECT selfie_file FROM dated_requests WHERE kind = @kind AND selfie_file IS NOT NULL
       UNION SELECT checkin_picture_file FROM dated_requests WHERE kind = @kind AND checkin_picture_file IS NOT NULL`,
    )
    .pluck();
  // If a picture row fails, the request row is rolled back too. The request goes in first because
  // its new id is the foreign key of the picture rows.
  const insert = db.transaction((r: NewDatedRequest): number => {
    // The Date and the array are taken out because SQLite cannot bind either; the remaining fields
    // match the named parameters of insertRequest, and the time is bound as ISO text in UTC.
    const { pictures: files, at, ...fields } = r;
    const id = Number(insertRequest.run({ ...fields, kind, at: at.toISOString() }).lastInsertRowid);
    files.forEach((file, seq) => insertPicture.run(id, seq, file));
    return id;
  });
  return {
    categories: () => categories.all({ kind }),
    category: (id) => category.get({ kind, id }),
    categoryByKode: (kode) => categoryByKode.get({ kind, kode }),
    // A missing kode must be bound as null, since better-sqlite3 does not accept undefined as a
    // value.
    insertCategoryIfAbsent: ({ nama, kode }) => void insertCategory.run({ kind, kode: kode ?? null, nama }),
    insert,
    byId: (id) => byId.get({ kind, id }),
    pictures: (id) => pictures.all(id),
    awaitingCheckin: (memberId, day) => awaiting.all({ kind, memberId, day }),
    recordCheckin: (c) => void checkin.run(c.at.toISOString(), c.lat, c.lon, c.pictureFile, kind, c.id),
    all: () => all.all({ kind }),
    pictureFiles: () => pictureFiles.all({ kind }),
  };
}
