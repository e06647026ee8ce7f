import { readFileSync } from 'node:fs';
import { buildServer } from './app';
import { SetupError } from './setup';
import { DEMO_LOGINS, DEMO_PATROL_POINTS } from './store/seed';
import { fingerprintOf, lanHosts, selfSignedCertificate, type TlsPair } from './tls';

const env = process.env;
const port = Number(env.PORT ?? 8080);
const host = env.HOST ?? '127.0.0.1';
const testControl = env.TEST_CONTROL === '1';

/** A whole number of at least 1 from the environment, or the default when it is not set. */
function count(name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new SetupError(`${name} must be a whole number of at least 1, not "${text}".`);
  return value;
}

/** A certificate from the settings, the kept self-signed one, or none for plain http. */
async function tlsFromSettings(): Promise<TlsPair | undefined> {
  if (env.TLS_CERT || env.TLS_KEY) {
    if (!env.TLS_CERT || !env.TLS_KEY) throw new SetupError('TLS_CERT and TLS_KEY are set together.');
    return { cert: readFileSync(env.TLS_CERT, 'utf8'), key: readFileSync(env.TLS_KEY, 'utf8') };
  }
  if (env.HTTPS === '1') return selfSignedCertificate(env.TLS_DIR ?? 'var/tls', lanHosts());
  return undefined;
}

/** A setting that cannot work ends the start with its message instead of a stack trace. */
function exitOnSetupError(error: unknown): never {
  if (!(error instanceof SetupError)) throw error;
  console.error(error.message);
  process.exit(1);
}

function start(tls: TlsPair | undefined) {
  try {
    return buildServer({
      dbFile: env.DB_FILE ?? 'var/tandira.db',
      uploadDir: env.UPLOAD_DIR ?? 'var/uploads',
      clientDir: env.CLIENT_DIR ?? 'dist',
      testControl,
      seedPassword: env.SEED_PASSWORD ?? 'tandira123',
      demoWalk: env.DEMO_WALK !== '0',
      logLevel: env.LOG_LEVEL ?? 'info',
      sessionIdleDays: count('SESSION_IDLE_DAYS', 30),
      sessionsPerMember: count('SESSIONS_PER_MEMBER', 5),
      signInsPerMinute: count('SIGN_INS_PER_MINUTE', 20),
      tls,
    });
  } catch (error) {
    return exitOnSetupError(error);
  }
}

const tls = await tlsFromSettings().catch(exitOnSetupError);
const { app } = start(tls);
const address = await app.listen({ port, host });
console.log(`Tandira demo server on ${address}${testControl ? ' (test control on)' : ''}`);
if (tls) {
  // Listening on every address: name the ones a phone on the same network can open.
  if (host === '0.0.0.0') for (const name of lanHosts().filter((h) => /^\d+\.\d+\.\d+\.\d+$/.test(h) && !h.startsWith('127.'))) console.log(`  https://${name}:${port}/`);
  console.log(`Certificate SHA-256 fingerprint: ${fingerprintOf(tls.cert)}`);
}
console.log('Demo logins (NRP / e-mail / phone):');
for (const login of DEMO_LOGINS) console.log(`  ${login.nrp} / ${login.email} / ${login.hp}`);
console.log('Password: the value of SEED_PASSWORD (default tandira123)');
console.log('Patrol points (QR code / NFC tag):');
for (const point of DEMO_PATROL_POINTS) console.log(`  ${point.kode} / ${point.nfc_tag} ${point.nama}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
