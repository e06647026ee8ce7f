import type { FastifyBaseLogger } from 'fastify';

/** A storage that is out of room, or that refuses writes (a read-only disk or folder, lost permissions). */
export type StorageFault = 'full' | 'notWritable';

const FULL = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);
const NOT_WRITABLE = new Set(['EROFS', 'EACCES', 'EPERM']);

/** What a failed write of the database or the upload folder says about the storage; null for any other fault. */
export function storageFaultOf(error: unknown): StorageFault | null {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  if (typeof code !== 'string') return null;
  if (FULL.has(code)) return 'full';
  if (NOT_WRITABLE.has(code) || code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_CANTOPEN')) return 'notWritable';
  return null;
}

/** A write that a read can do without: storage that refuses it leaves it for a later request; any other fault throws. */
export function bestEffort(write: () => void): void {
  try {
    write();
  } catch (error) {
    if (storageFaultOf(error) === null) throw error;
  }
}

/** Within this time the same fault is not logged again: a full disk fails every save until someone frees it. */
const RELOG_AFTER_MS = 60 * 60 * 1000;

/** Logs each kind of storage fault once, and again only if it still happens an hour later. */
export function storageFaultLog(now: () => number = Date.now): (fault: StorageFault, error: unknown, log: FastifyBaseLogger) => void {
  const loggedAt = new Map<StorageFault, number>();
  return (fault, error, log) => {
    const last = loggedAt.get(fault);
    if (last !== undefined && now() - last < RELOG_AFTER_MS) return;
    loggedAt.set(fault, now());
    log.error({ err: error, storage: fault }, fault === 'full' ? 'storage is full' : 'storage is not writable');
  };
}
