/*
 * Tests the page side of push against a browser built from stubs: permission, push manager,
 * service worker and the server's key answer. One group follows `getToken` from the permission
 * question through the key request to a kept or new subscription, or to null. The last test plays
 * the worker's part and checks which handlers receive its messages. The stubs sit on globals, so
 * they are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64UrlBytes, webPush } from './push';

const SERVER_KEY = 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';
const TOKEN = { endpoint: 'https://fcm.googleapis.com/fcm/send/abc', expirationTime: null, keys: { p256dh: 'BNc', auth: 'tBH' } };

interface FakeSubscription {
  options: { applicationServerKey: ArrayBuffer | null };
  unsubscribe: ReturnType<typeof vi.fn>;
  toJSON(): unknown;
}

function subscription(key: Uint8Array): FakeSubscription {
  // `slice()` copies the key into a buffer of exactly its own length; the code under test compares
  // the whole buffer, so spare bytes would make equal keys look different.
  return { options: { applicationServerKey: key.slice().buffer }, unsubscribe: vi.fn(async () => true), toJSON: () => TOKEN };
}

/** A browser with the Push API, this permission answer and this kept subscription; records what the port asks. */
function browser(options: { permission: NotificationPermission; answer?: NotificationPermission; kept?: FakeSubscription | null; registered?: boolean }) {
  // Without a separate `answer`, asking returns the permission already in force.
  const requestPermission = vi.fn(async () => options.answer ?? options.permission);
  vi.stubGlobal('Notification', { permission: options.permission, requestPermission });
  // Only its presence matters: support is decided by whether the name exists on `window`.
  vi.stubGlobal('PushManager', function PushManager() {});
  const subscribe = vi.fn(async (o: { applicationServerKey: Uint8Array }) => subscription(o.applicationServerKey));
  // `getSubscription` returns the kept subscription even after `unsubscribe`, so the code has to
  // drop its own reference before it subscribes again.
  const registration = { pushManager: { getSubscription: async () => options.kept ?? null, subscribe }, active: { postMessage: vi.fn() } };
  const listeners: Array<(event: MessageEvent) => void> = [];
  const serviceWorker = {
    // Only this lookup reports a missing worker; `ready` resolves in either case, so the null
    // token must come from the registration check.
    getRegistration: async () => (options.registered === false ? undefined : registration),
    ready: Promise.resolve(registration),
    controller: null,
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) => listeners.push(listener),
  };
  // Configurable, so that a second `browser()` call in one test can replace it and the cleanup can
  // delete it.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: serviceWorker });
  // Builds a new Response per call, since a response body can be read only once.
  const fetched = vi.fn(async () => new Response(JSON.stringify({ publicKey: SERVER_KEY })));
  vi.stubGlobal('fetch', fetched);
  const worker = (data: unknown) => listeners.forEach((listener) => listener({ data } as MessageEvent));
  return { requestPermission, subscribe, registration, fetched, worker };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // `unstubAllGlobals` undoes only what `stubGlobal` set; this property was defined directly and
  // needs its own removal.
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('web push on the browser', () => {
  it('asks for permission, subscribes with the server\'s key, and reports the subscription as the token', async () => {
    const b = browser({ permission: 'default', answer: 'granted' });
    expect(await webPush().getToken()).toBe(JSON.stringify(TOKEN));
    expect(b.requestPermission).toHaveBeenCalledOnce();
    expect(String((b.fetched.mock.calls as unknown as string[][])[0]?.[0])).toMatch(/\/push\/key$/);
    const [[options]] = b.subscribe.mock.calls as unknown as [[{ userVisibleOnly: boolean; applicationServerKey: Uint8Array }]];
    expect(options.userVisibleOnly).toBe(true);
    expect([...options.applicationServerKey]).toEqual([...base64UrlBytes(SERVER_KEY)]);
    // The line above decodes the expected value with the same helper the code uses, so this
    // literal byte is the independent check on the decoding.
    expect(options.applicationServerKey[0]).toBe(4);
  });

  it.each([
    ['refused now', { permission: 'default', answer: 'denied' }],
    ['refused before', { permission: 'denied' }],
    ['no worker registered', { permission: 'granted', registered: false }],
  ] as const)('has no token when notifications are %s', async (_case, options) => {
    const b = browser(options);
    // The refusals and the missing worker end `getToken` before the key is fetched, so nothing is
    // subscribed either.
    expect(await webPush().getToken()).toBeNull();
    expect(b.subscribe).not.toHaveBeenCalled();
  });

  it('keeps a subscription made with the server\'s key, and makes again one made with another', async () => {
    // Same bytes in a different buffer: the subscription is kept because the contents match, not
    // the object.
    const same = subscription(base64UrlBytes(SERVER_KEY));
    const b = browser({ permission: 'granted', kept: same });
    expect(await webPush().getToken()).toBe(JSON.stringify(TOKEN));
    expect(b.subscribe).not.toHaveBeenCalled();
    expect(b.requestPermission).not.toHaveBeenCalled();

    // Three bytes against the longer server key: the lengths differ, so the keys count as
    // different before any byte is compared.
    const other = subscription(new Uint8Array([4, 9, 9]));
    const c = browser({ permission: 'granted', kept: other });
    expect(await webPush().getToken()).toBe(JSON.stringify(TOKEN));
    expect(other.unsubscribe).toHaveBeenCalled();
    expect(c.subscribe).toHaveBeenCalledOnce();
  });

  it('has no token when the push service refuses the subscription', async () => {
    const b = browser({ permission: 'granted' });
    // The refusal reaches `getToken` as a rejected promise; it is caught there and becomes null,
    // so callers see no error.
    b.subscribe.mockRejectedValueOnce(new DOMException('Registration failed - push service not available', 'AbortError'));
    expect(await webPush().getToken()).toBeNull();
  });

  it('hands the worker\'s messages and new tokens to the handlers registered last, and tells the worker it has started', async () => {
    const b = browser({ permission: 'granted' });
    const push = webPush();
    const first = { onMessage: vi.fn(), onTokenRefresh: vi.fn() };
    const second = { onMessage: vi.fn(), onTokenRefresh: vi.fn() };
    push.subscribe(first);
    // Replaces the handlers but adds no second listener. With two listeners, `second` would
    // receive the message twice and the exact call lists below would fail.
    push.subscribe(second);
    // The 'ready' message is posted from a `then` callback on an already resolved promise, so it
    // goes out only once pending microtasks have run.
    await Promise.resolve();
    await Promise.resolve();
    // The fake has no controller, so the message falls back to the registration's active worker.
    expect(b.registration.active.postMessage).toHaveBeenCalledWith({ channel: 'tandira-push', kind: 'ready' });
    b.worker({ channel: 'tandira-push', kind: 'message', payload: { 'gcm.title': 'A' }, background: true });
    b.worker({ channel: 'tandira-push', kind: 'token', token: 'T2' });
    // A foreign channel is dropped before its kind is read; otherwise `onMessage` would show a
    // second call.
    b.worker({ channel: 'other', kind: 'message' });
    expect(first.onMessage).not.toHaveBeenCalled();
    expect(second.onMessage.mock.calls).toEqual([[{ 'gcm.title': 'A' }, true]]);
    expect(second.onTokenRefresh.mock.calls).toEqual([['T2']]);
  });
});
