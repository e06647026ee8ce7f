import type { Platform, PushHandlers } from '../ports';
import { webPlatform } from '../web';

/** What a test or a developer at the browser console can do to the simulated phone. */
export interface SimHandle {
  /** GPS switch: false makes the GPS check report it off. */
  setGps(on: boolean): void;
  /** The push registration token the phone reports (null: none). */
  setPushToken(token: string | null): void;
  deliverPush(payload: Record<string, string>, fromBackground: boolean): void;
  /** Presses the phone's back key. */
  pressBack(): void;
  /** How many times the app asked to close itself. */
  readonly exits: number;
  /** Further controls that feature ports add (scanner, camera, NFC). */
  [control: string]: unknown;
}

declare global {
  interface Window {
    tandiraSim?: SimHandle;
  }
}

/** The browser platform with a script handle on `window.tandiraSim`; compiled into development and test builds only. */
export function simPlatform(): Platform {
  const base = webPlatform();
  let gpsOn: boolean | null = null;
  let pushToken: string | null = null;
  let push: PushHandlers | null = null;
  let backKey: (() => void) | null = null;
  let exits = 0;

  const handle: SimHandle = {
    setGps: (on) => {
      gpsOn = on;
    },
    setPushToken: (token) => {
      pushToken = token;
      if (token !== null) push?.onTokenRefresh(token);
    },
    deliverPush: (payload, fromBackground) => push?.onMessage(payload, fromBackground),
    pressBack: () => backKey?.(),
    get exits() {
      return exits;
    },
  };
  window.tandiraSim = handle;

  return {
    ...base,
    name: 'sim',
    shell: {
      ...base.shell,
      exitApp() {
        exits += 1;
        base.shell.exitApp();
      },
      onBackButton(run) {
        backKey = run;
        base.shell.onBackButton(run);
      },
    },
    push: {
      getToken: () => Promise.resolve(pushToken),
      subscribe: (handlers) => {
        push = handlers;
      },
    },
    gps: {
      isGpsOn: () => (gpsOn === null ? base.gps.isGpsOn() : Promise.resolve(gpsOn)),
    },
  };
}
