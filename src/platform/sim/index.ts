import { PositionFailure, type Platform, type PositionFailureReason, type PositionFix, type PushHandlers } from '../ports';
import { NO_IMAGE_SELECTED, type CameraPreview, type LocationPayload, type MemberLocations, type NdefRecord, type NfcReader, type PhotoCapture, type QrScanner } from '../ports';
import { nfcListeners } from '../nfc-listeners';
import { webPlatform } from '../web';
import { simCameras } from './cameras';

/** The simulated phone's NFC: switched on, switched off, or not built in. */
export type SimNfcState = 'on' | 'off' | 'absent';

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
  /**
   * Holds a picture (an image address) up to the rear camera, which from then on shows only what is held up (null:
   * nothing); the QR scanner reads it as it reads any camera picture.
   */
  holdUpToCamera(picture: string | null): Promise<void>;
  /** Set: the QR scanner reads this text (or what the function answers) instead of using the camera. */
  scanText?: string | (() => string);
  /** True: camera permission is refused to the QR scanner. */
  cameraDenied?: boolean;
  /** Set: the selfie camera's snapshots are this Base64 JPEG instead of the camera's picture. */
  selfieBase64?: string;
  /** True: member-location requests wait for `deliverLocations` instead of reading the position feed. */
  scriptLocations?: boolean;
  /** Answers the standing member-location request; false when none stands. */
  deliverLocations(payload: LocationPayload): boolean;
  /** Every member-location request the client made, oldest first. */
  readonly locationRequests: ReadonlyArray<{ folder: string; group: string }>;
  /** Switches the simulated NFC on or off, or takes it out of the phone; it starts on. */
  setNfc(nfc: SimNfcState): void;
  /**
   * Touches a tag to the phone: its identifier bytes, technology names and, for an NDEF tag, one record.
   * Answers whether a listener heard it.
   */
  touchTag(idBytes: number[], techTypes?: string[], record?: NdefRecord): boolean;
  /** How many NFC listeners are added now. */
  readonly nfcListeners: number;
  /** How many times the app opened the NFC settings. */
  readonly nfcSettingsOpened: number;
  /** Set: adding an NFC listener fails with this reason. */
  nfcListenerFailure?: string;
  /** Set: the camera and album answer this Base64 JPEG (null: the member leaves without a picture). */
  photoBase64?: string | null;
  /** How many pictures the client has asked the camera or album for. */
  readonly photoRequests: number;
  /** Further controls that feature ports add (scanner, camera, NFC). */
  [control: string]: unknown;
}

declare global {
  interface Window {
    tandiraSim?: SimHandle;
  }
}

function simQrScanner(handle: SimHandle, camera: QrScanner): QrScanner {
  const scripted = (): string | null => {
    const text = handle.scanText;
    if (text === undefined) return null;
    return typeof text === 'function' ? text() : text;
  };
  return {
    prepare: () => (handle.cameraDenied ? Promise.resolve('denied') : handle.scanText !== undefined ? Promise.resolve('granted') : camera.prepare()),
    show: () => (handle.scanText !== undefined ? Promise.resolve() : camera.show()),
    scan: () => {
      const text = scripted();
      return text === null ? camera.scan() : Promise.resolve({ ok: true, text });
    },
    destroy: () => camera.destroy(),
  };
}

function simPhotoCapture(handle: SimHandle, camera: PhotoCapture, counted: () => void): PhotoCapture {
  return {
    take(request) {
      counted();
      const scripted = handle.photoBase64;
      if (scripted === undefined) return camera.take(request);
      return Promise.resolve(scripted === null ? { ok: false, message: NO_IMAGE_SELECTED } : { ok: true, base64: scripted });
    },
  };
}

function simCameraPreview(handle: SimHandle, camera: CameraPreview): CameraPreview {
  return {
    start: (rect, facing) => (handle.selfieBase64 !== undefined ? Promise.resolve() : camera.start(rect, facing)),
    hide: () => camera.hide(),
    show: () => camera.show(),
    snapshot: (quality) => (handle.selfieBase64 !== undefined ? Promise.resolve(handle.selfieBase64) : camera.snapshot(quality)),
    stop: () => camera.stop(),
  };
}

interface LocationScript {
  requests: Array<{ folder: string; group: string }>;
  standing: ((payload: LocationPayload) => void) | null;
}

function simMemberLocations(handle: SimHandle, script: LocationScript, feed: MemberLocations): MemberLocations {
  return {
    getLocationData(folder, group, handler, failed) {
      script.requests.push({ folder, group });
      script.standing = null;
      feed.stopGetLocationData();
      if (handle.scriptLocations) script.standing = handler;
      else feed.getLocationData(folder, group, handler, failed);
    },
    stopGetLocationData() {
      script.standing = null;
      feed.stopGetLocationData();
    },
  };
}

const NFC_ANSWERS: Readonly<Record<SimNfcState, string>> = { on: 'NFC_OK', off: 'NFC_DISABLED', absent: 'NO_NFC' };

interface SimNfc {
  reader: NfcReader;
  touch: SimHandle['touchTag'];
  set(nfc: SimNfcState): void;
  added(): number;
  settings(): number;
}

/** The phone's NFC, touched from the script handle. */
function simNfc(handle: SimHandle): SimNfc {
  const listeners = nfcListeners();
  let nfc: SimNfcState = 'on';
  let settingsOpened = 0;
  const reader: NfcReader = {
    availability: () => Promise.resolve(NFC_ANSWERS[nfc]),
    openSettings: () => {
      settingsOpened += 1;
    },
    addListener(kind, onTag, mimeType) {
      if (nfc !== 'on') return Promise.reject(NFC_ANSWERS[nfc]);
      if (handle.nfcListenerFailure !== undefined) return Promise.reject(handle.nfcListenerFailure);
      listeners.add(kind, onTag, mimeType);
      return Promise.resolve();
    },
    removeListeners: () => {
      listeners.clear();
      return Promise.resolve();
    },
  };
  return {
    reader,
    touch: (idBytes, techTypes = ['android.nfc.tech.NfcA'], record) =>
      nfc === 'on' && listeners.report({ id: [...idBytes], techTypes: [...techTypes], ...(record ? { ndefMessage: [record] } : {}) }),
    set: (state) => {
      nfc = state;
      if (state !== 'on') listeners.clear();
    },
    added: () => listeners.count,
    settings: () => settingsOpened,
  };
}

/** The browser platform with a script handle on `window.tandiraSim`; compiled into development and test builds only. */
export function simPlatform(): Platform {
  const cameras = simCameras();
  const base = webPlatform(cameras.source);
  let gpsOn: boolean | null = null;
  let fixFailure: PositionFailureReason | null = null;
  let fixed: PositionFix | null = null;
  let fixRequests = 0;
  let gpsChecks = 0;
  let pushToken: string | null = null;
  let push: PushHandlers | null = null;
  let backKey: (() => void) | null = null;
  let exits = 0;
  const locations: LocationScript = { requests: [], standing: null };
  let photoRequests = 0;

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
    holdUpToCamera: (picture) => cameras.holdUp(picture),
    get exits() {
      return exits;
    },
    deliverLocations(payload) {
      const handler = locations.standing;
      if (!handler) return false;
      locations.standing = null;
      handler(payload);
      return true;
    },
    get locationRequests() {
      return locations.requests;
    },
    setNfc: (on) => nfc.set(on),
    touchTag: (idBytes, techTypes, record) => nfc.touch(idBytes, techTypes, record),
    get nfcListeners() {
      return nfc.added();
    },
    get nfcSettingsOpened() {
      return nfc.settings();
    },
    get photoRequests() {
      return photoRequests;
    },
  };
  const nfc = simNfc(handle);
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
        // Messages from the browser's own push service (through the worker) reach the same handlers.
        base.push.subscribe(handlers);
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
    cameraPreview: simCameraPreview(handle, base.cameraPreview),
    qrScanner: simQrScanner(handle, base.qrScanner),
    memberLocations: simMemberLocations(handle, locations, base.memberLocations),
    nfc: nfc.reader,
    photoCapture: simPhotoCapture(handle, base.photoCapture, () => {
      photoRequests += 1;
    }),
  };
}
