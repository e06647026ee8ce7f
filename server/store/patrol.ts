/*
 * Stores patrol points, the patrols members walk and their check-ins at those points, and reads
 * them back as pages, visits and recaps. A patrol is started, check-ins are added to it, each is
 * closed once by a check-out with report and pictures, and the patrol is ended. Open or closed is
 * held only in the null or set `ended_at` and `checkout_at`, which the closing updates test
 * themselves. Ending a patrol does not look at its open check-ins, so a caller that cares asks for
 * their count first. All statements are prepared when the repo is made, so the tables, including
 * members and regions, must exist by then.
 */
import type { Db } from './db';

/**
 * `IF NOT EXISTS` leaves an existing table as it is, so a column added here does not reach older
 * databases without a migration. The move from the earlier layout also lists the columns of
 * `patrol_points` by name and has to be kept in step.
 */
export const PATROL_SCHEMA = `
CREATE TABLE IF NOT EXISTS patrol_points (
  id INTEGER PRIMARY KEY,
  kode TEXT NOT NULL UNIQUE,
  nfc_tag TEXT NOT NULL UNIQUE,
  nama TEXT NOT NULL,
  alamat TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  region_id INTEGER NOT NULL REFERENCES regions(id)
);
CREATE TABLE IF NOT EXISTS patrols (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  tanggal TEXT NOT NULL,
  started_at TEXT NOT NULL,
  ended_at TEXT,
  end_lat REAL,
  end_lon REAL
);
CREATE INDEX IF NOT EXISTS patrols_of_member ON patrols (member_id, id);
CREATE TABLE IF NOT EXISTS patrol_checkins (
  id INTEGER PRIMARY KEY,
  patrol_id INTEGER NOT NULL REFERENCES patrols(id),
  point_id INTEGER NOT NULL REFERENCES patrol_points(id),
  method TEXT NOT NULL,
  checkin_at TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  alt REAL,
  acc REAL,
  alt_acc REAL,
  checkout_at TEXT,
  checkout_lat REAL,
  checkout_lon REAL,
  checkout_alt REAL,
  checkout_acc REAL,
  checkout_alt_acc REAL,
  uraian TEXT
);
CREATE INDEX IF NOT EXISTS patrol_checkins_of_patrol ON patrol_checkins (patrol_id);
CREATE TABLE IF NOT EXISTS patrol_pictures (
  checkin_id INTEGER NOT NULL REFERENCES patrol_checkins(id),
  seq INTEGER NOT NULL,
  file TEXT NOT NULL,
  PRIMARY KEY (checkin_id, seq)
);
`;

export interface PatrolPoint {
  id: number;
  kode: string;
  nfc_tag: string;
  nama: string;
  alamat: string;
  lat: number;
  lon: number;
  region_id: number;
}

export interface Patrol {
  id: number;
  member_id: number;
  /**
   * The day is stored as the caller gives it, not derived from `started_at`. Recaps compare it as
   * text, so it must be in a form that sorts by date, such as 2026-11-02.
   */
  tanggal: string;
  started_at: string;
  ended_at: string | null;
  end_lat: number | null;
  end_lon: number | null;
}

/** A patrol with its member's name and how many check-ins it holds. */
export interface PatrolRow extends Patrol {
  member_nrp: string;
  member_nama: string;
  checkins: number;
}

/** How a check-in proved the point. */
export type PatrolMethod = 'QRCODE' | 'NFC';

/** A position as the phone reported it: altitude and accuracies may be unknown. */
export interface PatrolFix {
  lat: number;
  lon: number;
  alt: number | null;
  acc: number | null;
  alt_acc: number | null;
}

export interface PatrolCheckin {
  id: number;
  patrol_id: number;
  point_id: number;
  method: PatrolMethod;
  checkin_at: string;
  lat: number;
  lon: number;
  alt: number | null;
  acc: number | null;
  alt_acc: number | null;
  checkout_at: string | null;
  checkout_lat: number | null;
  checkout_lon: number | null;
  /**
   * Null until the check-out, which writes it together with the checkout position.
   */
  uraian: string | null;
}

/** A check-in with its point, its patrol's member and its pictures. */
export interface PatrolVisit extends PatrolCheckin {
  point: PatrolPoint;
  member_id: number;
  pictures: string[];
}

/** One member's check-ins in a region over a range of days. */
export interface RecapRow {
  member_id: number;
  nrp: string;
  nama: string;
  patrols: number;
  checkins: number;
  /**
   * Counts only closed check-ins, so it is never more than `checkins`.
   */
  checkouts: number;
}

/** Newest first, below `beforeId` when it is given. */
export interface PageQuery {
  /**
   * The id of the last row already shown; that row itself is not returned again. Null starts at
   * the newest.
   */
  beforeId: number | null;
  limit: number;
}

export interface PatrolRepo {
  pointByCode(kode: string): PatrolPoint | undefined;
  /** Tag ids are compared without regard to letter case. */
  pointByTag(tagId: string): PatrolPoint | undefined;
  pointById(id: number): PatrolPoint | undefined;
  /** Every patrol point, in the order they were added. */
  points(): PatrolPoint[];
  patrolById(id: number): Patrol | undefined;
  /** The member's latest patrol of that day that has not been ended. */
  openPatrolOf(memberId: number, tanggal: string): Patrol | undefined;
  startPatrol(memberId: number, tanggal: string, at: Date): number;
  endPatrol(patrolId: number, at: Date, lat: number, lon: number): boolean;
  /** The member's check-in at the point that has no check-out yet. */
  openCheckinAt(memberId: number, pointId: number): PatrolCheckin | undefined;
  /**
   * How many check-ins of the patrol have no check-out; 0 also for an unknown patrol.
   */
  openCheckinsOf(patrolId: number): number;
  insertCheckin(patrolId: number, pointId: number, method: PatrolMethod, fix: PatrolFix, at: Date): number;
  /** Closes the check-in with its report and pictures; false when it was closed already. */
  recordCheckout(checkinId: number, fix: PatrolFix, uraian: string, pictures: readonly string[], at: Date): boolean;
  visit(checkinId: number): PatrolVisit | undefined;
  visitsOf(patrolId: number): PatrolVisit[];
  patrolRow(id: number): PatrolRow | undefined;
  /** Every patrol, newest first. */
  allPatrols(page: PageQuery): PatrolRow[];
  patrolsOf(memberId: number, page: PageQuery): PatrolRow[];
  /**
   * Includes ended patrols as well as open ones, unlike `openPatrolOf`.
   */
  patrolsOfDay(memberId: number, tanggal: string, page: PageQuery): PatrolRow[];
  /** Check-ins at the region's points on days from `from` to `to`, by member. */
  recap(regionId: number, from: string, to: string): RecapRow[];
  /** The member's patrols with a check-in in the region over those days. */
  recapPatrolsOf(memberId: number, regionId: number, from: string, to: string): PatrolRow[];
  /**
   * Here `region` is the region's code, not its id. A point whose code or tag is already stored is
   * left unchanged.
   */
  insertPointIfAbsent(point: Omit<PatrolPoint, 'id' | 'region_id'> & { region: string }): void;
  /** Every upload the check-outs name, for the upload sweep. */
  pictureFiles(): string[];
}

/**
 * Ends without a WHERE so that each query can add its own. The count is a subquery, not a join, so
 * a patrol without check-ins still appears, with 0, and no patrol is repeated.
 */
const PATROL_ROW = `
SELECT p.*, m.nrp AS member_nrp, m.nama AS member_nama,
       (SELECT count(*) FROM patrol_checkins c WHERE c.patrol_id = p.id) AS checkins
FROM patrols p JOIN members m ON m.id = p.member_id`;

/**
 * Starts with AND, so it must follow a WHERE condition. With patrols 1 to 5 and a limit of 2, the
 * first page is 5 and 4, and `beforeId` 4 then gives 3 and 2. Patrols started in between do not
 * shift the later pages.
 */
const PAGE = 'AND (@beforeId IS NULL OR p.id < @beforeId) ORDER BY p.id DESC LIMIT @limit';

export function patrolRepo(db: Db): PatrolRepo {
  const pointByCode = db.prepare<[string], PatrolPoint>('SELECT * FROM patrol_points WHERE kode = ?');
  // Only the searched tag is put in upper case, so '04b1' finds '04B1'. This depends on stored
  // tags being upper case, which `insertPoint` sees to; the bare column also lets the unique index
  // serve the search.
  const pointByTag = db.prepare<[string], PatrolPoint>('SELECT * FROM patrol_points WHERE nfc_tag = upper(?)');
  const pointById = db.prepare<[number], PatrolPoint>('SELECT * FROM patrol_points WHERE id = ?');
  const points = db.prepare<[], PatrolPoint>('SELECT * FROM patrol_points ORDER BY id');
  const patrolById = db.prepare<[number], Patrol>('SELECT * FROM patrols WHERE id = ?');
  // The table does not forbid two open patrols on one day, so the highest id decides.
  const openPatrol = db.prepare<[number, string], Patrol>(
    'SELECT * FROM patrols WHERE member_id = ? AND tanggal = ? AND ended_at IS NULL ORDER BY id DESC LIMIT 1',
  );
  const startPatrol = db.prepare<[number, string, string]>('INSERT INTO patrols (member_id, tanggal, started_at) VALUES (?, ?, ?)');
  // The `ended_at IS NULL` test keeps the first end: a second call changes no row and makes
  // `endPatrol` return false.
  const endPatrol = db.prepare<[string, number, number, number]>(
    'UPDATE patrols SET ended_at = ?, end_lat = ?, end_lon = ? WHERE id = ? AND ended_at IS NULL',
  );
  // Looks through all of the member's patrols, so a check-in left open in an earlier or already
  // ended patrol is found too.
  const openCheckinAt = db.prepare<[number, number], PatrolCheckin>(
    `SELECT c.* FROM patrol_checkins c JOIN patrols p ON p.id = c.patrol_id
     WHERE p.member_id = ? AND c.point_id = ? AND c.checkout_at IS NULL ORDER BY c.id DESC LIMIT 1`,
  );
  const openCheckinsOf = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM patrol_checkins WHERE patrol_id = ? AND checkout_at IS NULL',
  );
  const insertCheckin = db.prepare<PatrolFix & { patrolId: number; pointId: number; method: PatrolMethod; at: string }>(
    `INSERT INTO patrol_checkins (patrol_id, point_id, method, checkin_at, lat, lon, alt, acc, alt_acc)
     VALUES (@patrolId, @pointId, @method, @at, @lat, @lon, @alt, @acc, @alt_acc)`,
  );
  // Matches only while the check-in is open, so the number of changed rows tells `closeCheckin`
  // whether it was the one to close it.
  const recordCheckout = db.prepare<PatrolFix & { id: number; uraian: string; at: string }>(
    `UPDATE patrol_checkins SET checkout_at = @at, checkout_lat = @lat, checkout_lon = @lon, checkout_alt = @alt,
       checkout_acc = @acc, checkout_alt_acc = @alt_acc, uraian = @uraian
     WHERE id = @id AND checkout_at IS NULL`,
  );
  const insertPicture = db.prepare<[number, number, string]>('INSERT INTO patrol_pictures (checkin_id, seq, file) VALUES (?, ?, ?)');
  // `pluck` yields the file names themselves instead of row objects.
  const pictureFiles = db.prepare<[], string>('SELECT file FROM patrol_pictures').pluck();
  const picturesOf = db.prepare<[number], { file: string }>('SELECT file FROM patrol_pictures WHERE checkin_id = ? ORDER BY seq');
  const checkinById = db.prepare<[number], PatrolCheckin & { member_id: number }>(
    'SELECT c.*, p.member_id FROM patrol_checkins c JOIN patrols p ON p.id = c.patrol_id WHERE c.id = ?',
  );
  const checkinsOf = db.prepare<[number], PatrolCheckin & { member_id: number }>(
    'SELECT c.*, p.member_id FROM patrol_checkins c JOIN patrols p ON p.id = c.patrol_id WHERE c.patrol_id = ? ORDER BY c.id',
  );
  const patrolRow = db.prepare<[number], PatrolRow>(`${PATROL_ROW} WHERE p.id = ?`);
  // `WHERE 1` is always true and only gives the AND in `PAGE` something to follow.
  const allPatrols = db.prepare<PageQuery, PatrolRow>(`${PATROL_ROW} WHERE 1 ${PAGE}`);
  const patrolsOf = db.prepare<PageQuery & { memberId: number }, PatrolRow>(`${PATROL_ROW} WHERE p.member_id = @memberId ${PAGE}`);
  const patrolsOfDay = db.prepare<PageQuery & { memberId: number; tanggal: string }, PatrolRow>(
    `${PATROL_ROW} WHERE p.member_id = @memberId AND p.tanggal = @tanggal ${PAGE}`,
  );
  // The join gives one row per check-in, so patrols need DISTINCT, and counting `checkout_at`
  // skips nulls. Three check-ins in two patrols, one still open, give 2 patrols, 3 check-ins and 2
  // check-outs. Both end days are included, and members without a check-in in the region do not
  // appear.
  const recap = db.prepare<{ regionId: number; from: string; to: string }, RecapRow>(
    `SELECT m.id AS member_id, m.nrp, m.nama, count(DISTINCT p.id) AS patrols, count(c.id) AS checkins,
            count(c.checkout_at) AS checkouts
     FROM patrol_checkins c JOIN patrols p ON p.id = c.patrol_id JOIN members m ON m.id = p.member_id
     JOIN patrol_points pt ON pt.id = c.point_id
     WHERE pt.region_id = @regionId AND p.tanggal BETWEEN @from AND @to
     GROUP BY m.id ORDER BY m.nama, m.id`,
  );
  // EXISTS lists a patrol once however many of its check-ins lie in the region. Its `checkins`
  // still counts the whole patrol, so it can exceed the region's share in the recap.
  const recapPatrolsOf = db.prepare<{ memberId: number; regionId: number; from: string; to: string }, PatrolRow>(
    `${PATROL_ROW} WHERE p.member_id = @memberId AND p.tanggal BETWEEN @from AND @to
     AND EXISTS (SELECT 1 FROM patrol_checkins c JOIN patrol_points pt ON pt.id = c.point_id
                 WHERE c.patrol_id = p.id AND pt.region_id = @regionId)
     ORDER BY p.id DESC`,
  );
  // The region id is looked up from its code, so an unknown code selects no row and nothing is
  // inserted. The tag is stored in upper case for `pointByTag`.
  const insertPoint = db.prepare<Omit<PatrolPoint, 'id' | 'region_id'> & { region: string }>(
    `INSERT OR IGNORE INTO patrol_points (kode, nfc_tag, nama, alamat, lat, lon, region_id)
     SELECT @kode, upper(@nfc_tag), @nama, @alamat, @lat, @lon, r.id FROM regions r WHERE r.kode = @region`,
  );

  // The cast relies on the foreign key from check-in to point, which keeps the point from being
  // missing. Pictures come in `seq` order, the order they were handed in.
  const visitOf = (c: PatrolCheckin & { member_id: number }): PatrolVisit => ({
    ...c,
    point: pointById.get(c.point_id) as PatrolPoint,
    pictures: picturesOf.all(c.id).map((p) => p.file),
  });
  // One transaction, so if storing a picture fails the check-out is undone as well and the
  // check-in stays open for another try.
  const closeCheckin = db.transaction((id: number, fix: PatrolFix, uraian: string, pictures: readonly string[], at: string): boolean => {
    // Leaves before any picture is written when the check-in is unknown or already closed; the
    // pictures of an earlier check-out stay as they were.
    if (recordCheckout.run({ ...fix, id, uraian, at }).changes !== 1) return false;
    // The place in the array becomes `seq`, counted from 0: the first picture gets 0, the second
    // 1.
    pictures.forEach((file, seq) => insertPicture.run(id, seq, file));
    return true;
  });

  return {
    pointByCode: (kode) => pointByCode.get(kode),
    pointByTag: (tagId) => pointByTag.get(tagId),
    pointById: (id) => pointById.get(id),
    points: () => points.all(),
    patrolById: (id) => patrolById.get(id),
    openPatrolOf: (memberId, tanggal) => openPatrol.get(memberId, tanggal),
    // The driver types the row id as number or bigint, hence the conversion.
    startPatrol: (memberId, tanggal, at) => Number(startPatrol.run(memberId, tanggal, at.toISOString()).lastInsertRowid),
    endPatrol: (patrolId, at, lat, lon) => endPatrol.run(at.toISOString(), lat, lon, patrolId).changes === 1,
    openCheckinAt: (memberId, pointId) => openCheckinAt.get(memberId, pointId),
    // A count query gives a row even when nothing matches; the fallback is there for the type,
    // which allows undefined.
    openCheckinsOf: (patrolId) => openCheckinsOf.get(patrolId)?.n ?? 0,
    insertCheckin: (patrolId, pointId, method, fix, at) =>
      Number(insertCheckin.run({ ...fix, patrolId, pointId, method, at: at.toISOString() }).lastInsertRowid),
    recordCheckout: (checkinId, fix, uraian, pictures, at) => closeCheckin(checkinId, fix, uraian, pictures, at.toISOString()),
    visit: (checkinId) => {
      const c = checkinById.get(checkinId);
      return c ? visitOf(c) : undefined;
    },
    visitsOf: (patrolId) => checkinsOf.all(patrolId).map(visitOf),
    patrolRow: (id) => patrolRow.get(id),
    allPatrols: (page) => allPatrols.all(page),
    patrolsOf: (memberId, page) => patrolsOf.all({ ...page, memberId }),
    patrolsOfDay: (memberId, tanggal, page) => patrolsOfDay.all({ ...page, memberId, tanggal }),
    recap: (regionId, from, to) => recap.all({ regionId, from, to }),
    recapPatrolsOf: (memberId, regionId, from, to) => recapPatrolsOf.all({ memberId, regionId, from, to }),
    insertPointIfAbsent: (point) => void insertPoint.run(point),
    pictureFiles: () => pictureFiles.all(),
  };
}
