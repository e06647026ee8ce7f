import type { Db } from './db';

export const SESSIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  token_hash TEXT NOT NULL UNIQUE,
  firebase_token TEXT NOT NULL DEFAULT '',
  appver TEXT NOT NULL DEFAULT '',
  appbuild TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  last_seen_at TEXT NOT NULL,
  revoked_at TEXT
);
`;

export interface Session {
  id: number;
  member_id: number;
  /** ISO time of the session's last recorded use. */
  last_seen_at: string;
}

export interface DeviceInfo {
  firebaseToken: string;
  appver: string;
  appbuild: string;
}

export interface SessionBounds {
  /** Sessions last used before this are gone. */
  usedSince: Date;
  /** Newest sessions a member keeps. */
  perMember: number;
}

export interface SessionRepo {
  /** Adds a session, then drops revoked and unused ones and the member's oldest beyond the bound. */
  create(memberId: number, tokenHash: string, device: DeviceInfo, at: Date, bounds: SessionBounds): void;
  /** The live session of this member with this token hash, used since the given time. */
  find(memberId: number, tokenHash: string, usedSince: Date): Session | undefined;
  touch(id: number, device: DeviceInfo, at: Date): void;
  setPushToken(id: number, token: string): void;
  /** The push tokens of the live sessions, oldest first. */
  livePushTokens(): string[];
  /** The different push tokens of the member's live sessions. */
  pushTokensOf(memberId: number): string[];
  /** Marks the session as used now. */
  seen(id: number, at: Date): void;
  revoke(id: number, at: Date): void;
  liveCount(memberId: number): number;
}

export function sessionRepo(db: Db): SessionRepo {
  const create = db.prepare<[number, string, string, string, string, string, string]>(
    `INSERT INTO sessions (member_id, token_hash, firebase_token, appver, appbuild, created_at, last_seen_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const find = db.prepare<[number, string, string], Session>(
    'SELECT id, member_id, last_seen_at FROM sessions WHERE member_id = ? AND token_hash = ? AND revoked_at IS NULL AND last_seen_at >= ?',
  );
  const dropDead = db.prepare<[string]>('DELETE FROM sessions WHERE revoked_at IS NOT NULL OR last_seen_at < ?');
  const dropOldest = db.prepare<{ member: number; keep: number }>(
    `DELETE FROM sessions WHERE member_id = @member AND id NOT IN
       (SELECT id FROM sessions WHERE member_id = @member ORDER BY id DESC LIMIT @keep)`,
  );
  const seen = db.prepare<[string, number]>('UPDATE sessions SET last_seen_at = ? WHERE id = ?');
  // An empty push token leaves the known one: the client sends none until the push service answers.
  const touch = db.prepare<{ firebase: string; appver: string; appbuild: string; at: string; id: number }>(
    `UPDATE sessions SET firebase_token = CASE WHEN @firebase = '' THEN firebase_token ELSE @firebase END,
       appver = @appver, appbuild = @appbuild, last_seen_at = @at WHERE id = @id`,
  );
  const revoke = db.prepare<[string, number]>('UPDATE sessions SET revoked_at = ? WHERE id = ?');
  const pushToken = db.prepare<[string, number]>('UPDATE sessions SET firebase_token = ? WHERE id = ?');
  const livePushTokens = db.prepare<[], string>("SELECT firebase_token FROM sessions WHERE revoked_at IS NULL AND firebase_token <> '' ORDER BY id").pluck();
  const pushTokensOf = db
    .prepare<[number], string>("SELECT DISTINCT firebase_token FROM sessions WHERE member_id = ? AND revoked_at IS NULL AND firebase_token <> ''")
    .pluck();
  const liveCount = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sessions WHERE member_id = ? AND revoked_at IS NULL',
  );
  const createBounded = db.transaction((memberId: number, tokenHash: string, device: DeviceInfo, at: Date, bounds: SessionBounds) => {
    const stamp = at.toISOString();
    create.run(memberId, tokenHash, device.firebaseToken, device.appver, device.appbuild, stamp, stamp);
    dropDead.run(bounds.usedSince.toISOString());
    dropOldest.run({ member: memberId, keep: bounds.perMember });
  });
  return {
    create: (memberId, tokenHash, device, at, bounds) => createBounded(memberId, tokenHash, device, at, bounds),
    find: (memberId, tokenHash, usedSince) => find.get(memberId, tokenHash, usedSince.toISOString()),
    seen: (id, at) => void seen.run(at.toISOString(), id),
    setPushToken: (id, token) => void pushToken.run(token, id),
    livePushTokens: () => livePushTokens.all(),
    pushTokensOf: (memberId) => pushTokensOf.all(memberId),
    touch: (id, device, at) =>
      void touch.run({ firebase: device.firebaseToken, appver: device.appver, appbuild: device.appbuild, at: at.toISOString(), id }),
    revoke: (id, at) => void revoke.run(at.toISOString(), id),
    liveCount: (memberId) => liveCount.get(memberId)?.n ?? 0,
  };
}
