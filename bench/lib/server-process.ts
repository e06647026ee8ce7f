import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The checkout whose demo server a load bench runs: this one, or the one given with `--repo <folder>`. */
export function benchedRepo(): string {
  const at = process.argv.indexOf('--repo');
  const given = at === -1 ? undefined : process.argv[at + 1];
  return resolve(given ?? fileURLToPath(new URL('../..', import.meta.url)));
}

/** The demo server of `repo` as `npm start` runs it (in memory, logging off), on this port; resolves once it listens. */
export function startServerProcess(repo: string, port: number, scratch: string, password: string, env: Record<string, string> = {}): Promise<ChildProcess> {
  const child = spawn(process.execPath, [join(repo, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
    cwd: repo,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: ':memory:',
      UPLOAD_DIR: join(scratch, 'uploads'),
      CLIENT_DIR: join(scratch, 'no-client'),
      SEED_PASSWORD: password,
      LOG_LEVEL: 'silent',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ready, fail) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Tandira demo server on')) ready(child);
    });
    child.once('exit', (code) => fail(new Error(`the demo server ended with ${code}`)));
  });
}
