import type { Db } from './db';

/** The regions ("satwil") that patrol points lie in, members serve in and reports come from. */
export const REGIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS regions (
  id INTEGER PRIMARY KEY,
  kode TEXT NOT NULL UNIQUE,
  nama TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS member_regions (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  region_id INTEGER NOT NULL REFERENCES regions(id)
);
`;

export interface Region {
  id: number;
  kode: string;
  nama: string;
}

/** A member of a region, as the recap lists it. */
export interface RegionMember {
  id: number;
  nrp: string;
  nama: string;
  kd_satwil: string;
}

export interface RegionRepo {
  /** By name. */
  all(): Region[];
  /** The regions that hold patrol points, by code. */
  withPatrolPoints(): Region[];
  byCode(kode: string): Region | undefined;
  /** The region of this name, made (with the name as its code) when there is none; null for the empty name. */
  named(nama: string): number | null;
  /** The region a member serves in. */
  of(memberId: number): Region | undefined;
  /** Members of one region, or of every region for null. */
  members(kode: string | null): RegionMember[];
  insertIfAbsent(region: Omit<Region, 'id'>): void;
  assign(memberNrp: string, kode: string): void;
}

export function regionRepo(db: Db): RegionRepo {
  const all = db.prepare<[], Region>('SELECT id, kode, nama FROM regions ORDER BY nama');
  const withPatrolPoints = db.prepare<[], Region>(
    'SELECT r.id, r.kode, r.nama FROM regions r WHERE EXISTS (SELECT 1 FROM patrol_points p WHERE p.region_id = r.id) ORDER BY r.kode',
  );
  const byCode = db.prepare<[string], Region>('SELECT id, kode, nama FROM regions WHERE kode = ?');
  const byName = db.prepare<[string], number>('SELECT id FROM regions WHERE nama = ?').pluck();
  const of = db.prepare<[number], Region>('SELECT r.id, r.kode, r.nama FROM regions r JOIN member_regions mr ON mr.region_id = r.id WHERE mr.member_id = ?');
  const members = db.prepare<{ kode: string | null }, RegionMember>(
    `SELECT m.id, m.nrp, m.nama, r.kode AS kd_satwil FROM members m JOIN member_regions mr ON mr.member_id = m.id JOIN regions r ON r.id = mr.region_id
     WHERE @kode IS NULL OR r.kode = @kode ORDER BY m.nama`,
  );
  const insert = db.prepare<Omit<Region, 'id'>>('INSERT OR IGNORE INTO regions (kode, nama) VALUES (@kode, @nama)');
  const assign = db.prepare<[string, string]>(
    'INSERT OR IGNORE INTO member_regions (member_id, region_id) SELECT m.id, r.id FROM members m, regions r WHERE r.kode = ? AND m.nrp = ?',
  );
  return {
    all: () => all.all(),
    withPatrolPoints: () => withPatrolPoints.all(),
    byCode: (kode) => byCode.get(kode),
    named(nama) {
      if (nama === '') return null;
      insert.run({ kode: nama, nama });
      return byName.get(nama) ?? null;
    },
    of: (memberId) => of.get(memberId),
    members: (kode) => members.all({ kode }),
    insertIfAbsent: (region) => void insert.run(region),
    assign: (nrp, kode) => void assign.run(kode, nrp),
  };
}
