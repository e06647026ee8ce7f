import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** Where the end-to-end roads' client is built: an optimised build with the sim platform compiled in. */
export const E2E_CLIENT_DIR = fileURLToPath(new URL('../dist-e2e', import.meta.url));

export default async function setup(): Promise<void> {
  process.env.VITE_SIM = '1';
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    logLevel: 'warn',
    build: { outDir: E2E_CLIENT_DIR, emptyOutDir: true },
  });
}
