// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { SetupError } from './setup';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Makes a temporary folder holding one file and one folder, so that a case can put either where
 * the server expects the other.
 */
function scratch(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tandira-setup-'));
  dirs.push(dir);
  writeFileSync(join(dir, 'a-file'), '');
  mkdirSync(join(dir, 'a-folder'));
  return dir;
}

/**
 * Hands back what start-up threw, or null when it started, so the test can look at both the class
 * and the text of the error.
 */
function start(dbFile: string, uploadDir: string): unknown {
  try {
    buildServer({ dbFile, uploadDir, clientDir: join(uploadDir, 'none'), testControl: false, seedPassword: 'x' });
    return null;
  } catch (error) {
    return error;
  }
}

describe('start-up', () => {
  it.each([
    ['a database in a folder that is a file', (d: string) => [join(d, 'a-file', 'tandira.db'), join(d, 'uploads')], 'DB_FILE'],
    ['a database file that is a folder', (d: string) => [join(d, 'a-folder'), join(d, 'uploads')], 'DB_FILE'],
    ['an upload folder that is a file', (d: string) => [join(d, 'tandira.db'), join(d, 'a-file')], 'UPLOAD_DIR'],
  ])('names the path and the setting to change for %s', (_case, paths, setting) => {
    const [dbFile, uploadDir] = paths(scratch()) as [string, string];
    // The database is opened before the upload folder is checked, so the upload case needs a
    // usable database path to get as far as its own error.
    const error = start(dbFile, uploadDir);
    expect(error).toBeInstanceOf(SetupError);
    const message = (error as Error).message;
    expect(message).toContain(setting);
    expect(message).toContain(setting === 'DB_FILE' ? dbFile : uploadDir);
  });
});
