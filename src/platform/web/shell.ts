import type { AppShell, AppVersion } from '../ports';
import { showClosedScreen } from './closed-screen';

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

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
    exitApp() {
      window.close();
      // A tab the script did not open stays open: it says that the app has closed, and offers a new start.
      if (!window.closed) showClosedScreen();
    },
    openUrl(url) {
      if (/^https?:/i.test(url)) {
        // A web link opens in a new tab that cannot reach back into the app.
        window.open(url, '_blank', 'noopener');
        return;
      }
      // tel:, mailto:, geo: and app schemes go to the app that serves them; the page stays.
      const link = document.createElement('a');
      link.href = url;
      link.rel = 'noopener';
      link.click();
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
