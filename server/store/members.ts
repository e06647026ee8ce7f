import { loginNameOf, phoneKey } from '../security/login-name';
import type { Db } from './db';

// A phone number is optional; its uniqueness among sign-in names is kept by the saves, in its compared form.
export const MEMBERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  nrp TEXT NOT NULL UNIQUE,
  nama TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  hp TEXT NOT NULL DEFAULT '',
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

const MEMBERS_TABLE_COLUMNS =
  'id, nrp, nama, email, hp, wa, pangkat, jabatan, nama_unit_kerja, nama_wilayah, track_mode, aktif, password_hash, foto_file, last_lat, last_lon, last_position_at';

/** A database from before optional phone numbers kept every phone number unique, the empty one too: rebuild its table. */
export function migrateMembers(db: Db): void {
  const table = db.prepare<[], string>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'members'").pluck().get() ?? '';
  if (!/\bhp TEXT NOT NULL UNIQUE\b/.test(table)) return;
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      db.exec(MEMBERS_SCHEMA.replace('IF NOT EXISTS members', 'members_rebuilt'));
      db.exec(`INSERT INTO members_rebuilt (${MEMBERS_TABLE_COLUMNS}) SELECT ${MEMBERS_TABLE_COLUMNS} FROM members`);
      db.exec('DROP TABLE members; ALTER TABLE members_rebuilt RENAME TO members;');
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Two members that one phone number would name both (e-mail addresses are unique in any case, and never an NRP). */
export interface NameClash {
  nrp: string;
  otherNrp: string;
  /** The name as stored with the first member. */
  name: string;
}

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
  /**
   * The one member a typed sign-in name names: an e-mail address (any case) by the address, any other name by
   * the NRP it is, else by the phone number it is in any written form. A name that two members share names no one.
   */
  byLoginName(name: string): Member | undefined;
  insertIfAbsent(member: NewMember): void;
  /** Keeps the member's last position, when the member's tracking is on. */
  recordPosition(id: number, lat: number, lon: number, at: Date): void;
  /** Whether an e-mail address is any other member's sign-in name, in any letter case. */
  emailTaken(email: string, exceptId: number | null): boolean;
  /** False when the e-mail address or phone number equals another member's NRP, e-mail address or phone number. */
  updateContact(id: number, contact: Pick<Member, 'email' | 'hp' | 'wa'>): boolean;
  /** Sign-in names that two members share, as a database from before the check may hold them. */
  nameClashes(): NameClash[];
  setPasswordHash(id: number, hash: string): void;
  setPicture(id: number, file: string): void;
  all(): Member[];
  /** Up to `limit` members whose name or NRP holds the text, in lower case; by name. */
  search(text: string, limit: number): Member[];
  /** The members of these NRPs that exist, in no particular order. */
  byNrps(nrps: readonly string[]): Member[];
  /** Every profile picture, for the upload sweep. */
  pictureFiles(): string[];
}

export function memberRepo(db: Db): MemberRepo {
  const byId = db.prepare<[number], Member>(`SELECT ${MEMBER_COLUMNS} FROM members WHERE id = ?`);
  const byNrp = db.prepare<[string], Member>(`SELECT ${MEMBER_COLUMNS} FROM members WHERE nrp = ?`);
  db.function('phone_key', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? phoneKey(text) : null));
  const byEmail = db.prepare<[string], Member>(`SELECT ${MEMBER_COLUMNS} FROM members WHERE email = ? LIMIT 2`);
  const byPhone = db.prepare<[string], Member>(`SELECT ${MEMBER_COLUMNS} FROM members WHERE hp <> '' AND phone_key(hp) = ? LIMIT 2`);
  const emailTaken = db.prepare<[string, number], { id: number }>('SELECT id FROM members WHERE email = ? AND id <> ? LIMIT 1');
  const phoneTaken = db.prepare<{ text: string; key: string | null; id: number }, { id: number }>(
    `SELECT id FROM members WHERE id <> @id AND (nrp = @text OR phone_key(nrp) = @key OR (hp <> '' AND phone_key(hp) = @key)) LIMIT 1`,
  );
  const clashes = db.prepare<[], NameClash>(
    `SELECT a.nrp AS nrp, b.nrp AS otherNrp, a.hp AS name FROM members a JOIN members b
       ON b.id <> a.id AND a.hp <> '' AND (b.nrp = a.hp OR phone_key(b.nrp) = phone_key(a.hp) OR (b.id > a.id AND b.hp <> '' AND phone_key(b.hp) = phone_key(a.hp)))
     ORDER BY a.nrp, b.nrp`,
  );
  const one = (found: Member[]): Member | undefined => (found.length === 1 ? found[0] : undefined);
  const insert = db.prepare<NewMember>(
    `INSERT OR IGNORE INTO members (nrp, nama, email, hp, wa, pangkat, jabatan, nama_unit_kerja, nama_wilayah, track_mode, password_hash)
     VALUES (@nrp, @nama, @email, @hp, @wa, @pangkat, @jabatan, @nama_unit_kerja, @nama_wilayah, @track_mode, @password_hash)`,
  );
  // Only a member whose tracking is on has a position kept; the others stay off the positions map.
  const position = db.prepare<[number, number, string, number]>(
    "UPDATE members SET last_lat = ?, last_lon = ?, last_position_at = ? WHERE id = ? AND track_mode = 'ON'",
  );
  const all = db.prepare<[], Member>(`SELECT ${MEMBER_COLUMNS} FROM members ORDER BY id`);
  const contact = db.prepare<[string, string, string, number]>('UPDATE members SET email = ?, hp = ?, wa = ? WHERE id = ?');
  const passwordHash = db.prepare<[string, number]>('UPDATE members SET password_hash = ? WHERE id = ?');
  const picture = db.prepare<[string, number]>('UPDATE members SET foto_file = ? WHERE id = ?');
  const search = db.prepare<[string, string, number], Member>(
    `SELECT ${MEMBER_COLUMNS} FROM members WHERE instr(lower(nama), ?) > 0 OR instr(lower(nrp), ?) > 0 ORDER BY nama, id LIMIT ?`,
  );
  const pictureFiles = db.prepare<[], string>('SELECT foto_file FROM members WHERE foto_file IS NOT NULL').pluck();
  const byNrps = db.prepare<[string], Member>(`SELECT ${MEMBER_COLUMNS} FROM members WHERE nrp IN (SELECT value FROM json_each(?))`);
  return {
    byId: (id) => byId.get(id),
    byNrp: (nrp) => byNrp.get(nrp),
    byLoginName(typed) {
      const name = loginNameOf(typed);
      if (!name) return undefined;
      if (name.kind === 'email') return one(byEmail.all(name.email));
      return byNrp.get(name.text) ?? (name.phone === null ? undefined : one(byPhone.all(name.phone)));
    },
    emailTaken: (email, exceptId) => emailTaken.get(email.trim(), exceptId ?? 0) !== undefined,
    insertIfAbsent: (member) => void insert.run(member),
    recordPosition: (id, lat, lon, at) => void position.run(lat, lon, at.toISOString(), id),
    updateContact(id, { email, hp, wa }) {
      if (emailTaken.get(email, id)) return false;
      if (hp !== '' && phoneTaken.get({ text: hp, key: phoneKey(hp), id })) return false;
      contact.run(email, hp, wa, id);
      return true;
    },
    nameClashes: () => clashes.all(),
    setPasswordHash: (id, hash) => void passwordHash.run(hash, id),
    setPicture: (id, file) => void picture.run(file, id),
    all: () => all.all(),
    search: (text, limit) => search.all(text.toLowerCase(), text.toLowerCase(), limit),
    byNrps: (nrps) => byNrps.all(JSON.stringify(nrps)),
    pictureFiles: () => pictureFiles.all(),
  };
}
