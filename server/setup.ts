import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openStore, type Store } from './store';
import { sweepUploads } from './uploads';

/** A start-up failure the operator can fix: the text says what is wrong and which setting to change. */
export class SetupError extends Error {}

function reason(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && !error.message.startsWith(code) ? `${code}: ${error.message}` : error.message;
}

function openDatabaseFile(dbFile: string): Store {
  let store: Store | undefined;
  try {
    store = openStore(dbFile);
    // A file that opens read-only fails only at its first write, so write now.
    store.db.exec('CREATE TABLE IF NOT EXISTS write_check (id INTEGER); DROP TABLE write_check;');
    return store;
  } catch (error) {
    store?.close();
    throw new SetupError(
      `Cannot open the database file "${dbFile}" for writing (${reason(error)}). ` +
        'Make the file and its folder writable, or set DB_FILE to a file in a writable folder (":memory:" for a throw-away store).',
    );
  }
}

function checkUploadDir(uploadDir: string): void {
  const probe = join(uploadDir, `.write-check-${process.pid}`);
  try {
    mkdirSync(uploadDir, { recursive: true });
    writeFileSync(probe, '');
    rmSync(probe);
  } catch (error) {
    throw new SetupError(`Cannot write pictures to "${uploadDir}" (${reason(error)}). Make the folder writable, or set UPLOAD_DIR to a writable folder.`);
  }
}

/** The store and the upload folder, both checked writable; pictures that no record names are removed. */
export function openWritable(dbFile: string, uploadDir: string): { store: Store; uploadDir: string } {
  const store = openDatabaseFile(dbFile);
  try {
    checkUploadDir(uploadDir);
  } catch (error) {
    store.close();
    throw error;
  }
  sweepUploads(uploadDir, store.pictureFiles());
  return { store, uploadDir };
}
