import { App } from '@capacitor/app';
import { Haptics } from '@capacitor/haptics';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import type { AppShell } from '../ports';

/** The Capacitor app shell. */
export function shellAppShell(): AppShell {
  return {
    onDeviceReady(run) {
      // Capacitor has loaded its plugins before the page's scripts run.
      queueMicrotask(run);
    },
    async getVersion() {
      const info = await App.getInfo();
      return { version: info.version, build: info.build };
    },
    lockPortrait() {
      ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
    },
    setTitle(title) {
      document.title = title;
    },
    vibrate(ms) {
      Haptics.vibrate({ duration: ms }).catch(() => undefined);
    },
    exitApp() {
      App.exitApp().catch(() => undefined);
    },
    openUrl(url) {
      // The web view hands links it cannot show (tel:, market:, geo: …) to the app that serves them.
      window.open(url, '_system');
    },
    onBackButton(run) {
      App.addListener('backButton', () => run()).catch(() => undefined);
    },
    setStatusBarVisible(visible) {
      (visible ? StatusBar.show() : StatusBar.hide()).catch(() => undefined);
    },
  };
}
