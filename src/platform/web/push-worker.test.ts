/*
 * Installs the push worker on a fake global scope and fires events at the listeners it registers.
 * What the worker does shows up in three places: messages posted to the fake pages, notifications
 * shown and windows opened. Each test builds its own scope, because the worker keeps tapped
 * messages in memory between events.
 */
import { describe, expect, it, vi } from 'vitest';
import { installPushWorker, type PageClient, type PushWorkerScope } from './push-worker';

type Listener = (event: never) => void;

/** A worker scope with the pages it has open, recording notifications shown and windows opened. */
function workerScope(pages: Array<Partial<PageClient> & { visibilityState: string }>) {
  // Holds one listener per event type; a second registration for the same type would replace the
  // first.
  const listeners = new Map<string, Listener>();
  const shown: Array<{ title: string; options: unknown }> = [];
  const opened: string[] = [];
  // The page is spread last, so a test can replace the default `postMessage` or `focus` with its
  // own.
  const clients = pages.map((page) => ({ postMessage: vi.fn(), focus: vi.fn(async () => undefined), ...page }));
  const scope = {
    registration: {
      scope: 'https://tandira.test/',
      showNotification: async (title: string, options: unknown) => void shown.push({ title, options }),
      pushManager: { subscribe: vi.fn(async () => ({ toJSON: () => ({ endpoint: 'https://fcm.googleapis.com/fcm/send/new' }) })) },
    },
    clients: {
      // Ignores the query options and returns the very objects the tests inspect, hidden pages
      // included, so picking the visible ones is left to the worker.
      matchAll: async () => clients,
      openWindow: async (url: string) => {
        opened.push(url);
        return null;
      },
    },
    addEventListener: (type: string, listener: Listener) => void listeners.set(type, listener),
  } as unknown as PushWorkerScope;
  // Registration happens during this call, so the scope must be complete by now and `fire` finds
  // its listeners afterwards.
  installPushWorker(scope);
  /** Fires an event and waits for the work it hands to `waitUntil`. */
  async function fire(type: string, event: object): Promise<void> {
    // Work is collected while the listener runs, then awaited together, so assertions after `fire`
    // see its effects. A listener that never calls `waitUntil`, as for 'message', leaves the list
    // empty and is finished at once.
    const work: Promise<unknown>[] = [];
    listeners.get(type)?.({ ...event, waitUntil: (p: Promise<unknown>) => work.push(p) } as never);
    await Promise.all(work);
  }
  return { scope, clients, shown, opened, fire };
}

const MESSAGE = { 'gcm.title': 'Laporan kegiatan baru', 'gcm.body': 'Baris 1\nBaris 2', my_background_mode: 'DETAIL_LAPGIAT', my_background_id: '7' };
const pushEvent = (data: unknown) => ({ data: { json: () => data } });

describe('push messages in the worker', () => {
  it('hands a message to every page that shows, and shows no notification', async () => {
    const w = workerScope([{ visibilityState: 'visible' }, { visibilityState: 'hidden' }]);
    await w.fire('push', pushEvent(MESSAGE));
    expect(w.clients[0]?.postMessage).toHaveBeenCalledWith({ channel: 'tandira-push', kind: 'message', payload: MESSAGE, background: false });
    expect(w.clients[1]?.postMessage).not.toHaveBeenCalled();
    expect(w.shown).toEqual([]);
  });

  it('shows a notification with the title, body and whole message when no page shows; fields that are not texts become texts', async () => {
    const w = workerScope([{ visibilityState: 'hidden' }]);
    // The number 3 goes through `JSON.stringify` and arrives as '3', while fields that are texts
    // already stay unquoted.
    await w.fire('push', pushEvent({ ...MESSAGE, count: 3 }));
    expect(w.shown).toEqual([
      { title: 'Laporan kegiatan baru', options: { body: 'Baris 1\nBaris 2', icon: 'img/app/icon.svg', data: { ...MESSAGE, count: '3' } } },
    ]);
  });

  it.each([
    ['not JSON', { data: { json: () => JSON.parse('{') } }],
    ['no data', { data: null }],
    ['a list', pushEvent(['x'])],
  ])('ignores a message with %s', async (_case, event) => {
    // With no page open, any payload that got through would be shown as a notification, so an
    // empty `shown` proves it was dropped. Broken JSON throws and is caught; missing data and a
    // list both turn into null.
    const w = workerScope([]);
    await w.fire('push', event);
    expect(w.shown).toEqual([]);
  });

  it('a tap brings an open page up and hands it the message as a background one', async () => {
    const w = workerScope([{ visibilityState: 'hidden' }]);
    const close = vi.fn();
    await w.fire('notificationclick', { notification: { data: MESSAGE, close } });
    expect(close).toHaveBeenCalled();
    expect(w.clients[0]?.focus).toHaveBeenCalled();
    // `background: true` marks a message that came by a tap; the push test above expects false for
    // one delivered straight to a visible page.
    expect(w.clients[0]?.postMessage).toHaveBeenCalledWith({ channel: 'tandira-push', kind: 'message', payload: MESSAGE, background: true });
    expect(w.opened).toEqual([]);
  });

  it('a tap with no page open opens the client, which gets the message once it says it has started', async () => {
    const w = workerScope([]);
    await w.fire('notificationclick', { notification: { data: MESSAGE, close: vi.fn() } });
    expect(w.opened).toEqual(['https://tandira.test/']);
    const page = { postMessage: vi.fn() };
    // The queued tap goes to the sender of 'ready', not to a page from `matchAll`, which is still
    // empty here.
    await w.fire('message', { data: { channel: 'tandira-push', kind: 'ready' }, source: page });
    // The first 'ready' empties the queue, so this second one must deliver nothing; the single
    // expected call below checks that a tap is not replayed.
    await w.fire('message', { data: { channel: 'tandira-push', kind: 'ready' }, source: page });
    expect(page.postMessage.mock.calls).toEqual([[{ channel: 'tandira-push', kind: 'message', payload: MESSAGE, background: true }]]);
  });

  it('a changed subscription is made again with the same options and reaches every page as a new token', async () => {
    const w = workerScope([{ visibilityState: 'hidden' }]);
    const options = { userVisibleOnly: true, applicationServerKey: new Uint8Array([4, 1]) };
    // The new subscription reuses the old one's options object, and the page here is hidden, which
    // shows that tokens are sent regardless of visibility.
    await w.fire('pushsubscriptionchange', { oldSubscription: { options } });
    expect(w.scope.registration.pushManager.subscribe).toHaveBeenCalledWith(options);
    expect(w.clients[0]?.postMessage).toHaveBeenCalledWith({ channel: 'tandira-push', kind: 'token', token: '{"endpoint":"https://fcm.googleapis.com/fcm/send/new"}' });
  });
});
