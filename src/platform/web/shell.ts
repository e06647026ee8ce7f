import type { AppShell, AppVersion } from '../ports';
import { showClosedScreen } from './closed-screen';

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

/** Schemes the browser keeps for itself: handed to a link, they would run or show something in the app's tab. */
const BROWSER_SCHEMES = new Set(['javascript:', 'data:', 'blob:', 'file:', 'about:', 'filesystem:', 'view-source:', 'ws:', 'wss:', 'ftp:']);

/**
 * Opens a link without leaving the app: a web address (relative ones resolved against the page) in a new tab that
 * cannot reach back; tel:, mailto:, geo:, market:, intent: and other app schemes to the app that serves them, which
 * leaves the page where it is; anything else is dropped.
 */
export function openOutside(url: string): void {
  let address: URL;
  try {
    address = new URL(url, document.baseURI);
  } catch {
    return;
  }
  if (address.protocol === 'http:' || address.protocol === 'https:') {
    window.open(address.href, '_blank', 'noopener');
    return;
  }
  if (BROWSER_SCHEMES.has(address.protocol) || address.protocol.startsWith('chrome')) return;
  const link = document.createElement('a');
  link.href = address.href;
  link.rel = 'noopener';
  link.click();
}

/** The browser as app shell: the page is the app, history is the back key. */
export function webShell(): AppShell {
  return {
    onDeviceReady(run) {
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
      else queueMicrotask(run);
    },
    getVersion: (): Promise<AppVersion> => Promise.resolve({ version: __APP_VERSION__, build: __APP_BUILD__ }),
    lockPortrait() {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      orientation?.lock?.('portrait').catch(() => undefined);
    },
    setTitle(title) {
      document.title = title;
    },
    vibrate(ms) {
      // Before the member's first tap the browser refuses it, with an error in the console.
      if (navigator.userActivation?.hasBeenActive === false) return;
      navigator.vibrate?.(ms);
    },
    canExit: () => false,
    exitApp() {
      window.close();
      // A tab the script did not open stays open: it says that the app has closed, and offers a new start.
      if (!window.closed) showClosedScreen();
    },
    openUrl(url) {
      openOutside(url);
    },
    onBackButton(run) {
      // Keep one history entry of our own so the browser's back gesture reaches us instead of leaving the page.
      history.pushState({ tandira: true }, '');
      window.addEventListener('popstate', () => {
        history.pushState({ tandira: true }, '');
        run();
      });
    },
    setStatusBarVisible() {
      // A browser page has no status bar of its own.
    },
    isOnline: () => navigator.onLine !== false,
    onNetworkChange(run) {
      window.addEventListener('offline', () => run(false));
      window.addEventListener('online', () => run(true));
    },
  };
}
