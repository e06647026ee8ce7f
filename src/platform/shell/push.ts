/*
 * Obtains the push token and hands messages to a subscriber as flat text maps. The registration
 * listeners, added when the service is created, share the latest token and a queue of waiting
 * callers with getToken. Subscribing adds separate listeners for token changes, received messages
 * and taps.
 */
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushMessaging } from '../ports';

/**
 * Values that aren't strings become JSON, so 3 gives '3' and { a: 1 } gives '{"a":1}'; anything
 * but an object gives an empty map.
 */
function asTexts(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data && typeof data === 'object') {
    for (const [k, v] of Object.entries(data)) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return out;
}

/** A message as the client reads it: a notification's title and body, then its data, which may name them as well. */
export function messagePayload(message: { title?: string; body?: string; data?: unknown }): Record<string, string> {
  const shown: Record<string, string> = {};
  if (message.title) shown['gcm.title'] = message.title;
  if (message.body) shown['gcm.body'] = message.body;
  // Data is spread last, so its own 'gcm.title' or 'gcm.body' wins.
  return { ...shown, ...asTexts(message.data) };
}

/** Push messages through the phone's messaging service. */
export function shellPush(): PushMessaging {
  let latest: string | null = null;
  const waiting: Array<(token: string | null) => void> = [];
  PushNotifications.addListener('registration', ({ value }) => {
    latest = value;
    // splice(0) empties the queue as it is read, so each caller is answered once.
    for (const resolve of waiting.splice(0)) resolve(value);
  }).catch(() => undefined);
  PushNotifications.addListener('registrationError', () => {
    for (const resolve of waiting.splice(0)) resolve(null);
  }).catch(() => undefined);
  return {
    async getToken() {
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive !== 'granted') return null;
      // Queued before register(), so a registration event or error arriving during that call still
      // settles it.
      const answer = new Promise<string | null>((resolve) => waiting.push(resolve));
      await PushNotifications.register();
      return latest ?? answer;
    },
    subscribe(handlers) {
      PushNotifications.addListener('registration', ({ value }) => handlers.onTokenRefresh(value)).catch(() => undefined);
      PushNotifications.addListener('pushNotificationReceived', (n) => handlers.onMessage(messagePayload(n), false)).catch(() => undefined);
      PushNotifications.addListener('pushNotificationActionPerformed', (a) => handlers.onMessage(messagePayload(a.notification), true)).catch(() => undefined);
    },
  };
}
