import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import underPressure from '@fastify/under-pressure';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { getHeapStatistics } from 'node:v8';
import { Refusal, refuse } from './envelope';
import type { ServerContext } from './operation';
import { startDemoWalk } from './monitoring/demo-walk';
import { isOperationRequest, registerApi } from './routes/api';
import { registerMonitoring } from './routes/monitoring';
import { RepeatedSaves } from './repeated-saves';
import { registerDemoPhone, type DemoPhoneDirs } from './routes/demo-phone';
import { registerPanel } from './routes/panel';
import { registerPoints } from './routes/points';
import { registerPushKey } from './routes/push-key';
import { registerMarkers } from './routes/markers';
import { registerGeocoder } from './routes/geocoder';
import { registerTestControl } from './routes/test-control';
import { registerUploads } from './routes/uploads';
import { HashGate } from './security/hash-gate';
import { LoginThrottle } from './security/login-throttle';
import { PictureGate, type PictureLimits } from './security/picture-gate';
import { PICTURE_CHARS } from './limits';
import { pagePolicy } from './security/page-policy';
import { openWritable } from './setup';
import type { Store } from './store';
import { seedStore } from './store/seed';
import { seedReports } from './store/seed-reports';
import { storageFaultLog, storageFaultOf } from './storage-faults';
import { TestControl } from './test-control';
import { TEXTS } from './texts';
import type { TlsPair } from './tls';
import type { PushSender } from './push/web-push';

export interface Timeouts {
  /** Idle socket, also a kept-alive one between requests. */
  connectionMs: number;
  /** From connection (over https: also the handshake) to the end of the headers; a socket that sends nothing ends here. */
  headersMs: number;
  /** From connection to the end of the body; long enough for a picture on a slow phone link. */
  requestMs: number;
  /** How often the server looks for requests past their time. */
  checkEveryMs: number;
}

export interface PressureLimits {
  maxEventLoopDelayMs: number;
  maxHeapUsedBytes: number;
  sampleIntervalMs: number;
}

export interface ServerOptions {
  /** SQLite file, or ':memory:'. */
  dbFile: string;
  uploadDir: string;
  /** Built client to serve; a missing folder serves nothing. */
  clientDir: string;
  /** The demo phone's builds, served under `/demo-phone/`; missing folders serve nothing. */
  demoPhone?: DemoPhoneDirs;
  /** Adds the `/__test/*` control routes. */
  testControl: boolean;
  /** Password of the seeded members. */
  seedPassword: string;
  /** Service version path; the client's default. */
  svcVer?: string;
  /** Lowest app version the access check accepts. */
  minAppVer?: string;
  /** Time zone of the texts that show times and dates. */
  timeZone?: string;
  /** Clock of every stored time and of the login throttle; tests set it. */
  now?: () => Date;
  /** Moves a few seeded members along short walks, so that the positions map shows them moving. */
  demoWalk?: boolean;
  /** Pino level of the request log; 'silent' logs nothing. */
  logLevel?: string;
  /** Where log lines go instead of standard output. */
  logStream?: { write(line: string): void };
  sessionIdleDays?: number;
  sessionsPerMember?: number;
  /** Sign-in attempts per address and minute. */
  signInsPerMinute?: number;
  timeouts?: Partial<Timeouts>;
  pressure?: Partial<PressureLimits>;
  /** Password checks at once, and how many more may wait. */
  hashes?: { concurrent: number; queued: number };
  /** Bounds of the saves that carry pictures. */
  pictures?: Partial<PictureLimits>;
  /** Serves https with this key and certificate instead of plain http. */
  tls?: TlsPair;
  /** Sends push messages to the members' web push subscriptions; without it the server sends none. */
  push?: PushSender;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** How long a saturated server asks to be left alone. */
const BUSY_RETRY_AFTER_S = 10;
/** Operations without pictures; the ones that carry one raise their own limit. */
const DEFAULT_BODY_LIMIT = 64 * 1024;

const TIMEOUTS: Timeouts = { connectionMs: 30_000, headersMs: 10_000, requestMs: 60_000, checkEveryMs: 1_000 };

const LOGIN_THROTTLE = {
  freeFailures: 5,
  firstDelayMs: 30_000,
  maxDelayMs: 15 * 60 * 1000,
  forgetAfterMs: 60 * 60 * 1000,
  maxKeys: 10_000,
};

/** Failures of one account from every address: many are free, then growing delays that never amount to a lock. */
const ACCOUNT_THROTTLE = {
  freeFailures: 20,
  firstDelayMs: 5_000,
  maxDelayMs: 5 * 60 * 1000,
  forgetAfterMs: 60 * 60 * 1000,
  maxKeys: 10_000,
};

/** Two saves at the caps (six pictures each) per member or address, their bodies a quarter more; a phone sends one at a time. */
const PICTURES: PictureLimits = {
  concurrent: 2,
  queued: 16,
  memberChars: 2 * 6 * PICTURE_CHARS,
  savesPerMinute: 12,
  addressBodyBytes: Math.ceil(2 * 6 * PICTURE_CHARS * 1.25),
  totalBodyBytes: Math.ceil(8 * 6 * PICTURE_CHARS * 1.25),
};

/** Secrets and pictures never reach the log. */
const REDACTED = ['password', 'pass_old', 'pass_new', 'pass_new2', 'key', 'token', 'firebase_token', 'arr_foto', 'img_data', 'barcode_text'].map(
  (field) => `form.${field}`,
);

export function buildServer(opts: ServerOptions): { app: FastifyInstance; store: Store } {
  const { store, uploadDir } = openWritable(opts.dbFile, resolve(opts.uploadDir));
  seedStore(store, opts.seedPassword, (opts.now ?? (() => new Date()))());
  const loginThrottle = new LoginThrottle(LOGIN_THROTTLE);
  const accountThrottle = new LoginThrottle(ACCOUNT_THROTTLE);
  const hashes = opts.hashes ?? { concurrent: 4, queued: 64 };
  const ctx: ServerContext = {
    store,
    loginThrottle,
    accountThrottle,
    hashGate: new HashGate(hashes.concurrent, hashes.queued),
    push: opts.push ?? null,
    repeatedSaves: new RepeatedSaves(),
    pictureGate: new PictureGate({ ...PICTURES, ...opts.pictures }),
    settings: {
      uploadDir,
      minAppVer: opts.minAppVer ?? '1.0.0',
      timeZone: opts.timeZone ?? 'Asia/Jakarta',
      now: opts.now ?? (() => new Date()),
      sessionIdleMs: (opts.sessionIdleDays ?? 30) * DAY_MS,
      sessionsPerMember: opts.sessionsPerMember ?? 5,
      signInsPerMinute: opts.signInsPerMinute ?? 20,
    },
  };
  seedReports(store, ctx.settings.now(), ctx.settings.timeZone);
  const control = opts.testControl ? new TestControl() : null;
  const timeouts = { ...TIMEOUTS, ...opts.timeouts };

  const socketLimits = { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs };
  const app = Fastify({
    logger: {
      level: opts.logLevel ?? 'silent',
      redact: { paths: REDACTED, censor: '[redacted]' },
      ...(opts.logStream ? { stream: opts.logStream } : {}),
    },
    bodyLimit: DEFAULT_BODY_LIMIT,
    connectionTimeout: timeouts.connectionMs,
    keepAliveTimeout: timeouts.connectionMs,
    requestTimeout: timeouts.requestMs,
    // The https server reads the same socket settings from its own options; a handshake never begun is a silent socket.
    ...(opts.tls ? { https: { ...opts.tls, ...socketLimits, handshakeTimeout: timeouts.headersMs } } : { http: socketLimits }),
  });
  const logStorageFault = storageFaultLog();
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) return reply.code(error.statusCode).send(error.answer);
    const fault = storageFaultOf(error);
    if (fault) {
      logStorageFault(fault, error, request.log);
      // A refused save of the app reads like any refusal; anything else says the service is unavailable.
      return reply.code(isOperationRequest(request) ? 200 : 503).send(refuse(fault === 'full' ? TEXTS.storageFull : TEXTS.storageNotWritable));
    }
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send(refuse(status === 500 ? TEXTS.serverFault : TEXTS.badRequest));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refuse(TEXTS.unknownOperation)));
  // Saves keep sign-in names apart; a database written before that may still hold names that two members share.
  for (const clash of store.members.nameClashes()) {
    app.log.warn(clash, `sign-in name "${clash.name}" of member ${clash.nrp} also names member ${clash.otherNrp}; signing in with it names neither`);
  }

  const clientDir = resolve(opts.clientDir);
  app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: pagePolicy(clientDir) },
    frameguard: { action: 'deny' },
    // Map tile services ask for the page's origin.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The phone shell runs on its own origin and shows the stored pictures.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The LAN https mode uses a self-signed certificate; HSTS would make its warning impossible to pass.
    strictTransportSecurity: false,
  });
  const pressure = opts.pressure ?? {};
  app.register(underPressure, {
    maxEventLoopDelay: pressure.maxEventLoopDelayMs ?? 1000,
    maxHeapUsedBytes: pressure.maxHeapUsedBytes ?? Math.floor(getHeapStatistics().heap_size_limit * 0.85),
    sampleInterval: pressure.sampleIntervalMs ?? 1000,
    // The app shows only an envelope answered with status 200; every other request is told 503.
    // (A sent reply ends the request; the route never runs.)
    pressureHandler: (request, reply) => {
      void reply
        .code(isOperationRequest(request) ? 200 : 503)
        .header('Retry-After', BUSY_RETRY_AFTER_S)
        .send(refuse(TEXTS.serverBusy));
    },
  });
  app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => new Refusal(context.statusCode, refuse(TEXTS.tooManyRequests)),
  });
  app.register(formbody);
  app.register(async (scope) => registerApi(scope, opts.svcVer ?? 'app_v102/my', ctx, control));
  registerUploads(app, uploadDir);
  app.register(async (scope) => {
    registerMonitoring(scope, ctx);
    registerPanel(scope, ctx);
  });
  if (opts.demoWalk) {
    const stopWalk = startDemoWalk(store, ctx.settings.now);
    app.addHook('onClose', async () => stopWalk());
  }
  registerMarkers(app);
  registerPoints(app, store);
  registerPushKey(app, opts.push ?? null);
  if (opts.demoPhone) registerDemoPhone(app, ctx, opts.demoPhone);
  registerGeocoder(app, store);
  if (control) registerTestControl(app, store, control, [loginThrottle, accountThrottle]);
  // The build writes compressed copies beside each file; a client that takes none gets the plain one.
  if (existsSync(clientDir)) app.register(fastifyStatic, { root: clientDir, preCompressed: true });
  // Browsers ask for it on every page without an icon of its own (a picture opened alone, the panel).
  app.get('/favicon.ico', (_request, reply) => reply.redirect('/img/app/icon-192.png', 301));
  app.addHook('onClose', async () => store.close());
  return { app, store };
}
