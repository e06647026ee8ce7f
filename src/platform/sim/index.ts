import { PositionFailure, type Platform, type PositionFailureReason, type PositionFix, type PushHandlers } from '../ports';
import { webPlatform } from '../web';

/** What a test or a developer at the browser console can do to the simulated phone. */
export interface SimHandle {
  /** GPS switch: false makes the GPS check report it off; null hands the question back to the browser. */
  setGps(on: boolean | null): void;
  /** Makes every later position fix fail for this reason (null: fixes come again). */
  setFixFailure(reason: PositionFailureReason | null): void;
  /** Answers every later fix with this one, missing readings null (null: the browser's geolocation answers). */
  setFix(fix: (Partial<PositionFix> & { latitude: number; longitude: number }) | null): void;
  /** How many position fixes the client has asked for. */
  readonly fixRequests: number;
  /** How many times the client asked whether GPS is on. */
  readonly gpsChecks: number;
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
  let fixFailure: PositionFailureReason | null = null;
  let fixed: PositionFix | null = null;
  let fixRequests = 0;
  let gpsChecks = 0;
  let pushToken: string | null = null;
  let push: PushHandlers | null = null;
  let backKey: (() => void) | null = null;
  let exits = 0;

  const handle: SimHandle = {
    setGps: (on) => {
      gpsOn = on;
    },
    setFixFailure: (reason) => {
      fixFailure = reason;
    },
    setFix: (fix) => {
      fixed = fix === null ? null : {
        altitude: null, accuracy: null, altitudeAccuracy: null, heading: null, speed: null, timestamp: Date.now(), ...fix,
      };
    },
    get fixRequests() {
      return fixRequests;
    },
    get gpsChecks() {
      return gpsChecks;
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
    position: {
      getCurrentPosition(options) {
        fixRequests += 1;
        if (fixFailure !== null) return Promise.reject(new PositionFailure(fixFailure));
        if (fixed !== null) return Promise.resolve({ ...fixed, timestamp: Date.now() });
        return base.position.getCurrentPosition(options);
      },
    },
    gps: {
      isGpsOn: () => {
        gpsChecks += 1;
        return gpsOn === null ? base.gps.isGpsOn() : Promise.resolve(gpsOn);
      },
    },
  };
}
