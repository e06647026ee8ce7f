import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/app';

export const SEED_PASSWORD = 'tandira123';

/** Where the floor page is served: the least a page can cost on this server. */
export const FLOOR_PATH = '/__bench/floor.html';

/** One heading and no script or stylesheet, padded to the byte size of the client's own page. */
export function floorPage(sizeOf: string): string {
  const page = '<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Floor</title></head><body><h1>Tandira</h1><!--PAD--></body></html>';
  const padding = Math.max(0, Buffer.byteLength(sizeOf) - Buffer.byteLength(page));
  return page.replace('<!--PAD-->', `<!--${' '.repeat(padding)}-->`);
}

export interface RunningServer {
  origin: string;
  close(): Promise<void>;
}

/** The demo server over a throw-away database, serving the built client and the floor page on a free port. */
export async function startDemoServer(clientDir: string): Promise<RunningServer> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'tandira-bench-uploads-'));
  const { app } = buildServer({
    dbFile: ':memory:',
    clientDir,
    uploadDir,
    testControl: true,
    seedPassword: SEED_PASSWORD,
  });
  const floor = floorPage(readFileSync(join(clientDir, 'index.html'), 'utf8'));
  app.get(FLOOR_PATH, (_request, reply) => reply.type('text/html; charset=utf-8').send(floor));
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    origin,
    async close() {
      await app.close();
      rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}
