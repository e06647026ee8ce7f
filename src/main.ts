import { startClient } from './app';
import { SECURE_ENTRIES, storageKey } from './core/session';
import type { Platform } from './platform/ports';

async function choosePlatform(): Promise<Platform> {
  // The native shell injects its bridge before any page script runs.
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (bridge?.isNativePlatform?.()) {
    const { shellPlatform } = await import('./platform/shell');
    return shellPlatform(SECURE_ENTRIES.map(storageKey));
  }
  if (import.meta.env.VITE_SIM === '1') {
    const { simPlatform } = await import('./platform/sim');
    return simPlatform();
  }
  const { webPlatform } = await import('./platform/web');
  return webPlatform();
}

void choosePlatform().then((platform) => startClient(platform, { animate: true }));
