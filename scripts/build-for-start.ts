// Builds what `npm start` serves, the client and the demo phone, and says so in a few lines.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { buildDemoPanel, buildSimClient } from '../demo-phone/build';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Files of a build and their bytes, without the compressed copies beside them. */
function sizeOf(dir: string): { files: number; bytes: number } {
  let files = 0;
  let bytes = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || /\.(gz|br)$/.test(entry.name)) continue;
    files += 1;
    bytes += statSync(join(entry.parentPath, entry.name)).size;
  }
  return { files, bytes };
}

async function timed(name: string, dir: string, run: () => Promise<unknown>): Promise<void> {
  const started = performance.now();
  await run();
  const { files, bytes } = sizeOf(dir);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(`Built ${name} in ${seconds} s: ${files} files, ${(bytes / 1024 / 1024).toFixed(1)} MB in ${relative(root, dir)}/`);
}

const clientDir = join(root, 'dist');
const demoDir = join(root, 'dist-demo');
await timed('the client', clientDir, () => build({ configFile: join(root, 'vite.config.ts'), logLevel: 'error' }));
await timed('the demo phone', demoDir, async () => {
  await buildSimClient(join(demoDir, 'phone'), 'error');
  await buildDemoPanel(join(demoDir, 'panel'), 'error');
});
