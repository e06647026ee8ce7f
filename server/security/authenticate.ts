import type { Store } from '../store';
import type { Member } from '../store/members';
import type { Session } from '../store/sessions';
import { hashToken } from './token';

export interface SignedIn {
  member: Member;
  session: Session;
  /** The token as the client sent it; answers that carry `user` give it back. */
  token: string;
}

/** The member whose key and live token these are; 'inactive' for a switched-off account. */
export function authenticate(store: Store, key: string, token: string): SignedIn | 'unknown' | 'inactive' {
  if (key === '' || token === '') return 'unknown';
  const member = store.members.byNrp(key);
  if (!member) return 'unknown';
  const session = store.sessions.find(member.id, hashToken(token));
  if (!session) return 'unknown';
  return member.aktif === 1 ? { member, session, token } : 'inactive';
}
