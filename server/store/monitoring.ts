import { columnsOf, type Db } from './db';

export const MONITORING_SCHEMA = `
CREATE TABLE IF NOT EXISTS satfung (
  kode TEXT PRIMARY KEY,
  nama TEXT NOT NULL,
  marker TEXT NOT NULL,
  urutan INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS member_satfung (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  satfung_kode TEXT NOT NULL REFERENCES satfung(kode)
);
CREATE TABLE IF NOT EXISTS position_feeds (
  feed_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  expires_at TEXT NOT NULL,
  session_id INTEGER REFERENCES sessions(id) ON DELETE CASCADE
);
`;

/** A database from before kept feeds apart from the member's session: those feeds end, and the map opens a new one. */
export function migrateMonitoring(db: Db): void {
  const columns = columnsOf(db, 'position_feeds');
  if (columns.includes('session_id')) return;
  db.exec('DELETE FROM position_feeds; ALTER TABLE position_feeds ADD COLUMN session_id INTEGER REFERENCES sessions(id) ON DELETE CASCADE;');
}

/** A member group ("satfung") and the marker picture of its members. */
export interface Satfung {
  kode: string;
  nama: string;
  marker: string;
  urutan: number;
}

/** A member's last reported position with what the map shows of the member. */
export interface MemberPosition {
  nrp: string;
  nama: string;
  pangkat: string;
  jabatan: string;
  nama_unit_kerja: string;
  hp: string;
  wa: string;
  foto_file: string | null;
  marker: string | null;
  lat: number;
  lon: number;
  at: string;
}

export interface CategoryCount {
  label: string;
  n: number;
}

export interface MonitoringRepo {
  satfungList(): Satfung[];
  insertSatfungIfAbsent(satfung: Satfung): void;
  /** Puts the member in a group unless the member has one already. */
  assignSatfungIfAbsent(memberNrp: string, satfungKode: string): void;
  /** Last positions reported since `since` by members whose tracking is on, of one group or (null) of all. */
  positions(satfungKode: string | null, since: Date): MemberPosition[];
  /** Gives a member a first position unless one was reported already. */
  seedPositionIfAbsent(memberNrp: string, lat: number, lon: number, at: Date): void;
  /** A feed that lives until it expires or the member's session ends. */
  openFeed(feedHash: string, memberId: number, sessionId: number, expiresAt: Date): void;
  /** The member a live feed belongs to, while its session lives and was used since `usedSince`. */
  feedMember(feedHash: string, now: Date, usedSince: Date): number | undefined;
  /** Drops the feeds that have expired. */
  pruneFeeds(now: Date): void;
  /** Members who reported a position since `since`, per group in the groups' order, empty groups included. */
  activeBySatfung(since: Date): CategoryCount[];
  /** Check-ins per attendance kind from `from` (inclusive) to `to` (exclusive). */
  checkinsByMode(from: Date, to: Date): CategoryCount[];
}

export function monitoringRepo(db: Db): MonitoringRepo {
  const satfungList = db.prepare<[], Satfung>('SELECT kode, nama, marker, urutan FROM satfung ORDER BY urutan, kode');
  const insertSatfung = db.prepare<Satfung>(
    'INSERT OR IGNORE INTO satfung (kode, nama, marker, urutan) VALUES (@kode, @nama, @marker, @urutan)',
  );
  const assign = db.prepare<[string, string]>(
    `INSERT OR IGNORE INTO member_satfung (member_id, satfung_kode)
     SELECT m.id, s.kode FROM members m, satfung s WHERE m.nrp = ? AND s.kode = ?`,
  );
  const positionSelect = `
    SELECT m.nrp, m.nama, m.pangkat, m.jabatan, m.nama_unit_kerja, m.hp, m.wa, m.foto_file, s.marker,
           m.last_lat AS lat, m.last_lon AS lon, m.last_position_at AS at
    FROM members m
    LEFT JOIN member_satfung ms ON ms.member_id = m.id
    LEFT JOIN satfung s ON s.kode = ms.satfung_kode
    WHERE m.aktif = 1 AND m.track_mode = 'ON' AND m.last_lat IS NOT NULL AND m.last_lon IS NOT NULL AND m.last_position_at >= ?`;
  const allPositions = db.prepare<[string], MemberPosition>(`${positionSelect} ORDER BY m.id`);
  const groupPositions = db.prepare<[string, string], MemberPosition>(`${positionSelect} AND ms.satfung_kode = ? ORDER BY m.id`);
  const seedPosition = db.prepare<[number, number, string, string]>(
    'UPDATE members SET last_lat = ?, last_lon = ?, last_position_at = ? WHERE nrp = ? AND last_position_at IS NULL',
  );
  const openFeed = db.prepare<[string, number, number, string]>(
    'INSERT OR REPLACE INTO position_feeds (feed_hash, member_id, session_id, expires_at) VALUES (?, ?, ?, ?)',
  );
  const feedMember = db.prepare<[string, string, string], { member_id: number }>(
    `SELECT f.member_id FROM position_feeds f JOIN sessions s ON s.id = f.session_id AND s.revoked_at IS NULL
     WHERE f.feed_hash = ? AND f.expires_at > ? AND s.last_seen_at >= ?`,
  );
  const pruneFeeds = db.prepare<[string]>('DELETE FROM position_feeds WHERE expires_at <= ?');
  const active = db.prepare<[string], CategoryCount>(
    `SELECT s.nama AS label, COUNT(m.id) AS n
     FROM satfung s
     LEFT JOIN member_satfung ms ON ms.satfung_kode = s.kode
     LEFT JOIN members m ON m.id = ms.member_id AND m.aktif = 1 AND m.last_position_at >= ?
     GROUP BY s.kode ORDER BY s.urutan, s.kode`,
  );
  const checkins = db.prepare<[string, string], CategoryCount>(
    `SELECT mode AS label, COUNT(*) AS n FROM attendance_records
     WHERE checkin_at >= ? AND checkin_at < ? GROUP BY mode ORDER BY mode`,
  );
  return {
    satfungList: () => satfungList.all(),
    insertSatfungIfAbsent: (satfung) => void insertSatfung.run(satfung),
    assignSatfungIfAbsent: (memberNrp, satfungKode) => void assign.run(memberNrp, satfungKode),
    positions: (satfungKode, since) =>
      satfungKode === null ? allPositions.all(since.toISOString()) : groupPositions.all(since.toISOString(), satfungKode),
    seedPositionIfAbsent: (memberNrp, lat, lon, at) => void seedPosition.run(lat, lon, at.toISOString(), memberNrp),
    openFeed: (feedHash, memberId, sessionId, expiresAt) => void openFeed.run(feedHash, memberId, sessionId, expiresAt.toISOString()),
    feedMember: (feedHash, now, usedSince) => feedMember.get(feedHash, now.toISOString(), usedSince.toISOString())?.member_id,
    pruneFeeds: (now) => void pruneFeeds.run(now.toISOString()),
    activeBySatfung: (since) => active.all(since.toISOString()),
    checkinsByMode: (from, to) => checkins.all(from.toISOString(), to.toISOString()),
  };
}
