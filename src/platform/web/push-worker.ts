import { isPushChannel, PUSH_CHANNEL, pushData, type PushData, type WorkerToPage } from './push-protocol';

/** The parts of the worker's global scope that push messages use. */
export interface PushWorkerScope {
  registration: {
    scope: string;
    showNotification(title: string, options: { body: string; icon: string; data: PushData; tag?: string }): Promise<void>;
    pushManager: { subscribe(options: unknown): Promise<{ toJSON(): unknown }> };
  };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly PageClient[]>;
    openWindow(url: string): Promise<PageClient | null>;
  };
  addEventListener(type: 'push', listener: (event: ExtendableEventLike & { data: { json(): unknown } | null }) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: ExtendableEventLike & { notification: { data: unknown; close(): void } }) => void): void;
  addEventListener(type: 'pushsubscriptionchange', listener: (event: ExtendableEventLike & { oldSubscription?: { options: unknown } | null }) => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown; source: { postMessage(message: unknown): void } | null }) => void): void;
}

export interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}

export interface PageClient {
  visibilityState: string;
  postMessage(message: WorkerToPage): void;
  focus(): Promise<unknown>;
}

const ICON = 'img/app/icon.svg';

/**
 * Push messages in the worker. A message while a page of the client shows goes to that page (the client's
 * foreground message); otherwise the phone shows it as a notification, and its tap brings the client up and hands it
 * the message as one that reached it in the background.
 */
export function installPushWorker(scope: PushWorkerScope): void {
  // Taps that opened a new page, kept until that page says it has started.
  const tapped: PushData[] = [];
  const pages = () => scope.clients.matchAll({ type: 'window', includeUncontrolled: true });

  async function arrived(payload: PushData): Promise<void> {
    const showing = (await pages()).filter((page) => page.visibilityState === 'visible');
    if (showing.length > 0) {
      for (const page of showing) page.postMessage({ channel: PUSH_CHANNEL, kind: 'message', payload, background: false });
      return;
    }
    await scope.registration.showNotification(payload['gcm.title'] ?? '', { body: payload['gcm.body'] ?? '', icon: ICON, data: payload });
  }

  async function tap(payload: PushData): Promise<void> {
    const [page] = await pages();
    if (page) {
      await page.focus();
      page.postMessage({ channel: PUSH_CHANNEL, kind: 'message', payload, background: true });
      return;
    }
    tapped.push(payload);
    await scope.clients.openWindow(scope.registration.scope);
  }

  scope.addEventListener('push', (event) => {
    let payload: PushData | null = null;
    try {
      payload = pushData(event.data?.json());
    } catch {
      // A message whose data is not JSON carries nothing this client reads.
    }
    if (payload) event.waitUntil(arrived(payload));
  });
  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const payload = pushData(event.notification.data);
    if (payload) event.waitUntil(tap(payload));
  });
  scope.addEventListener('pushsubscriptionchange', (event) => {
    const options = event.oldSubscription?.options;
    if (!options) return;
    event.waitUntil(
      scope.registration.pushManager.subscribe(options).then(async (subscription) => {
        const token = JSON.stringify(subscription.toJSON());
        for (const page of await pages()) page.postMessage({ channel: PUSH_CHANNEL, kind: 'token', token });
      }),
    );
  });
  scope.addEventListener('message', (event) => {
    if (!isPushChannel(event.data) || event.data.kind !== 'ready') return;
    for (const payload of tapped.splice(0)) event.source?.postMessage({ channel: PUSH_CHANNEL, kind: 'message', payload, background: true });
  });
}
