/*
 * Starts the server from environment variables. It settles the certificate first, then the request
 * log, then builds the app from both; after that it listens and prints the addresses, demo logins
 * and points. The order is needed because the printed text uses the address from `listen` and the
 * store that came with the app. A `SetupError` raised in the first three steps goes through
 * `exitOnSetupError`, so it ends the process with one message and exit code 1 before any port is
 * opened.
 */
import { createWriteStream, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { buildServer } from './app';
import { boardPoints } from './points/board-points';
import { keptVapidKeys } from './push/vapid-keys';
import { webPushSender } from './push/web-push';
import { requestLines } from './request-lines';
import { DEMO_PHONE_PATH } from './routes/demo-phone';
import { POINTS_PATH } from './routes/points';
import { SetupError } from './setup';
import { DEMO_LOGINS } from './store/seed';
import { fingerprintOf, lanHosts, selfSignedCertificate, type TlsPair } from './tls';

const env = process.env;
const port = Number(env.PORT ?? 8080);
const host = env.HOST ?? '127.0.0.1';
const testControl = env.TEST_CONTROL === '1';

/** A whole number of at least 1 from the environment, or the default when it is not set. */
function count(name: string, fallback: number): number {
  const text = env[name];
  // An empty value counts as not set: `SESSION_IDLE_DAYS=` gives 30. Without this test,
  // `Number('')` would be 0 and the start would stop.
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  // "abc" becomes NaN and "2.5" stays a fraction, so both fail the integer test; "0" fails the
  // lower bound.
  if (!Number.isInteger(value) || value < 1) throw new SetupError(`${name} must be a whole number of at least 1, not "${text}".`);
  return value;
}

/** A certificate from the settings, the kept self-signed one, or none for plain http. */
async function tlsFromSettings(): Promise<TlsPair | undefined> {
  // One of the two is enough to enter here, so half a pair stops the start instead of falling
  // through to the self-signed certificate. A full pair also wins over HTTPS=1.
  if (env.TLS_CERT || env.TLS_KEY) {
    if (!env.TLS_CERT || !env.TLS_KEY) throw new SetupError('TLS_CERT and TLS_KEY are set together.');
    return { cert: readFileSync(env.TLS_CERT, 'utf8'), key: readFileSync(env.TLS_KEY, 'utf8') };
  }
  if (env.HTTPS === '1') return selfSignedCertificate(env.TLS_DIR ?? 'var/tls', lanHosts());
  return undefined;
}

/** A setting that cannot work ends the start with its message instead of a stack trace. */
function exitOnSetupError(error: unknown): never {
  // Other errors are rethrown and keep their stack trace. The return type `never` lets callers use
  // this in a catch without widening the type of their result.
  if (!(error instanceof SetupError)) throw error;
  console.error(error.message);
  process.exit(1);
}

/** The JSON request log: on standard output at the level LOG_LEVEL names, else at `info` into LOG_FILE. */
function logSettings(): { logLevel: string; logStream?: { write(line: string): void }; logFile?: string } {
  // Neither a stream nor a file name is returned here, and the later `log.logFile` tests use that
  // to leave out the short request lines and the notice about the file.
  if (env.LOG_LEVEL) return { logLevel: env.LOG_LEVEL };
  const logFile = env.LOG_FILE ?? 'var/log/server.log';
  try {
    mkdirSync(dirname(logFile), { recursive: true });
  } catch (error) {
    throw new SetupError(`The request log's folder cannot be made (${(error as Error).message}): set LOG_FILE to a file that can be written.`);
  }
  // The flag `a` appends, so a restart keeps the earlier lines. The file is opened asynchronously:
  // a failure arrives as an `error` event, not as an exception, and without the listener below
  // that event would end the process.
  const stream = createWriteStream(logFile, { flags: 'a' });
  stream.on('error', (error) => console.error(`The request log cannot be written: ${error.message}`));
  return { logLevel: 'info', logStream: stream, logFile };
}

function start(tls: TlsPair | undefined, log: ReturnType<typeof logSettings>) {
  try {
    const demoPhoneDir = env.DEMO_PHONE_DIR ?? 'dist-demo';
    // The calls to `count` and `keptVapidKeys` run while this argument is being built, so what
    // they throw also reaches the catch below.
    return buildServer({
      dbFile: env.DB_FILE ?? 'var/tandira.db',
      uploadDir: env.UPLOAD_DIR ?? 'var/uploads',
      clientDir: env.CLIENT_DIR ?? 'dist',
      demoPhone: { panelDir: join(demoPhoneDir, 'panel'), phoneDir: join(demoPhoneDir, 'phone') },
      testControl,
      seedPassword: env.SEED_PASSWORD ?? 'tandira123',
      demoWalk: env.DEMO_WALK !== '0',
      logLevel: log.logLevel,
      ...(log.logStream ? { logStream: log.logStream } : {}),
      sessionIdleDays: count('SESSION_IDLE_DAYS', 30),
      sessionsPerMember: count('SESSIONS_PER_MEMBER', 5),
      signInsPerMinute: count('SIGN_INS_PER_MINUTE', 20),
      tls,
      // Made at the first start and kept, like the certificate: the phones' subscriptions are bound to this key.
      push: webPushSender({ keys: keptVapidKeys(env.PUSH_KEYS_DIR ?? 'var/push'), subject: env.VAPID_SUBJECT ?? 'mailto:admin@tandira.test' }),
    });
  } catch (error) {
    return exitOnSetupError(error);
  }
}

const tls = await tlsFromSettings().catch(exitOnSetupError);
const log = (() => {
  try {
    return logSettings();
  } catch (error) {
    return exitOnSetupError(error);
  }
})();
const { app, store } = start(tls, log);
if (log.logFile) requestLines(app, (line) => console.log(line));
const address = await app.listen({ port, host });
const base = `${address}/`;
console.log(`Tandira demo server on ${base}${testControl ? ' (test control on)' : ''}`);
if (tls) {
  // Listening on every address: name the ones a phone on the same network can open.
  if (host === '0.0.0.0') for (const name of lanHosts().filter((h) => /^\d+\.\d+\.\d+\.\d+$/.test(h) && !h.startsWith('127.'))) console.log(`  https://${name}:${port}/`);
  console.log(`Certificate SHA-256 fingerprint: ${fingerprintOf(tls.cert)}`);
}
// `base` already ends in a slash, so `slice(1)` takes the first character off the path to avoid a
// double one.
console.log(`  Demo phone, every flow on this machine: ${base}${DEMO_PHONE_PATH.slice(1)}`);
console.log(`  Points board, the codes to scan or print: ${base}${POINTS_PATH.slice(1)}`);
console.log('Demo logins (NRP / e-mail / phone), password SEED_PASSWORD (default tandira123):');
for (const login of DEMO_LOGINS) console.log(`  ${login.nrp} / ${login.email} / ${login.hp}`);
console.log('Points (QR code / NFC tag):');
for (const point of boardPoints(store)) console.log(`  ${point.kode} / ${point.nfc_tag}  ${point.kind === 'absensi' ? 'attendance' : 'patrol'}: ${point.nama}`);
if (log.logFile) console.log(`Request log as JSON in ${log.logFile} (LOG_LEVEL=info prints it here instead); one line per request follows.`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler after the first signal, so a second one of the same kind gets the
  // default action and ends a close that hangs.
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
