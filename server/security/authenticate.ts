import type { OperationContext } from '../operation';
import { bestEffort } from '../storage-faults';
import type { Member } from '../store/members';
import type { Session } from '../store/sessions';
import { hashToken } from './token';

/** A session's last use is written at most this often; the idle limit counts in days. */
const SEEN_EVERY_MS = 60_000;

export interface SignedIn {
  member: Member;
  session: Session;
  /** The token as the client sent it; answers that carry `user` give it back. */
  token: string;
}

/** The member whose key and live token these are; 'inactive' for a switched-off account. A use keeps the session alive. */
export function authenticate(ctx: OperationContext, key: string, token: string): SignedIn | 'unknown' | 'inactive' {
  if (key === '' || token === '') return 'unknown';
  const { store, settings } = ctx;
  const member = store.members.byNrp(key);
  if (!member) return 'unknown';
  const now = settings.now();
  const session = store.sessions.find(member.id, hashToken(token), new Date(now.getTime() - settings.sessionIdleMs));
  if (!session) return 'unknown';
  // Reads go on while the storage refuses writes.
  if (now.getTime() - Date.parse(session.last_seen_at) >= SEEN_EVERY_MS) bestEffort(() => store.sessions.seen(session.id, now));
  return member.aktif === 1 ? { member, session, token } : 'inactive';
}
