import { refuse, type Answer } from '../envelope';
import type { OperationContext } from '../operation';
import type { Member } from '../store/members';
import { TEXTS } from '../texts';
import { UNUSABLE_HASH, verifyPassword } from './password';

/**
 * The member whose user name and password these are, or the refusal to send.
 * Attempts count per address and typed name, so a stranger slows only their own tries and every name,
 * a member's or no one's, answers alike. They also count per address and account, whichever of the member's
 * names was typed: past the free ones, such an attempt is answered as a wrong password without a check, so a
 * name is not linked to the member's others. And they count per account from every address, with growing delays
 * that the member is told of, never a lock. Passwords are set trimmed, so they are checked trimmed.
 */
export async function checkSignIn(ctx: OperationContext, username: string, password: string): Promise<{ member: Member } | Answer> {
  const name = username.trim();
  const now = ctx.settings.now().getTime();
  const nameKey = `${ctx.address}\n${name.toLowerCase()}`;
  const byName = ctx.loginThrottle.admit(nameKey, now);
  if (!byName.admitted) return refuse(TEXTS.loginThrottled(Math.ceil(byName.waitMs / 1000)));
  const member = name === '' ? undefined : ctx.store.members.byLoginName(name);
  const addressAccountKey = member ? `${ctx.address}\n#${member.id}` : null;
  const accountKey = member ? `#${member.id}` : null;
  const fromHere = addressAccountKey === null || ctx.loginThrottle.admit(addressAccountKey, now).admitted;
  if (accountKey !== null) {
    const account = ctx.accountThrottle.admit(accountKey, now);
    if (!account.admitted) return refuse(TEXTS.loginThrottled(Math.ceil(account.waitMs / 1000)));
  }
  const checked = fromHere ? member?.password_hash : undefined;
  const valid = await ctx.hashGate.run(ctx.address, () => verifyPassword(password.trim(), checked ?? UNUSABLE_HASH));
  if (valid === 'busy') return refuse(TEXTS.serverBusy);
  if (!member || checked === undefined || !valid) return refuse(TEXTS.loginFailed);
  ctx.loginThrottle.succeeded(nameKey);
  if (addressAccountKey !== null) ctx.loginThrottle.succeeded(addressAccountKey);
  if (accountKey !== null) ctx.accountThrottle.forgive(accountKey);
  return { member };
}
