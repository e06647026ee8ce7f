/*
 * Keeps sign-up requests, the wards they can point to and a queue of mail owed to members. The
 * schema text creates the tables, and the migration adds the outbox column `kind` where it is
 * missing. The repo prepares a statement naming that column as soon as it is built, so on an older
 * database the migration has to come first. The returned methods are thin closures over those
 * prepared statements; times come from the caller and are stored as UTC ISO text.
 */
import { columnsOf, type Db } from './db';

/**
 * `COLLATE NOCASE` on `registrations.email` makes both its unique rule and comparisons with it
 * ignore ASCII case.
 */
export const REGISTRATIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS wards (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS registrations (
  id INTEGER PRIMARY KEY,
  nama TEXT NOT NULL,
  nik TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  alamat TEXT NOT NULL,
  rw TEXT NOT NULL,
  rt TEXT NOT NULL,
  ward_id INTEGER REFERENCES wards(id),
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reset_outbox (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  email TEXT NOT NULL,
  created_at TEXT NOT NULL,
  kind TEXT NOT NULL DEFAULT 'reset'
);
`;

/** A database from before registration notices kept password resets only: they keep the kind 'reset'. */
export function migrateRegistrations(db: Db): void {
  const columns = columnsOf(db, 'reset_outbox');
  // The column list is checked first because SQLite has no `IF NOT EXISTS` for a column, and
  // adding `kind` twice would throw. The default is needed too: a NOT NULL column cannot be added
  // without one.
  if (!columns.includes('kind')) db.exec("ALTER TABLE reset_outbox ADD COLUMN kind TEXT NOT NULL DEFAULT 'reset'");
}

/** Mail the server owes a member: a password reset, or the notice that someone tried to register with their address. */
export type MailKind = 'reset' | 'registration';

export interface Ward {
  id: number;
  name: string;
}

export interface NewRegistration {
  nama: string;
  nik: string;
  email: string;
  alamat: string;
  rw: string;
  rt: string;
  /**
   * Null when no ward is linked; otherwise the id has to exist in `wards`.
   */
  wardId: number | null;
  /**
   * Stored as given, so the caller hashes the password before `insert`.
   */
  passwordHash: string;
}

export interface RegistrationRepo {
  insertWardIfAbsent(name: string): void;
  /** Wards whose name holds the text, any case, at most `limit`. */
  wardsMatching(text: string, limit: number): Ward[];
  wardById(id: number): Ward | undefined;
  /** Whether a member or a pending registration already has this e-mail address. */
  emailInUse(email: string): boolean;
  /**
   * A plain insert: an address that is already registered, in any ASCII case, throws on the unique
   * rule instead of being ignored.
   */
  insert(registration: NewRegistration, at: Date): void;
  all(): Array<Omit<NewRegistration, 'passwordHash'> & { password_hash: string }>;
  queueMail(memberId: number, email: string, kind: MailKind, at: Date): void;
  outbox(): Array<{ member_id: number; email: string; kind: MailKind }>;
}

export function registrationRepo(db: Db): RegistrationRepo {
  const insertWard = db.prepare<[string]>('INSERT OR IGNORE INTO wards (name) VALUES (?)');
  // LIKE's own wildcards in the typed text are taken as letters.
  const matching = db.prepare<[string, number], Ward>(
    "SELECT id, name FROM wards WHERE lower(name) LIKE '%' || replace(replace(replace(lower(?), '\\', '\\\\'), '%', '\\%'), '_', '\\_') || '%' ESCAPE '\\' ORDER BY name LIMIT ?",
  );
  const ward = db.prepare<[number], Ward>('SELECT id, name FROM wards WHERE id = ?');
  // The address is bound twice, once for each table. One row from either side is enough, so `get`
  // returns undefined just when both are without it.
  const inUse = db.prepare<[string, string], { found: number }>(
    'SELECT 1 AS found FROM members WHERE email = ? UNION SELECT 1 FROM registrations WHERE email = ? LIMIT 1',
  );
  const insert = db.prepare<[string, string, string, string, string, string, number | null, string, string]>(
    'INSERT INTO registrations (nama, nik, email, alamat, rw, rt, ward_id, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const all = db.prepare<[], Omit<NewRegistration, 'passwordHash'> & { password_hash: string }>(
    'SELECT nama, nik, email, alamat, rw, rt, ward_id AS wardId, password_hash FROM registrations ORDER BY id',
  );
  const queue = db.prepare<[number, string, MailKind, string]>('INSERT INTO reset_outbox (member_id, email, kind, created_at) VALUES (?, ?, ?, ?)');
  // Oldest first by id; reading leaves the rows in the queue.
  const outbox = db.prepare<[], { member_id: number; email: string; kind: MailKind }>('SELECT member_id, email, kind FROM reset_outbox ORDER BY id');
  return {
    insertWardIfAbsent: (name) => void insertWard.run(name),
    wardsMatching: (text, limit) => matching.all(text, limit),
    wardById: (id) => ward.get(id),
    emailInUse: (email) => inUse.get(email, email) !== undefined,
    insert: (r, at) => void insert.run(r.nama, r.nik, r.email, r.alamat, r.rw, r.rt, r.wardId, r.passwordHash, at.toISOString()),
    all: () => all.all(),
    queueMail: (memberId, email, kind, at) => void queue.run(memberId, email, kind, at.toISOString()),
    outbox: () => outbox.all(),
  };
}
