import { refuse, type Answer } from '../envelope';
import type { OperationContext } from '../operation';
import type { Member } from '../store/members';
import { TEXTS } from '../texts';
import { UNUSABLE_HASH, verifyPassword } from './password';

/**
 * The member whose user name and password these are, or the refusal to send.
 * Attempts count per address and typed name, so a stranger slows only their own tries and every name,
 * a member's or no one's, answers alike. Passwords are set trimmed, so they are checked trimmed.
 */
export async function checkSignIn(ctx: OperationContext, username: string, password: string): Promise<{ member: Member } | Answer> {
  const name = username.trim();
  const key = `${ctx.address}\n${name.toLowerCase()}`;
  const admission = ctx.loginThrottle.admit(key, ctx.settings.now().getTime());
  if (!admission.admitted) return refuse(TEXTS.loginThrottled(Math.ceil(admission.waitMs / 1000)));
  const member = name === '' ? undefined : ctx.store.members.byLoginName(name);
  const valid = await ctx.hashGate.run(() => verifyPassword(password.trim(), member?.password_hash ?? UNUSABLE_HASH));
  if (valid === 'busy') return refuse(TEXTS.serverBusy);
  if (!member || !valid) return refuse(TEXTS.loginFailed);
  ctx.loginThrottle.succeeded(key);
  return { member };
}
