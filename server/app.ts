import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { refuse } from './envelope';
import type { OperationContext } from './operation';
import { registerApi } from './routes/api';
import { registerTestControl } from './routes/test-control';
import { registerUploads } from './routes/uploads';
import { LoginThrottle } from './security/login-throttle';
import { openStore, type Store } from './store';
import { seedStore } from './store/seed';
import { TestControl } from './test-control';
import { TEXTS } from './texts';

export interface ServerOptions {
  /** SQLite file, or ':memory:'. */
  dbFile: string;
  uploadDir: string;
  /** Built client to serve; a missing folder serves nothing. */
  clientDir: string;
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
}

const BODY_LIMIT = 25 * 1024 * 1024;
const LOGIN_FAILURE_LIMIT = 5;
const LOGIN_FAILURE_WINDOW_MS = 10 * 60 * 1000;

export function buildServer(opts: ServerOptions): { app: FastifyInstance; store: Store } {
  const store = openStore(opts.dbFile);
  seedStore(store, opts.seedPassword);
  const uploadDir = resolve(opts.uploadDir);
  const loginThrottle = new LoginThrottle(LOGIN_FAILURE_LIMIT, LOGIN_FAILURE_WINDOW_MS);
  const ctx: OperationContext = {
    store,
    loginThrottle,
    settings: {
      uploadDir,
      minAppVer: opts.minAppVer ?? '1.0.0',
      timeZone: opts.timeZone ?? 'Asia/Jakarta',
      now: opts.now ?? (() => new Date()),
    },
  };
  const control = opts.testControl ? new TestControl() : null;

  // No logger: bodies carry passwords, tokens and pictures.
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  app.register(formbody, { bodyLimit: BODY_LIMIT });
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    return reply.code(status).send(refuse(status === 500 ? TEXTS.serverFault : TEXTS.badRequest));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refuse(TEXTS.unknownOperation)));

  registerApi(app, opts.svcVer ?? 'app_v102/my', ctx, control);
  registerUploads(app, uploadDir);
  if (control) registerTestControl(app, store, control, loginThrottle);
  const clientDir = resolve(opts.clientDir);
  if (existsSync(clientDir)) app.register(fastifyStatic, { root: clientDir });
  app.addHook('onClose', async () => store.close());
  return { app, store };
}
