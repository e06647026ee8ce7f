import type { BackgroundLocationSettings, FormFields, HttpResult, Platform, PositionFix, PositionRequest, PushHandlers } from '../src/platform/ports';
import type { CameraFacing, CaptureResult, LocationPayload, NdefRecord, NfcAvailability, NfcListenerKind, PhotoRequest, ScanResult, ScreenRect } from '../src/platform/ports';
import { deadlineOf, postByDeadline } from '../src/platform/deadline';
import { nfcListeners } from '../src/platform/nfc-listeners';

/** One request the client sent: the operation's address split into root and name, and its fields in order. */
export interface SentRequest {
  url: string;
  root: string;
  op: string;
  fields: Array<[string, string]>;
}

export type Reply =
  | { answer: Record<string, unknown> }
  | { status: number }
  | { raw: string }
  | { pending: true };

interface Waiting {
  request: SentRequest;
  settle(result: HttpResult): void;
}

function toResult(reply: Exclude<Reply, { pending: true }>): HttpResult {
  if ('answer' in reply) return { ok: true, status: 200, body: JSON.stringify(reply.answer) };
  if ('raw' in reply) return { ok: true, status: 200, body: reply.raw };
  return { ok: false, status: reply.status };
}

/** A scripted server: each operation answers from its queue, or waits until the test answers it. */
export class FakeServer {
  readonly sent: SentRequest[] = [];
  private readonly queues = new Map<string, Reply[]>();
  private readonly always = new Map<string, Reply>();
  private readonly waiting: Waiting[] = [];

  /** The next request of `op` gets this reply. */
  next(op: string, reply: Reply): this {
    const queue = this.queues.get(op) ?? [];
    queue.push(reply);
    this.queues.set(op, queue);
    return this;
  }

  /** Every request of `op` without a queued reply gets this one. */
  always_(op: string, reply: Reply): this {
    this.always.set(op, reply);
    return this;
  }

  /** Answers the oldest request of `op` still waiting, or the newest one. */
  answerWaiting(op: string, reply: Exclude<Reply, { pending: true }>, which: 'oldest' | 'newest' = 'oldest'): void {
    const index = which === 'oldest' ? this.waiting.findIndex((w) => w.request.op === op) : this.waiting.findLastIndex((w) => w.request.op === op);
    if (index < 0) throw new Error(`no request of ${op} is waiting`);
    const [w] = this.waiting.splice(index, 1);
    w?.settle(toResult(reply));
  }

  requestsOf(op: string): SentRequest[] {
    return this.sent.filter((r) => r.op === op);
  }

  lastOf(op: string): SentRequest {
    const all = this.requestsOf(op);
    const last = all[all.length - 1];
    if (!last) throw new Error(`${op} was never sent`);
    return last;
  }

  handle(url: string, fields: FormFields): Promise<HttpResult> {
    const slash = url.lastIndexOf('/');
    const request: SentRequest = { url, root: url.slice(0, slash + 1), op: url.slice(slash + 1), fields: fields.map(([n, v]) => [n, v]) };
    this.sent.push(request);
    const reply = this.queues.get(request.op)?.shift() ?? this.always.get(request.op) ?? { pending: true };
    if ('pending' in reply) return new Promise((settle) => this.waiting.push({ request, settle }));
    return Promise.resolve(toResult(reply));
  }
}

/** Storage as a plain map, readable by tests under the stored names. */
export class MemoryStorage {
  readonly entries = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }
  ready = (): Promise<void> => Promise.resolve();
  getItem = (key: string): string | null => this.entries.get(key) ?? null;
  /** Keys whose writes the phone refuses, as a full or locked store would. */
  readonly failing = new Set<string>();
  setItem = (key: string, value: string): Promise<void> => {
    this.entries.set(key, value);
    return this.failing.has(key) ? Promise.reject(new Error(`cannot keep ${key}`)) : Promise.resolve();
  };
}

/** What the phone was asked to do, for assertions. */
export interface PhoneRecord {
  vibrations: number[];
  openedUrls: string[];
  exits: number;
  titles: string[];
  portraitLocks: number;
  statusBar: boolean[];
}

/** The selfie camera preview as a test steers and reads it. */
export interface FakeCamera {
  starts: Array<{ rect: ScreenRect; facing: CameraFacing }>;
  running: boolean;
  hidden: boolean;
  stops: number;
  /** What the next snapshots answer: Base64 JPEG data, or a failure. */
  next: string | Error;
  snapshots: number[];
}

/** The QR scanner as a test steers and reads it. */
export interface FakeQr {
  permission: 'granted' | 'denied' | Error;
  prepares: number;
  shows: number;
  destroys: number;
  /** A scan is waiting for `read` or `fail`. */
  readonly scanning: boolean;
  read(text: string): void;
  fail(message: string): void;
}

/** The member-location service as a test steers and reads it. */
export interface FakeLocations {
  /** Every request, oldest first. */
  requests: Array<{ folder: string; group: string }>;
  stops: number;
  /** A request stands, waiting for `deliver`. */
  readonly waiting: boolean;
  /** Answers the standing request. */
  deliver(payload: LocationPayload): void;
  /** Answers the request made `index` requests ago (0 the newest), as a late plug-in would. */
  deliverTo(index: number, payload: LocationPayload): void;
  /** The standing request's attempt could not be read; the request still stands. */
  fail(status: number | null): void;
}

/** The NFC service as a test steers and reads it. */
export interface FakeNfc {
  /** What the availability check answers, or its failure. */
  availability: NfcAvailability | Error;
  /** Listener kinds whose adding fails, with the reason. */
  refuse: Partial<Record<NfcListenerKind, string>>;
  /** Kinds added, in order, since the test last emptied it. */
  added: NfcListenerKind[];
  readonly listening: number;
  settingsOpened: number;
  /** Touches a tag; answers whether a listener heard it. */
  touch(id: number[], options?: { techTypes?: string[]; record?: NdefRecord }): boolean;
}

/** The camera and album as a test steers and reads them: each request answers `next` at once. */
export interface FakeCapture {
  requests: PhotoRequest[];
  next: CaptureResult;
}

/** The geocoder: each lookup answers `next` at once, or waits in `waiting` for the test when `next` is "pending". */
export interface FakeGeocoder {
  lookups: Array<[latitude: number, longitude: number]>;
  next: string[] | Error | 'pending';
  waiting: Array<(addresses: string[] | Error) => void>;
}

export interface FakePhone {
  platform: Platform;
  record: PhoneRecord;
  storage: MemoryStorage;
  server: FakeServer;
  pressBack(): void;
  push: { token: string | null; handlers: PushHandlers | null };
  gps: { on: boolean | Error; checks: number };
  position: { next: PositionFix | Error; requests: PositionRequest[] };
  backgroundLocation: { configured: BackgroundLocationSettings[] };
  camera: FakeCamera;
  qr: FakeQr;
  nfc: FakeNfc;
  locations: FakeLocations;
  capture: FakeCapture;
  geocoder: FakeGeocoder;
  /** What the phone reports of its network connection. */
  online: boolean;
  /** The phone loses its network connection (false) or gets one back (true), and says so. */
  setOnline(online: boolean): void;
}

export const SAMPLE_FIX: PositionFix = {
  latitude: -6.2,
  longitude: 106.816666,
  altitude: 12.5,
  accuracy: 8,
  altitudeAccuracy: 3,
  heading: null,
  speed: 0,
  timestamp: 1_800_000_000_000,
};

/** A recording phone over a scripted server; every port is a fake the test can steer. */
export function fakePhone(options: { storage?: Record<string, string>; version?: string; build?: string } = {}): FakePhone {
  const record: PhoneRecord = { vibrations: [], openedUrls: [], exits: 0, titles: [], portraitLocks: 0, statusBar: [] };
  const storage = new MemoryStorage(options.storage);
  const server = new FakeServer();
  let backKey: (() => void) | null = null;
  const networkChanges: Array<(online: boolean) => void> = [];
  const camera: FakeCamera = { starts: [], running: false, hidden: false, stops: 0, next: '/9j/2wBDAAMCAgMCAgMDAw==', snapshots: [] };
  let waitingScan: ((result: ScanResult) => void) | null = null;
  const answerScan = (result: ScanResult): void => {
    const answer = waitingScan;
    if (!answer) throw new Error('no scan is waiting');
    waitingScan = null;
    answer(result);
  };
  const qr: FakeQr = {
    permission: 'granted',
    prepares: 0,
    shows: 0,
    destroys: 0,
    get scanning() {
      return waitingScan !== null;
    },
    read: (text) => answerScan({ ok: true, text }),
    fail: (message) => answerScan({ ok: false, message }),
  };
  const handlers: Array<((payload: LocationPayload) => void) | null> = [];
  const failures: Array<(status: number | null) => void> = [];
  const locations: FakeLocations = {
    requests: [],
    stops: 0,
    get waiting() {
      return handlers.at(-1) != null;
    },
    deliver: (payload) => locations.deliverTo(0, payload),
    deliverTo: (index, payload) => {
      const at = handlers.length - 1 - index;
      const handler = handlers[at];
      if (!handler) throw new Error(`no location request ${index} back is waiting`);
      handlers[at] = null;
      handler(payload);
    },
    fail: (status) => {
      if (!handlers.at(-1)) throw new Error('no location request is waiting');
      failures.at(-1)?.(status);
    },
  };
  const tags = nfcListeners();
  const nfc: FakeNfc = {
    availability: 'NFC_OK',
    refuse: {},
    added: [],
    get listening() {
      return tags.count;
    },
    settingsOpened: 0,
    touch: (id, { techTypes = ['android.nfc.tech.NfcA'], record } = {}) => tags.report({ id, techTypes, ...(record ? { ndefMessage: [record] } : {}) }),
  };
  const capture: FakeCapture = { requests: [], next: { ok: true, base64: '/9j/4AAQSkZJRgABAQ==' } };
  const geocoder: FakeGeocoder = { lookups: [], next: [], waiting: [] };
  const phone: FakePhone = {
    nfc,
    camera,
    capture,
    geocoder,
    online: true,
    qr,
    locations,
    record,
    storage,
    server,
    pressBack: () => backKey?.(),
    setOnline: (online) => {
      phone.online = online;
      for (const run of networkChanges) run(online);
    },
    push: { token: null, handlers: null },
    gps: { on: true, checks: 0 },
    position: { next: SAMPLE_FIX, requests: [] },
    backgroundLocation: { configured: [] },
    platform: {
      name: 'sim',
      storage,
      // The phone's own ports end every request by its deadline; so does the fake.
      http: { postForm: (url, fields) => postByDeadline(deadlineOf(fields), () => server.handle(url, fields)) },
      shell: {
        onDeviceReady: (run) => queueMicrotask(run),
        getVersion: () => Promise.resolve({ version: options.version ?? '1.0.2', build: options.build ?? '102' }),
        lockPortrait: () => {
          record.portraitLocks += 1;
        },
        setTitle: (title) => record.titles.push(title),
        vibrate: (ms) => record.vibrations.push(ms),
        exitApp: () => {
          record.exits += 1;
        },
        canExit: () => true,
        openUrl: (url) => record.openedUrls.push(url),
        onBackButton: (run) => {
          backKey = run;
        },
        setStatusBarVisible: (visible) => record.statusBar.push(visible),
        isOnline: () => phone.online,
        onNetworkChange: (run) => void networkChanges.push(run),
      },
      push: {
        getToken: () => Promise.resolve(phone.push.token),
        subscribe: (handlers) => {
          phone.push.handlers = handlers;
        },
      },
      position: {
        getCurrentPosition: (request) => {
          phone.position.requests.push(request);
          return phone.position.next instanceof Error ? Promise.reject(phone.position.next) : Promise.resolve(phone.position.next);
        },
      },
      gps: {
        isGpsOn: () => {
          phone.gps.checks += 1;
          return phone.gps.on instanceof Error ? Promise.reject(phone.gps.on) : Promise.resolve(phone.gps.on);
        },
      },
      backgroundLocation: {
        configure: (settings) => {
          phone.backgroundLocation.configured.push(settings);
        },
      },
      cameraPreview: {
        start: (rect, facing) => {
          camera.starts.push({ rect, facing });
          camera.running = true;
          camera.hidden = false;
          return Promise.resolve();
        },
        hide: () => {
          camera.hidden = true;
        },
        show: () => {
          camera.hidden = false;
        },
        snapshot: (quality) => {
          camera.snapshots.push(quality);
          return camera.next instanceof Error ? Promise.reject(camera.next) : Promise.resolve(camera.next);
        },
        stop: () => {
          camera.running = false;
          camera.stops += 1;
          return Promise.resolve();
        },
      },
      qrScanner: {
        prepare: () => {
          qr.prepares += 1;
          return qr.permission instanceof Error ? Promise.reject(qr.permission) : Promise.resolve(qr.permission);
        },
        show: () => {
          qr.shows += 1;
          return Promise.resolve();
        },
        scan: () => new Promise<ScanResult>((answer) => {
          waitingScan = answer;
        }),
        destroy: () => {
          qr.destroys += 1;
          waitingScan = null;
          return Promise.resolve();
        },
      },
      memberLocations: {
        getLocationData: (folder, group, handler, failed) => {
          locations.requests.push({ folder, group });
          handlers.push(handler);
          failures.push(failed);
        },
        stopGetLocationData: () => {
          locations.stops += 1;
        },
      },
      nfc: {
        availability: () => (nfc.availability instanceof Error ? Promise.reject(nfc.availability) : Promise.resolve(nfc.availability)),
        openSettings: () => {
          nfc.settingsOpened += 1;
        },
        addListener: (kind, onTag, mimeType) => {
          const reason = nfc.refuse[kind];
          if (reason !== undefined) return Promise.reject(reason);
          nfc.added.push(kind);
          tags.add(kind, onTag, mimeType);
          return Promise.resolve();
        },
        removeListeners: () => {
          tags.clear();
          return Promise.resolve();
        },
      },
      photoCapture: {
        take: (request) => {
          capture.requests.push(request);
          return Promise.resolve(capture.next);
        },
      },
      geocoder: {
        reverse: (latitude, longitude) => {
          geocoder.lookups.push([latitude, longitude]);
          const settleWith = (answer: string[] | Error): Promise<string[]> => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));
          if (geocoder.next !== 'pending') return settleWith(geocoder.next);
          return new Promise<string[]>((resolve, reject) => {
            geocoder.waiting.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
          });
        },
      },
    },
  };
  return phone;
}
