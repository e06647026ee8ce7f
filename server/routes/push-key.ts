import type { FastifyInstance } from 'fastify';
import type { PushSender } from '../push/web-push';

/** Where the web client reads the key its push subscription is made with. */
export const PUSH_KEY_PATH = '/push/key';

/** GET the public VAPID key of the server's push messages; without a sender, there is none to subscribe to. */
export function registerPushKey(app: FastifyInstance, push: PushSender | null): void {
  if (!push) return;
  app.get(PUSH_KEY_PATH, (_request, reply) => reply.header('cache-control', 'no-store').send({ publicKey: push.publicKey }));
}
