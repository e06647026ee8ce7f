import { hashToken, newToken } from '../security/token';
import type { Store } from '../store';
import type { Member } from '../store/members';
import { TEXTS } from '../texts';

/** What a panel's QR code says: this prefix, then the challenge. */
export const PANEL_CODE_PREFIX = 'TANDIRA-PANEL:';
/** A shown code must be scanned within this time. */
export const CHALLENGE_LIFETIME_MS = 2 * 60 * 1000;
/** How long a panel browser stays known, and signed in. */
export const PANEL_LIFETIME_MS = 8 * 60 * 60 * 1000;

/** What a panel browser sees: a new challenge to show as a QR code, or the member it is signed in for. */
export type PanelView = { panel: string; signedIn: Member } | { panel: string; code: string; expiresAt: Date };

/** The panel of a browser's cookie, or a new one; an unknown or expired cookie gets a new panel. */
function livePanel(store: Store, cookie: string | null, now: Date): { panel: string; memberId: number | null } {
  const known = cookie ? store.panel.liveSession(hashToken(cookie), now) : undefined;
  if (cookie && known) return { panel: cookie, memberId: known.member_id };
  store.panel.prune(now);
  const panel = newToken();
  store.panel.openSession(hashToken(panel), now, new Date(now.getTime() + PANEL_LIFETIME_MS));
  return { panel, memberId: null };
}

/** Each showing of a panel that is not signed in gets a new one-time challenge. */
export function viewPanel(store: Store, cookie: string | null, now: Date): PanelView {
  const { panel, memberId } = livePanel(store, cookie, now);
  const member = memberId === null ? undefined : store.members.byId(memberId);
  if (member) return { panel, signedIn: member };
  const challenge = newToken();
  const expiresAt = new Date(now.getTime() + CHALLENGE_LIFETIME_MS);
  store.panel.addChallenge(hashToken(challenge), hashToken(panel), now, expiresAt);
  return { panel, code: `${PANEL_CODE_PREFIX}${challenge}`, expiresAt };
}

/** Whether the browser's panel has been signed in since it showed its code. */
export function panelSignedIn(store: Store, cookie: string | null, now: Date): boolean {
  if (!cookie) return false;
  return (store.panel.liveSession(hashToken(cookie), now)?.member_id ?? null) !== null;
}

/** Signs the panel of a scanned code in for the member's session, until it ends: null on success, else the reason it was refused. */
export function redeemPanelCode(store: Store, scanned: string, memberId: number, sessionId: number, now: Date): string | null {
  if (!scanned.startsWith(PANEL_CODE_PREFIX)) return TEXTS.panelCodeUnknown;
  const challengeHash = hashToken(scanned.slice(PANEL_CODE_PREFIX.length));
  const found = store.panel.challenge(challengeHash);
  if (!found) return TEXTS.panelCodeUnknown;
  if (found.used_at !== null) return TEXTS.panelCodeUsed;
  if (Date.parse(found.expires_at) <= now.getTime()) return TEXTS.panelCodeExpired;
  return store.panel.redeem(challengeHash, memberId, sessionId, now) ? null : TEXTS.panelCodeExpired;
}
