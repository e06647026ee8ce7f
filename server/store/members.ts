import type { Db } from './db';

export const MEMBERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  nrp TEXT NOT NULL UNIQUE,
  nama TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  hp TEXT NOT NULL UNIQUE,
  wa TEXT NOT NULL DEFAULT '',
  pangkat TEXT NOT NULL,
  jabatan TEXT NOT NULL,
  nama_unit_kerja TEXT NOT NULL,
  nama_wilayah TEXT NOT NULL,
  track_mode TEXT NOT NULL DEFAULT 'OFF',
  aktif INTEGER NOT NULL DEFAULT 1,
  password_hash TEXT NOT NULL,
  foto_file TEXT,
  last_lat REAL,
  last_lon REAL,
  last_position_at TEXT
);
`;

export interface Member {
  id: number;
  nrp: string;
  nama: string;
  email: string;
  hp: string;
  wa: string;
  pangkat: string;
  jabatan: string;
  nama_unit_kerja: string;
  nama_wilayah: string;
  track_mode: string;
  aktif: number;
  password_hash: string;
  foto_file: string | null;
}

export type NewMember = Omit<Member, 'id' | 'aktif' | 'foto_file'>;

const MEMBER_COLUMNS = 'id, nrp, nama, email, hp, wa, pangkat, jabatan, nama_unit_kerja, nama_wilayah, track_mode, aktif, password_hash, foto_file';

export interface MemberRepo {
  byId(id: number): Member | undefined;
  byNrp(nrp: string): Member | undefined;
  /** The member whose NRP, e-mail address (any case) or phone number is the given user name. */
  byLoginName(name: string): Member | undefined;
  insertIfAbsent(member: NewMember): void;
  recordPosition(id: number, lat: number, lon: number, at: Date): void;
  /** False when another member already has this e-mail address or phone number. */
  updateContact(id: number, contact: Pick<Member, 'email' | 'hp' | 'wa'>): boolean;
  setPasswordHash(id: number, hash: string): void;
  setPicture(id: number, file: string): void;
  all(): Member[];
  /** Up to `limit` members whose name or NRP holds the text, in lower case; by name. */
  search(text: string, limit: number): Member[];
  /** The members of these NRPs that exist, in no particular order. */
  byNrps(nrps: readonly string[]): Member[];
}

export function memberRepo(db: Db): MemberRepo {
  const byId = db.prepare<[number], Member>(`SELECT ${MEMBER_COLUMNS} FROM members WHERE id = ?`);
  const byNrp = db.prepare<[string], Member>(`SELECT ${MEMBER_COLUMNS} FROM members WHERE nrp = ?`);
  const byLoginName = db.prepare<[string, string, string], Member>(
    `SELECT ${MEMBER_COLUMNS} FROM members WHERE nrp = ? OR email = ? OR hp = ? ORDER BY id LIMIT 1`,
  );
  const insert = db.prepare<NewMember>(
    `INSERT OR IGNORE INTO members (nrp, nama, email, hp, wa, pangkat, jabatan, nama_unit_kerja, nama_wilayah, track_mode, password_hash)
     VALUES (@nrp, @nama, @email, @hp, @wa, @pangkat, @jabatan, @nama_unit_kerja, @nama_wilayah, @track_mode, @password_hash)`,
  );
  const position = db.prepare<[number, number, string, number]>(
    'UPDATE members SET last_lat = ?, last_lon = ?, last_position_at = ? WHERE id = ?',
  );
  const all = db.prepare<[], Member>(`SELECT ${MEMBER_COLUMNS} FROM members ORDER BY id`);
  const taken = db.prepare<[string, string, number], { id: number }>('SELECT id FROM members WHERE (email = ? OR hp = ?) AND id <> ? LIMIT 1');
  const contact = db.prepare<[string, string, string, number]>('UPDATE members SET email = ?, hp = ?, wa = ? WHERE id = ?');
  const passwordHash = db.prepare<[string, number]>('UPDATE members SET password_hash = ? WHERE id = ?');
  const picture = db.prepare<[string, number]>('UPDATE members SET foto_file = ? WHERE id = ?');
  const search = db.prepare<[string, string, number], Member>(
    `SELECT ${MEMBER_COLUMNS} FROM members WHERE instr(lower(nama), ?) > 0 OR instr(lower(nrp), ?) > 0 ORDER BY nama, id LIMIT ?`,
  );
  const byNrps = db.prepare<[string], Member>(`SELECT ${MEMBER_COLUMNS} FROM members WHERE nrp IN (SELECT value FROM json_each(?))`);
  return {
    byId: (id) => byId.get(id),
    byNrp: (nrp) => byNrp.get(nrp),
    byLoginName: (name) => byLoginName.get(name, name, name),
    insertIfAbsent: (member) => void insert.run(member),
    recordPosition: (id, lat, lon, at) => void position.run(lat, lon, at.toISOString(), id),
    updateContact(id, { email, hp, wa }) {
      if (taken.get(email, hp, id)) return false;
      contact.run(email, hp, wa, id);
      return true;
    },
    setPasswordHash: (id, hash) => void passwordHash.run(hash, id),
    setPicture: (id, file) => void picture.run(file, id),
    all: () => all.all(),
    search: (text, limit) => search.all(text.toLowerCase(), text.toLowerCase(), limit),
    byNrps: (nrps) => byNrps.all(JSON.stringify(nrps)),
  };
}
