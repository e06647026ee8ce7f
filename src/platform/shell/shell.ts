import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Haptics } from '@capacitor/haptics';
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import type { AppShell } from '../ports';

/** The Capacitor app shell. */
export function shellAppShell(): AppShell {
  // The plug-in answers asynchronously; the last status it told is the answer until the next change.
  let connected = true;
  const changes: Array<(online: boolean) => void> = [];
  Network.getStatus().then((status) => (connected = status.connected), () => undefined);
  Network.addListener('networkStatusChange', (status) => {
    // The plug-in also reports a change of network kind (wifi to cellular) while still connected.
    if (status.connected === connected) return;
    connected = status.connected;
    for (const run of changes) run(connected);
  }).catch(() => undefined);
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
    canExit: () => true,
    exitApp() {
      App.exitApp().catch(() => undefined);
    },
    openUrl(url) {
      // The phone opens each link in the app that serves its scheme; web addresses in the system browser.
      AppLauncher.openUrl({ url }).catch(() => undefined);
    },
    onBackButton(run) {
      App.addListener('backButton', () => run()).catch(() => undefined);
    },
    setStatusBarVisible(visible) {
      (visible ? StatusBar.show() : StatusBar.hide()).catch(() => undefined);
    },
    isOnline: () => connected,
    onNetworkChange(run) {
      changes.push(run);
    },
  };
}
