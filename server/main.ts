import { buildServer } from './app';
import { DEMO_LOGINS } from './store/seed';

const env = process.env;
const port = Number(env.PORT ?? 8080);
const host = env.HOST ?? '127.0.0.1';
const testControl = env.TEST_CONTROL === '1';

const { app } = buildServer({
  dbFile: env.DB_FILE ?? 'var/tandira.db',
  uploadDir: env.UPLOAD_DIR ?? 'var/uploads',
  clientDir: env.CLIENT_DIR ?? 'dist',
  testControl,
  seedPassword: env.SEED_PASSWORD ?? 'tandira123',
});

const address = await app.listen({ port, host });
console.log(`Tandira demo server on ${address}${testControl ? ' (test control on)' : ''}`);
console.log('Demo logins (NRP / e-mail / phone):');
for (const login of DEMO_LOGINS) console.log(`  ${login.nrp} / ${login.email} / ${login.hp}`);
console.log('Password: the value of SEED_PASSWORD (default tandira123)');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
