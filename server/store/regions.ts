import type { Db } from './db';

export const REGIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS satwil (
  kode TEXT PRIMARY KEY,
  nama TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS member_satwil (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  kd_satwil TEXT NOT NULL REFERENCES satwil(kode)
);
`;

export interface Region {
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
  all(): Region[];
  byCode(kode: string): Region | undefined;
  /** The region a member serves in. */
  of(memberId: number): Region | undefined;
  /** Members of one region, or of every region for null. */
  members(kode: string | null): RegionMember[];
  insertIfAbsent(region: Region): void;
  assign(memberNrp: string, kode: string): void;
}

export function regionRepo(db: Db): RegionRepo {
  const all = db.prepare<[], Region>('SELECT kode, nama FROM satwil ORDER BY nama');
  const byCode = db.prepare<[string], Region>('SELECT kode, nama FROM satwil WHERE kode = ?');
  const of = db.prepare<[number], Region>('SELECT s.kode, s.nama FROM satwil s JOIN member_satwil ms ON ms.kd_satwil = s.kode WHERE ms.member_id = ?');
  const members = db.prepare<{ kode: string | null }, RegionMember>(
    `SELECT m.id, m.nrp, m.nama, ms.kd_satwil FROM members m JOIN member_satwil ms ON ms.member_id = m.id
     WHERE @kode IS NULL OR ms.kd_satwil = @kode ORDER BY m.nama`,
  );
  const insert = db.prepare<Region>('INSERT OR IGNORE INTO satwil (kode, nama) VALUES (@kode, @nama)');
  const assign = db.prepare<[string, string]>('INSERT OR IGNORE INTO member_satwil (member_id, kd_satwil) SELECT id, ? FROM members WHERE nrp = ?');
  return {
    all: () => all.all(),
    byCode: (kode) => byCode.get(kode),
    of: (memberId) => of.get(memberId),
    members: (kode) => members.all({ kode }),
    insertIfAbsent: (region) => void insert.run(region),
    assign: (nrp, kode) => void assign.run(kode, nrp),
  };
}
