// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loginFields, SEED_PASSWORD, testServer, type TestServer } from '../testing';

/** The members table as databases kept it before phone numbers became optional. */
const EARLIER_MEMBERS = `
CREATE TABLE members (
  id INTEGER PRIMARY KEY, nrp TEXT NOT NULL UNIQUE, nama TEXT NOT NULL, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  hp TEXT NOT NULL UNIQUE, wa TEXT NOT NULL DEFAULT '', pangkat TEXT NOT NULL, jabatan TEXT NOT NULL,
  nama_unit_kerja TEXT NOT NULL, nama_wilayah TEXT NOT NULL, track_mode TEXT NOT NULL DEFAULT 'OFF',
  aktif INTEGER NOT NULL DEFAULT 1, password_hash TEXT NOT NULL, foto_file TEXT, last_lat REAL, last_lon REAL, last_position_at TEXT
);
INSERT INTO members (nrp, nama, email, hp, pangkat, jabatan, nama_unit_kerja, nama_wilayah, password_hash)
VALUES ('80019001', 'Anggota Lama', 'lama@tandira.test', '80010003', 'Brigadir', 'Anggota', 'Unit', 'Wilayah', 'x');
`;

/**
 * Set inside the test and removed in afterEach, so the database file does not outlive the run.
 */
let dir: string;
let server: TestServer | undefined;
afterEach(async () => {
  // The server stops before its folder is deleted, since its database file lies in there.
  await server?.close();
  server = undefined;
  rmSync(dir, { recursive: true, force: true });
});

describe('a database from before', () => {
  it('reports a phone number that is another member’s NRP at start, opens the NRP’s own account with it, and takes empty phone numbers', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tandira-members-'));
    const dbFile = join(dir, 'tandira.db');
    const earlier = new Database(dbFile);
    // The table holds one member, who gets id 1 and whose phone number is 80010003. No member with
    // that NRP is inserted here; it is added when the test server starts.
    earlier.exec(EARLIER_MEMBERS);
    earlier.close();
    const lines: string[] = [];
    server = testServer({ dbFile, logLevel: 'warn', logStream: { write: (line) => void lines.push(line) } });
    const warnings = lines.map((line) => JSON.parse(line) as Record<string, unknown>).filter((entry) => entry.level === 40);
    // Exactly one warning is expected: the earlier member's phone number equals the other member's
    // NRP, and nrp names the holder of the phone number.
    expect(warnings).toEqual([expect.objectContaining({ nrp: '80019001', otherNrp: '80010003', name: '80010003' })]);
    // Both members could be meant by 80010003, but byLoginName tries the NRP before any phone
    // number.
    const signIn = await server.post('auth', 'do_login', loginFields('80010003', SEED_PASSWORD));
    expect(signIn.body).toMatchObject({ result: 'success', user: { nrp: '80010003' } });
    expect(server.store.members.updateContact(1, { email: 'lama@tandira.test', hp: '', wa: '' })).toBe(true);
    const second = server.store.members.byNrp('80010001')?.id ?? 0;
    // The second empty phone number is the real test of the rebuilt table: under the earlier
    // UNIQUE column this update would fail, because member 1 has an empty one already.
    expect(server.store.members.updateContact(second, { email: 'demo@tandira.test', hp: '', wa: '' })).toBe(true);
    // Clearing member 1's number removed the clash, and the two empty numbers do not count as a
    // new one.
    expect(server.store.members.nameClashes()).toEqual([]);
  });
});
