import { columnsOf, type Db } from './db';

export const PANEL_SCHEMA = `
CREATE TABLE IF NOT EXISTS panel_sessions (
  panel_hash TEXT PRIMARY KEY,
  member_id INTEGER REFERENCES members(id),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  signed_in_at TEXT,
  session_id INTEGER REFERENCES sessions(id) ON DELETE SET NULL
);
CREATE TABLE IF NOT EXISTS panel_challenges (
  challenge_hash TEXT PRIMARY KEY,
  panel_hash TEXT NOT NULL REFERENCES panel_sessions(panel_hash) ON DELETE CASCADE,
  expires_at TEXT NOT NULL,
  used_at TEXT
);
`;

/** A database from before kept panels signed in apart from the member's session: those panels are signed out. */
export function migratePanel(db: Db): void {
  const columns = columnsOf(db, 'panel_sessions');
  if (columns.includes('session_id')) return;
  db.exec('ALTER TABLE panel_sessions ADD COLUMN session_id INTEGER REFERENCES sessions(id) ON DELETE SET NULL; UPDATE panel_sessions SET member_id = NULL;');
}

/** One browser of the web panel, known by the hash of its cookie. */
export interface PanelSession {
  panel_hash: string;
  /** The member it is signed in for while the phone session that signed it in lives; else null. */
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
  /** A new challenge for the panel; the panel's earlier ones expire now. */
  addChallenge(challengeHash: string, panelHash: string, now: Date, expiresAt: Date): void;
  challenge(challengeHash: string): PanelChallenge | undefined;
  /** Uses the challenge and signs its panel in for the member's session, once: false when it was used, expired or unknown. */
  redeem(challengeHash: string, memberId: number, sessionId: number, now: Date): boolean;
  /** Drops expired panels with their challenges. */
  prune(now: Date): void;
}

export function panelRepo(db: Db): PanelRepo {
  const open = db.prepare<[string, string, string]>('INSERT OR IGNORE INTO panel_sessions (panel_hash, created_at, expires_at) VALUES (?, ?, ?)');
  const live = db.prepare<[string, string], PanelSession>(
    `SELECT p.panel_hash, CASE WHEN s.id IS NULL THEN NULL ELSE p.member_id END AS member_id, p.expires_at
     FROM panel_sessions p LEFT JOIN sessions s ON s.id = p.session_id AND s.revoked_at IS NULL
     WHERE p.panel_hash = ? AND p.expires_at > ?`,
  );
  const liveChallenge = db.prepare<[string, string], PanelChallenge>(
    `SELECT * FROM panel_challenges WHERE panel_hash = ? AND used_at IS NULL AND expires_at > ?
     ORDER BY expires_at DESC LIMIT 1`,
  );
  const add = db.prepare<[string, string, string]>('INSERT INTO panel_challenges (challenge_hash, panel_hash, expires_at) VALUES (?, ?, ?)');
  const endEarlier = db.prepare<[string, string, string]>(
    'UPDATE panel_challenges SET expires_at = ? WHERE panel_hash = ? AND used_at IS NULL AND expires_at > ?',
  );
  const addAlone = db.transaction((challengeHash: string, panelHash: string, now: string, expiresAt: string) => {
    endEarlier.run(now, panelHash, now);
    add.run(challengeHash, panelHash, expiresAt);
  });
  const challenge = db.prepare<[string], PanelChallenge>('SELECT * FROM panel_challenges WHERE challenge_hash = ?');
  const use = db.prepare<[string, string, string]>(
    'UPDATE panel_challenges SET used_at = ? WHERE challenge_hash = ? AND used_at IS NULL AND expires_at > ?',
  );
  const signIn = db.prepare<[number, number, string, string, string]>(
    'UPDATE panel_sessions SET member_id = ?, session_id = ?, signed_in_at = ? WHERE panel_hash = ? AND expires_at > ?',
  );
  const pruneSessions = db.prepare<[string]>('DELETE FROM panel_sessions WHERE expires_at <= ?');
  const pruneChallenges = db.prepare<[string]>('DELETE FROM panel_challenges WHERE expires_at <= ?');
  const redeem = db.transaction((challengeHash: string, memberId: number, sessionId: number, now: Date): boolean => {
    const stamp = now.toISOString();
    const found = challenge.get(challengeHash);
    if (!found || use.run(stamp, challengeHash, stamp).changes !== 1) return false;
    return signIn.run(memberId, sessionId, stamp, found.panel_hash, stamp).changes === 1;
  });
  return {
    openSession: (panelHash, now, expiresAt) => void open.run(panelHash, now.toISOString(), expiresAt.toISOString()),
    liveSession: (panelHash, now) => live.get(panelHash, now.toISOString()),
    liveChallengeOf: (panelHash, now) => liveChallenge.get(panelHash, now.toISOString()),
    addChallenge: (challengeHash, panelHash, now, expiresAt) => addAlone(challengeHash, panelHash, now.toISOString(), expiresAt.toISOString()),
    challenge: (challengeHash) => challenge.get(challengeHash),
    redeem: (challengeHash, memberId, sessionId, now) => redeem(challengeHash, memberId, sessionId, now),
    prune: (now) => {
      const stamp = now.toISOString();
      pruneChallenges.run(stamp);
      pruneSessions.run(stamp);
    },
  };
}
