// The start screen paints from the rules the build puts into the page; the whole stylesheets come with the client's code.
import 'framework7/css';
import 'f7-css/dialog/dialog.css';
import 'f7-css/preloader/preloader.css';
import 'f7-css/progressbar/progressbar.css';
import 'f7-css/toast/toast.css';
import 'virtual:f7-colors.css';
import './styles/app.css';
import './core/core-actions';
import './features';
import { listenForActions, unregisteredActions } from './core/actions';
import { onBackKeyDown } from './core/back-key';
import { createApp } from './core/f7';
import { onCodeUnavailable } from './core/lazy-module';
import { setRestarter } from './core/lifecycle';
import { holdFocusInOverlays } from './core/modal-focus';
import { codeUnavailable, preloadScreen, toRoutes, wireScreens } from './core/navigator';
import { SCREENS } from './core/routes';
import { loadSession } from './core/session';
import { deviceReady, restartClient, type StartupWiring } from './core/startup';
import { onPushMessage, onPushTokenRefresh } from './device/push';
import startMarkup from './pages/start.html?raw';
import { installPlatform } from './platform';
import type { Platform } from './platform/ports';

export interface ClientOptions {
  /** Screen transitions; tests turn them off. */
  animate: boolean;
}

const wiring: StartupWiring = {
  onBackKey: onBackKeyDown,
  onTokenRefresh: onPushTokenRefresh,
  onPushMessage,
};

/** Boots the client on a platform: state from storage, the screen framework, the action listener, start-up. */
export async function startClient(chosen: Platform, options: ClientOptions): Promise<void> {
  // Markup may name every action of the catalogue: a development build stops when one has no feature behind it.
  if (import.meta.env.DEV) {
    const missing = unregisteredActions();
    if (missing.length > 0) throw new Error(`actions of the catalogue that no feature registers: ${missing.join(', ')}`);
  }
  installPlatform(chosen);
  await chosen.storage.ready();
  loadSession();
  preloadScreen('/', { markup: startMarkup });
  const app = createApp({ routes: toRoutes(SCREENS), animate: options.animate });
  wireScreens(app);
  holdFocusInOverlays(app, onBackKeyDown);
  app.views.create('.view-main', { url: '/' });
  const root = document.getElementById('app');
  if (!root) throw new Error('the page has no #app root');
  listenForActions(root);
  setRestarter(() => restartClient(wiring));
  onCodeUnavailable(codeUnavailable);
  chosen.shell.onDeviceReady(() => void deviceReady(wiring));
}
