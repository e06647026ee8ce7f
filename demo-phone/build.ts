import { fileURLToPath } from 'node:url';
import { build, type LogLevel } from 'vite';

const PANEL_ROOT = fileURLToPath(new URL('.', import.meta.url));
const CLIENT_CONFIG = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

/** The demo phone's control panel: a page of its own, built apart from the client. */
export async function buildDemoPanel(outDir: string, logLevel: LogLevel = 'warn'): Promise<void> {
  await build({ configFile: false, root: PANEL_ROOT, base: './', publicDir: false, logLevel, build: { outDir, emptyOutDir: true, target: 'es2022' } });
}

/**
 * The optimised client with the scriptable phone compiled in, into a folder of its own: the production build's
 * settings, with `VITE_SIM` set for this build only.
 */
export async function buildSimClient(outDir: string, logLevel: LogLevel = 'warn'): Promise<void> {
  const saved = { sim: process.env.VITE_SIM, nodeEnv: process.env.NODE_ENV };
  process.env.VITE_SIM = '1';
  // A test runner's NODE_ENV would make this a development build.
  process.env.NODE_ENV = 'production';
  try {
    await build({ configFile: CLIENT_CONFIG, logLevel, build: { outDir, emptyOutDir: true } });
  } finally {
    restore('VITE_SIM', saved.sim);
    restore('NODE_ENV', saved.nodeEnv);
  }
}

function restore(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}
