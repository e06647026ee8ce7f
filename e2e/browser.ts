import { spawnSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';

/** The Chromium binary: the CHROMIUM_PATH setting, else the one on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0) return found.stdout.trim();
  }
  throw new Error('Chromium not found: run `node scripts/ensure-chromium.mjs` or set CHROMIUM_PATH');
}

export interface LaunchOptions {
  /** A .y4m file that Chromium's fake camera shows to every page. */
  video?: string;
}

/** Headless Chromium with no background traffic; this machine's network is closed. */
export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    ...(options.video ? [`--use-file-for-fake-video-capture=${options.video}`] : []),
  ];
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}
