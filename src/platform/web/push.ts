import type { PushMessaging } from '../ports';

/** A browser has no push registration of this app: no token, no messages. */
export function webPush(): PushMessaging {
  return {
    getToken: () => Promise.resolve(null),
    subscribe: () => undefined,
  };
}
