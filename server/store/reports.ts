/*
 * Stores timeline items of several modes (reports and news share the tables) with their
 * categories, pictures, comments and views. Reads of whole items go through one shared SELECT,
 * which joins the category, region and member and works out the first picture and the two counts,
 * so cards and details have the same shape. Deletion marks a row instead of removing it, and the
 * live reads, the paging and the count skip marked rows. Building the repo first brings an older
 * table up to date, since the statements prepared next name the added column.
 */
import type { Db } from './db';

/**
 * Rules the tables enforce: a category name is unique within its mode, a picture row has exactly
 * one of `file` and `app_path`, and a member has at most one view row per report. The partial
 * index covers live rows by mode and id, the order in which the timeline is paged.
 */
export const REPORTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS report_categories (
  id INTEGER PRIMARY KEY,
  mode TEXT NOT NULL,
  nama TEXT NOT NULL,
  UNIQUE (mode, nama)
);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  mode TEXT NOT NULL,
  member_id INTEGER REFERENCES members(id),
  penulis TEXT NOT NULL,
  kategori_id INTEGER NOT NULL REFERENCES report_categories(id),
  region_id INTEGER REFERENCES regions(id),
  uraian TEXT NOT NULL,
  lat REAL,
  lon REAL,
  created_at TEXT NOT NULL,
  -- The day of created_at in the server's time zone, yyyy-mm-dd, which date filters compare.
  created_day TEXT NOT NULL,
  deleted_at TEXT,
  delete_reason TEXT
);
CREATE INDEX IF NOT EXISTS reports_live ON reports (mode, id) WHERE deleted_at IS NULL;
CREATE TABLE IF NOT EXISTS report_pictures (
  report_id INTEGER NOT NULL REFERENCES reports(id),
  seq INTEGER NOT NULL,
  file TEXT,
  app_path TEXT,
  CHECK ((file IS NULL) <> (app_path IS NULL)),
  PRIMARY KEY (report_id, seq)
);
CREATE TABLE IF NOT EXISTS report_comments (
  id INTEGER PRIMARY KEY,
  report_id INTEGER NOT NULL REFERENCES reports(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS report_comments_of ON report_comments (report_id, id);
CREATE TABLE IF NOT EXISTS report_views (
  report_id INTEGER NOT NULL REFERENCES reports(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  PRIMARY KEY (report_id, member_id)
);
`;

export interface ReportCategory {
  id: number;
  mode: string;
  nama: string;
}

/** One report or news item with what its card and detail show. */
export interface Report {
  id: number;
  mode: string;
  /**
   * Null for an item without a member behind it, such as seeded news; `penulis` is stored in the
   * row itself, so the name shown does not depend on the member.
   */
  member_id: number | null;
  penulis: string;
  kategori_id: number;
  kategori: string;
  /** The name of its region; empty without one. */
  wilayah: string;
  uraian: string;
  lat: number | null;
  lon: number | null;
  created_at: string;
  /**
   * Null while the item is live.
   */
  deleted_at: string | null;
  delete_reason: string | null;
  /** First picture, if any. */
  picture_file: string | null;
  picture_path: string | null;
  /**
   * Number of members who have viewed it, not of visits.
   */
  viewer: number;
  comments: number;
}

/** A stored upload, or a picture the client ships (seeded news). */
export interface ReportPicture {
  /**
   * Exactly one of the two is set, as the table's CHECK demands.
   */
  file: string | null;
  app_path: string | null;
}

export interface ReportComment {
  id: number;
  nama: string;
  text: string;
  created_at: string;
}

export interface NewReport {
  mode: string;
  memberId: number | null;
  penulis: string;
  kategoriId: number;
  regionId: number | null;
  uraian: string;
  lat: number | null;
  lon: number | null;
  at: Date;
  /** `at` as the server's day, yyyy-mm-dd. */
  day: string;
  /** Upload names, or the client's own picture paths for seeded news. */
  pictures: readonly ({ file: string } | { appPath: string })[];
}

/** What narrows a timeline page; empty texts and lists narrow nothing. */
export interface TimelineFilter {
  mode: string;
  /** Part of the reporter's name, position or NRP, any case. */
  nama: string;
  kategoriId: number | null;
  /** Inclusive range of days, yyyy-mm-dd. */
  from: string | null;
  until: string | null;
  /** Part of the description, any case. */
  kata: string;
  /** Region names. */
  wilayah: readonly string[];
}

export interface ReportRepo {
  categories(mode: string): ReportCategory[];
  category(mode: string, id: number): ReportCategory | undefined;
  insertCategoryIfAbsent(mode: string, nama: string): void;
  insert(report: NewReport): number;
  /** A live (not deleted) item. */
  live(id: number): Report | undefined;
  /** Any item, deleted or not. */
  byId(id: number): Report | undefined;
  pictures(id: number): ReportPicture[];
  /** Up to `limit` live items newest first, below the id `before` when given. */
  page(filter: TimelineFilter, before: number | null, limit: number): Report[];
  softDelete(id: number, reason: string, at: Date): void;
  comments(id: number): ReportComment[];
  addComment(reportId: number, memberId: number, text: string, at: Date): void;
  recordView(reportId: number, memberId: number): void;
  count(mode: string): number;
  all(): Report[];
  /** Every uploaded picture of a report, for the upload sweep. */
  pictureFiles(): string[];
}

/**
 * The inner join on categories loses no rows, because `kategori_id` is a required reference;
 * regions and members use left joins since theirs may be null. Counts and first picture are
 * subqueries, as joining those tables would repeat a report once per comment, view or picture. The
 * aliases `r`, `g` and `m` are relied on by the conditions appended later.
 */
const REPORT_SELECT = `
SELECT r.id, r.mode, r.member_id, r.penulis, r.kategori_id, c.nama AS kategori, coalesce(g.nama, '') AS wilayah, r.uraian, r.lat, r.lon,
       r.created_at, r.deleted_at, r.delete_reason,
       (SELECT file FROM report_pictures p WHERE p.report_id = r.id AND p.seq = 0) AS picture_file,
       (SELECT app_path FROM report_pictures p WHERE p.report_id = r.id AND p.seq = 0) AS picture_path,
       (SELECT count(*) FROM report_views v WHERE v.report_id = r.id) AS viewer,
       (SELECT count(*) FROM report_comments k WHERE k.report_id = r.id) AS comments
FROM reports r JOIN report_categories c ON c.id = r.kategori_id
LEFT JOIN regions g ON g.id = r.region_id
LEFT JOIN members m ON m.id = r.member_id`;

/** `%text%` for LIKE with the text's own wildcards taken literally. */
function contains(text: string): string {
  // One pass over the text, so the backslashes it adds are not escaped again: `50%_a` becomes
  // `%50\%\_a%`. This works only in a LIKE that declares `ESCAPE '\'`.
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** A store made before reports kept their day gets the column, each day taken from the stored instant. */
function addCreatedDay(db: Db): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(reports)').all();
  if (columns.some((c) => c.name === 'created_day')) return;
  // SQLite needs the default to add a NOT NULL column to a table with rows. The update then fills
  // it from the first ten characters of the ISO text, its yyyy-mm-dd part.
  db.exec("ALTER TABLE reports ADD COLUMN created_day TEXT NOT NULL DEFAULT ''; UPDATE reports SET created_day = substr(created_at, 1, 10);");
}

export function reportRepo(db: Db): ReportRepo {
  // Must precede the prepares below: the insert names `created_day` and would fail to compile
  // without it. The `reports` table itself has to exist by now.
  addCreatedDay(db);
  const categories = db.prepare<[string], ReportCategory>('SELECT id, mode, nama FROM report_categories WHERE mode = ? ORDER BY id');
  // The mode is part of the key, so an id that belongs to another mode finds nothing.
  const category = db.prepare<[string, number], ReportCategory>('SELECT id, mode, nama FROM report_categories WHERE mode = ? AND id = ?');
  const insertCategory = db.prepare<[string, string]>('INSERT OR IGNORE INTO report_categories (mode, nama) VALUES (?, ?)');
  // Rows of deleted reports are included, so their files still count as belonging to a report.
  const pictureFiles = db.prepare<[], string>('SELECT file FROM report_pictures WHERE file IS NOT NULL').pluck();
  const insertReport = db.prepare<[string, number | null, string, number, number | null, string, number | null, number | null, string, string]>(
    `INSERT INTO reports (mode, member_id, penulis, kategori_id, region_id, uraian, lat, lon, created_at, created_day)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPicture = db.prepare<[number, number, string | null, string | null]>(
    'INSERT INTO report_pictures (report_id, seq, file, app_path) VALUES (?, ?, ?, ?)',
  );
  const live = db.prepare<[number], Report>(`${REPORT_SELECT} WHERE r.id = ? AND r.deleted_at IS NULL`);
  const byId = db.prepare<[number], Report>(`${REPORT_SELECT} WHERE r.id = ?`);
  const pictures = db.prepare<[number], ReportPicture>('SELECT file, app_path FROM report_pictures WHERE report_id = ? ORDER BY seq');
  // The check on `deleted_at` keeps the first deletion's time and reason when the same item is
  // deleted again.
  const softDelete = db.prepare<[string, string, number]>('UPDATE reports SET deleted_at = ?, delete_reason = ? WHERE id = ? AND deleted_at IS NULL');
  const comments = db.prepare<[number], ReportComment>(
    `SELECT k.id, m.nama, k.text, k.created_at FROM report_comments k JOIN members m ON m.id = k.member_id
     WHERE k.report_id = ? ORDER BY k.id`,
  );
  const addComment = db.prepare<[number, number, string, string]>('INSERT INTO report_comments (report_id, member_id, text, created_at) VALUES (?, ?, ?, ?)');
  // A repeated view hits the primary key and is ignored, which keeps `viewer` a count of members.
  const recordView = db.prepare<[number, number]>('INSERT OR IGNORE INTO report_views (report_id, member_id) VALUES (?, ?)');
  const count = db.prepare<[string], number>('SELECT count(*) FROM reports WHERE mode = ? AND deleted_at IS NULL').pluck();
  const all = db.prepare<[], Report>(`${REPORT_SELECT} ORDER BY r.id`);

  // Pages by id rather than by offset: with `before` 41 and `limit` 20 it returns the 20 highest
  // matching ids below 41. Items added or deleted between two calls therefore neither repeat nor
  // shift the next page.
  function page(filter: TimelineFilter, before: number | null, limit: number): Report[] {
    // Each condition is fixed text; only the bound values come from the member.
    const where = ['r.mode = ?', 'r.deleted_at IS NULL'];
    // Values are bound by position, so every push here has to follow the order of the placeholders
    // in `where`.
    const values: Array<string | number> = [filter.mode];
    if (before !== null) {
      where.push('r.id < ?');
      values.push(before);
    }
    if (filter.nama !== '') {
      // For an item without a member, `m.jabatan` and `m.nrp` are null and cannot match, which
      // leaves the author's name to decide.
      where.push("(r.penulis LIKE ? ESCAPE '\\' OR m.jabatan LIKE ? ESCAPE '\\' OR m.nrp LIKE ? ESCAPE '\\')");
      values.push(contains(filter.nama), contains(filter.nama), contains(filter.nama));
    }
    if (filter.kategoriId !== null) {
      where.push('r.kategori_id = ?');
      values.push(filter.kategoriId);
    }
    // The range applies when both ends are given; one end alone narrows nothing. Comparing as text
    // is right because yyyy-mm-dd sorts in date order.
    if (filter.from !== null && filter.until !== null) {
      where.push('r.created_day BETWEEN ? AND ?');
      values.push(filter.from, filter.until);
    }
    if (filter.kata !== '') {
      where.push("r.uraian LIKE ? ESCAPE '\\'");
      values.push(contains(filter.kata));
    }
    if (filter.wilayah.length > 0) {
      // One placeholder per name, so two names give `g.nama IN (?, ?)`. Items without a region
      // have a null name and drop out once this filter is on.
      where.push(`g.nama IN (${filter.wilayah.map(() => '?').join(', ')})`);
      values.push(...filter.wilayah);
    }
    // Last, because the LIMIT placeholder ends the statement.
    values.push(limit);
    // Prepared per call, since the text changes with the filters in use.
    return db.prepare<Array<string | number>, Report>(`${REPORT_SELECT} WHERE ${where.join(' AND ')} ORDER BY r.id DESC LIMIT ?`).all(...values);
  }

  return {
    categories: (mode) => categories.all(mode),
    category: (mode, id) => category.get(mode, id),
    insertCategoryIfAbsent: (mode, nama) => void insertCategory.run(mode, nama),
    // The report and its pictures are written in one transaction, so a picture that fails to
    // insert takes the report back with it.
    insert: (r) =>
      db.transaction(() => {
        // The driver types the row id as number or bigint; the repo deals in plain numbers.
        const id = Number(
          insertReport.run(r.mode, r.memberId, r.penulis, r.kategoriId, r.regionId, r.uraian, r.lat, r.lon, r.at.toISOString(), r.day).lastInsertRowid,
        );
        // The position in the list becomes `seq`, and the picture at 0 is the one cards show. The
        // kind that is absent is written as null to satisfy the table's CHECK.
        r.pictures.forEach((p, seq) => insertPicture.run(id, seq, 'file' in p ? p.file : null, 'appPath' in p ? p.appPath : null));
        return id;
      })(),
    live: (id) => live.get(id),
    byId: (id) => byId.get(id),
    pictures: (id) => pictures.all(id),
    page,
    // Bound in the order of the UPDATE's placeholders, which differs from the method's parameters.
    softDelete: (id, reason, at) => void softDelete.run(at.toISOString(), reason, id),
    comments: (id) => comments.all(id),
    addComment: (reportId, memberId, text, at) => void addComment.run(reportId, memberId, text, at.toISOString()),
    recordView: (reportId, memberId) => void recordView.run(reportId, memberId),
    count: (mode) => count.get(mode) ?? 0,
    all: () => all.all(),
    pictureFiles: () => pictureFiles.all(),
  };
}
