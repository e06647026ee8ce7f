import Framework7 from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Preloader from 'framework7/components/preloader';
import Progressbar from 'framework7/components/progressbar';
import Toast from 'framework7/components/toast';
import { APPNAME } from './config';
import { TEXTS } from './texts';

/** What the start screen needs; every other component is installed by the screen that uses it. */
Framework7.use([Dialog, Preloader, Progressbar, Toast]);

export type F7App = InstanceType<typeof Framework7>;
export type F7Module = typeof Dialog;

let current: F7App | null = null;
let animations = true;

export interface AppOptions {
  routes: NonNullable<ConstructorParameters<typeof Framework7>[0]>['routes'];
  animate: boolean;
}

/** Creates the app over `#app` without its run-time colour computation (the build has done it). */
export function createApp(options: AppOptions): F7App {
  const app = new Framework7({
    el: '#app',
    name: APPNAME,
    theme: 'md',
    init: false,
    routes: options.routes,
    dialog: { title: APPNAME, buttonOk: 'OK', buttonCancel: TEXTS.cancel },
    toast: { closeTimeout: 3000, position: 'bottom' },
    // Dialogs show at once instead of waiting in a queue that would outlive a restart and every close-all.
    ...({ modal: { queueDialogs: false }, sheet: { animate: options.animate }, popup: { animate: options.animate }, actions: { animate: options.animate }, notification: { animate: options.animate } } as object),
    // Screens left behind stay in the page, so going back shows each one as it was left, scrolled where it was: the
    // router need not note each screen's scroll, which would lay out the page anew at every opening.
    // Going back shows the earlier instance; nothing is built ahead for the screen before it.
    view: { animate: options.animate, removeElements: false, restoreScrollTopOnBack: false, allowDuplicateUrls: true, browserHistory: false },
    touch: { tapHold: false },
  });
  (app as unknown as { setColors(): void }).setColors = () => undefined;
  app.init();
  current = app;
  animations = options.animate;
  return app;
}

/** Whether overlays animate; dialogs are created with it, as Framework7 reads it per dialog. */
export function animationsOn(): boolean {
  return animations;
}

export function f7(): F7App {
  if (!current) throw new Error('the app is not created yet');
  return current;
}

const installed = new Set<F7Module>();

/** Installs components on first need (a screen or an overlay that uses them). */
export async function useComponents(...modules: F7Module[]): Promise<void> {
  const missing = modules.filter((m) => !installed.has(m));
  if (missing.length === 0) return;
  await (Framework7 as unknown as { loadModules(m: F7Module[]): Promise<void> }).loadModules(missing);
  for (const m of missing) installed.add(m);
}
