import { buildServer } from './app';
import { SetupError } from './setup';
import { DEMO_LOGINS } from './store/seed';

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

function start() {
  try {
    return buildServer({
      dbFile: env.DB_FILE ?? 'var/tandira.db',
      uploadDir: env.UPLOAD_DIR ?? 'var/uploads',
      clientDir: env.CLIENT_DIR ?? 'dist',
      testControl,
      seedPassword: env.SEED_PASSWORD ?? 'tandira123',
      logLevel: env.LOG_LEVEL ?? 'info',
      sessionIdleDays: count('SESSION_IDLE_DAYS', 30),
      sessionsPerMember: count('SESSIONS_PER_MEMBER', 5),
      signInsPerMinute: count('SIGN_INS_PER_MINUTE', 20),
    });
  } catch (error) {
    if (!(error instanceof SetupError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

const { app } = start();
const address = await app.listen({ port, host });
console.log(`Tandira demo server on ${address}${testControl ? ' (test control on)' : ''}`);
console.log('Demo logins (NRP / e-mail / phone):');
for (const login of DEMO_LOGINS) console.log(`  ${login.nrp} / ${login.email} / ${login.hp}`);
console.log('Password: the value of SEED_PASSWORD (default tandira123)');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
