import type { ServerContext } from '../operation';
import type { PushPayload } from './messages';
import type { PushOutcome } from './web-push';

/** Sends the message to every phone the member is signed in on; a phone without a web push subscription is left out. */
export async function notifyMember(ctx: Pick<ServerContext, 'store' | 'push'>, memberId: number, payload: PushPayload): Promise<PushOutcome[]> {
  const push = ctx.push;
  if (!push) return [];
  return Promise.all(ctx.store.sessions.pushTokensOf(memberId).map((token) => push.send(token, payload)));
}
