// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { verifyPassword } from '../security/password';
import { openStore } from './index';
import { seedStore } from './seed';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a folder is not removed again
  // after a later test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens the file afresh, so the numbers come from what was really saved and not from a store still
 * in use.
 */
function counts(file: string) {
  const store = openStore(file);
  const tables = ['members', 'attendance_points', 'shifts', 'member_shifts'];
  const result = Object.fromEntries(tables.map((t) => [t, store.db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get()]));
  store.close();
  return result;
}

it('seeds the demo organisation once, however often the server starts on the same file', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tandira-seed-'));
  dirs.push(dir);
  // The `db` folder does not exist yet; opening the store has to create it.
  const file = join(dir, 'db', 'tandira.db');
  // Two passwords tell the runs apart: had the second one rewritten the member, the check against
  // the first password below would fail.
  for (const password of ['erste', 'zweite']) {
    const store = openStore(file);
    seedStore(store, password);
    store.close();
  }
  // Seeding that added rows again on the second run would show up as higher counts here.
  expect(counts(file)).toEqual({ members: 6, attendance_points: 2, shifts: 1, member_shifts: 2 });
  const store = openStore(file);
  const member = store.members.byLoginName('anggota@tandira.test');
  expect(member).toMatchObject({ nrp: '80010002', hp: '081200010002', track_mode: 'OFF' });
  expect(member?.password_hash).toMatch(/^scrypt\$/);
  expect(await verifyPassword('erste', member?.password_hash ?? '')).toBe(true);
  expect(store.attendance.pointByTag('04A1B2C3D4E5F7')?.kode).toBe('TDR-PT-0002');
  expect(store.attendance.pointByCode('TDR-PT-0001')?.nfc_tag).toBe('04A1B2C3D4E5F6');
  store.close();
});
