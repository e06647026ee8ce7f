import type { Agent } from 'node:https';
import webPush, { WebPushError, type PushSubscription } from 'web-push';
import type { PushPayload } from './messages';
import type { VapidKeys } from './vapid-keys';

/**
 * The browsers' own push services. A subscription names the address the server posts its message to, so only these
 * hosts (and their sub-domains) are ever posted to: a token cannot turn the server against another address.
 */
export const PUSH_SERVICE_HOSTS = ['fcm.googleapis.com', 'push.services.mozilla.com', 'notify.windows.com', 'push.apple.com'] as const;

/** What became of one message: sent, the subscription is gone, the token is no web push subscription, or it failed. */
export type PushOutcome = 'sent' | 'gone' | 'not-web-push' | 'failed';

export interface PushSender {
  /** The key browsers subscribe with, URL-safe Base64. */
  readonly publicKey: string;
  send(token: string, payload: PushPayload): Promise<PushOutcome>;
}

export interface PushSenderOptions {
  keys: VapidKeys;
  /** Who sends: a `mailto:` or `https:` address the push services may contact. */
  subject: string;
  serviceHosts?: readonly string[];
  /** Connection settings of the posts (a test's own certificate). */
  agent?: Agent;
  /** How long a push service keeps an undelivered message. */
  ttlSeconds?: number;
  timeoutMs?: number;
}

const KEY = /^[A-Za-z0-9_-]+={0,2}$/;

function allowedHost(host: string, hosts: readonly string[]): boolean {
  const name = host.toLowerCase();
  return hosts.some((allowed) => name === allowed || name.endsWith(`.${allowed}`));
}

/** The web push subscription a push token holds, or null for any other token (a phone's messaging token). */
export function subscriptionOf(token: string, hosts: readonly string[]): PushSubscription | null {
  let value: unknown;
  try {
    value = JSON.parse(token);
  } catch {
    return null;
  }
  const { endpoint, keys } = (value ?? {}) as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  if (typeof endpoint !== 'string' || typeof keys?.p256dh !== 'string' || typeof keys.auth !== 'string') return null;
  if (!KEY.test(keys.p256dh) || !KEY.test(keys.auth)) return null;
  let address: URL;
  try {
    address = new URL(endpoint);
  } catch {
    return null;
  }
  if (address.protocol !== 'https:' || address.username || address.password || !allowedHost(address.hostname, hosts)) return null;
  return { endpoint: address.href, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

/** Sends the server's push messages to web push subscriptions, encrypted for the browser and signed with VAPID. */
export function webPushSender(options: PushSenderOptions): PushSender {
  const hosts = options.serviceHosts ?? PUSH_SERVICE_HOSTS;
  const vapidDetails = { subject: options.subject, publicKey: options.keys.publicKey, privateKey: options.keys.privateKey };
  return {
    publicKey: options.keys.publicKey,
    async send(token, payload) {
      const subscription = subscriptionOf(token, hosts);
      if (!subscription) return 'not-web-push';
      try {
        await webPush.sendNotification(subscription, JSON.stringify(payload), {
          vapidDetails,
          TTL: options.ttlSeconds ?? 24 * 60 * 60,
          timeout: options.timeoutMs ?? 10_000,
          contentEncoding: 'aes128gcm',
          ...(options.agent ? { agent: options.agent } : {}),
        });
        return 'sent';
      } catch (error) {
        return error instanceof WebPushError && (error.statusCode === 404 || error.statusCode === 410) ? 'gone' : 'failed';
      }
    },
  };
}
