// Only the entry names: the session module and the screen framework come with the client's code.
import { SECURE_ENTRIES, storageKey } from './core/entries';
import { registerOfflineWorker } from './offline-worker';
import type { Platform } from './platform/ports';

// The native shell injects its bridge before any page script runs.
const inShell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;

async function choosePlatform(): Promise<Platform> {
  if (inShell) {
    const { shellPlatform } = await import('./platform/shell');
    return shellPlatform(SECURE_ENTRIES.map(storageKey));
  }
  if (import.meta.env.DEV || import.meta.env.VITE_SIM === '1') {
    const { simPlatform } = await import('./platform/sim');
    return simPlatform();
  }
  const { webPlatform } = await import('./platform/web');
  return webPlatform();
}

/** After the browser's next paint; a hidden page paints nothing, so it does not wait. */
function afterNextPaint(): Promise<void> {
  if (document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

// The shell carries its own copy of the build; only a browser keeps one through the worker.
if (!inShell && import.meta.env.PROD) registerOfflineWorker();

// The client's code (Framework7 included) is fetched and run only once the start screen is on the glass.
void afterNextPaint()
  .then(() => Promise.all([import('./app'), choosePlatform()]))
  .then(([{ startClient }, platform]) => startClient(platform, { animate: true }));
