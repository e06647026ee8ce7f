import { SERVER } from '../../core/config';
import type { PushHandlers, PushMessaging } from '../ports';
import { isPushChannel, PUSH_CHANNEL, type PageToWorker, type WorkerToPage } from './push-protocol';

/** The demo server's answer naming the key that its push messages are signed with. */
const KEY_PATH = 'push/key';
const KEY_DEADLINE_MS = 10_000;

/** A URL-safe Base64 text as its bytes. */
export function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '=');
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.byteLength) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((byte, i) => byte === b[i]);
}

async function serverKey(): Promise<Uint8Array<ArrayBuffer>> {
  const answer = await fetch(`${SERVER}${KEY_PATH}`, { signal: AbortSignal.timeout(KEY_DEADLINE_MS) });
  if (!answer.ok) throw new Error(`the push key answered ${answer.status}`);
  const { publicKey } = (await answer.json()) as { publicKey?: unknown };
  if (typeof publicKey !== 'string') throw new Error('the push key answer names no key');
  return base64UrlBytes(publicKey);
}

/** Notification permission: asked when it was never given or refused, kept once answered. */
async function permitted(): Promise<boolean> {
  const current = Notification.permission;
  return (current === 'default' ? await Notification.requestPermission() : current) === 'granted';
}

/**
 * Web push through the client's worker: the registration token is the Push API subscription, made with the server's
 * key, as JSON; messages come from the worker. Where the browser has no Push API, or the member refuses
 * notifications, there is no token.
 */
export function webPush(): PushMessaging {
  let handlers: PushHandlers | null = null;
  let listening = false;
  const supported = () => 'serviceWorker' in navigator && 'PushManager' in window && 'Notification' in window;

  return {
    async getToken() {
      if (!supported()) return null;
      try {
        const registration = await navigator.serviceWorker.getRegistration();
        if (!registration || !(await permitted())) return null;
        const key = await serverKey();
        await navigator.serviceWorker.ready;
        let subscription = await registration.pushManager.getSubscription();
        // A subscription made with another key (the server's keys were made again) cannot carry this server's messages.
        if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
          await subscription.unsubscribe();
          subscription = null;
        }
        subscription ??= await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
        return JSON.stringify(subscription.toJSON());
      } catch {
        // No push service answered (or none is reachable): the phone has no token, as without push at all.
        return null;
      }
    },
    subscribe(next) {
      handlers = next;
      if (!('serviceWorker' in navigator) || listening) return;
      listening = true;
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
        if (!isPushChannel(event.data) || !handlers) return;
        const said = event.data as WorkerToPage;
        if (said.kind === 'message') handlers.onMessage(said.payload, said.background);
        else handlers.onTokenRefresh(said.token);
      });
      const ready: PageToWorker = { channel: PUSH_CHANNEL, kind: 'ready' };
      void navigator.serviceWorker.ready.then((registration) => (navigator.serviceWorker.controller ?? registration.active)?.postMessage(ready));
    },
  };
}
