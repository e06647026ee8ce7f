import type { Db } from './db';

export const PANEL_SCHEMA = `
CREATE TABLE IF NOT EXISTS panel_sessions (
  panel_hash TEXT PRIMARY KEY,
  member_id INTEGER REFERENCES members(id),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  signed_in_at TEXT
);
CREATE TABLE IF NOT EXISTS panel_challenges (
  challenge_hash TEXT PRIMARY KEY,
  panel_hash TEXT NOT NULL REFERENCES panel_sessions(panel_hash) ON DELETE CASCADE,
  expires_at TEXT NOT NULL,
  used_at TEXT
);
`;

/** One browser of the web panel, known by the hash of its cookie. */
export interface PanelSession {
  panel_hash: string;
  member_id: number | null;
  expires_at: string;
}

export interface PanelChallenge {
  challenge_hash: string;
  panel_hash: string;
  expires_at: string;
  used_at: string | null;
}

export interface PanelRepo {
  openSession(panelHash: string, now: Date, expiresAt: Date): void;
  liveSession(panelHash: string, now: Date): PanelSession | undefined;
  /** The panel's newest challenge that is neither used nor expired. */
  liveChallengeOf(panelHash: string, now: Date): PanelChallenge | undefined;
  addChallenge(challengeHash: string, panelHash: string, expiresAt: Date): void;
  challenge(challengeHash: string): PanelChallenge | undefined;
  /** Uses the challenge and signs its panel in, once: false when it was used, expired or unknown. */
  redeem(challengeHash: string, memberId: number, now: Date): boolean;
  /** Drops expired panels with their challenges. */
  prune(now: Date): void;
}

export function panelRepo(db: Db): PanelRepo {
  const open = db.prepare<[string, string, string]>('INSERT OR IGNORE INTO panel_sessions (panel_hash, created_at, expires_at) VALUES (?, ?, ?)');
  const live = db.prepare<[string, string], PanelSession>(
    'SELECT panel_hash, member_id, expires_at FROM panel_sessions WHERE panel_hash = ? AND expires_at > ?',
  );
  const liveChallenge = db.prepare<[string, string], PanelChallenge>(
    `SELECT * FROM panel_challenges WHERE panel_hash = ? AND used_at IS NULL AND expires_at > ?
     ORDER BY expires_at DESC LIMIT 1`,
  );
  const add = db.prepare<[string, string, string]>('INSERT INTO panel_challenges (challenge_hash, panel_hash, expires_at) VALUES (?, ?, ?)');
  const challenge = db.prepare<[string], PanelChallenge>('SELECT * FROM panel_challenges WHERE challenge_hash = ?');
  const use = db.prepare<[string, string, string]>(
    'UPDATE panel_challenges SET used_at = ? WHERE challenge_hash = ? AND used_at IS NULL AND expires_at > ?',
  );
  const signIn = db.prepare<[number, string, string, string]>(
    'UPDATE panel_sessions SET member_id = ?, signed_in_at = ? WHERE panel_hash = ? AND expires_at > ?',
  );
  const pruneSessions = db.prepare<[string]>('DELETE FROM panel_sessions WHERE expires_at <= ?');
  const pruneChallenges = db.prepare<[string]>('DELETE FROM panel_challenges WHERE expires_at <= ?');
  const redeem = db.transaction((challengeHash: string, memberId: number, now: Date): boolean => {
    const stamp = now.toISOString();
    const found = challenge.get(challengeHash);
    if (!found || use.run(stamp, challengeHash, stamp).changes !== 1) return false;
    return signIn.run(memberId, stamp, found.panel_hash, stamp).changes === 1;
  });
  return {
    openSession: (panelHash, now, expiresAt) => void open.run(panelHash, now.toISOString(), expiresAt.toISOString()),
    liveSession: (panelHash, now) => live.get(panelHash, now.toISOString()),
    liveChallengeOf: (panelHash, now) => liveChallenge.get(panelHash, now.toISOString()),
    addChallenge: (challengeHash, panelHash, expiresAt) => void add.run(challengeHash, panelHash, expiresAt.toISOString()),
    challenge: (challengeHash) => challenge.get(challengeHash),
    redeem: (challengeHash, memberId, now) => redeem(challengeHash, memberId, now),
    prune: (now) => {
      const stamp = now.toISOString();
      pruneChallenges.run(stamp);
      pruneSessions.run(stamp);
    },
  };
}
