/** What the client needs from the phone, one port per service. */

/** Text key-value storage; reads are synchronous from a cache filled by `ready`. */
export interface KeyValueStorage {
  ready(): Promise<void>;
  getItem(key: string): string | null;
  /** The value reads back at once for this run; the promise settles once it is kept for the next launch, or rejects. */
  setItem(key: string, value: string): Promise<void>;
}

/** Outcome of one form post: the body text of a 2xx answer, or the failure's status (0 when no connection was made). */
export type HttpResult = { ok: true; status: number; body: string } | { ok: false; status: number };

export type FormFields = ReadonlyArray<readonly [name: string, value: string]>;

export interface HttpClient {
  postForm(url: string, fields: FormFields): Promise<HttpResult>;
}

export interface AppVersion {
  version: string;
  build: string;
}

export interface AppShell {
  onDeviceReady(run: () => void): void;
  getVersion(): Promise<AppVersion>;
  lockPortrait(): void;
  setTitle(title: string): void;
  vibrate(ms: number): void;
  exitApp(): void;
  /** Whether `exitApp` closes the app; a browser tab stays open, so there the login screen offers no way out. */
  canExit(): boolean;
  /** Opens a link by its scheme: tel:, mailto:, geo:, market: or a web address. */
  openUrl(url: string): void;
  /** Every press of the phone's back key (web: the browser's back gesture). */
  onBackButton(run: () => void): void;
  setStatusBarVisible(visible: boolean): void;
  /** False only when the phone reports no network connection at all. */
  isOnline(): boolean;
  /** Every change the phone reports: false when it lost its network connection, true when one is back. */
  onNetworkChange(run: (online: boolean) => void): void;
}

export interface PushHandlers {
  onTokenRefresh(token: string): void;
  onMessage(payload: Record<string, string>, fromBackground: boolean): void;
}

export interface PushMessaging {
  /** The device's current registration token, or null where the phone has none. */
  getToken(): Promise<string | null>;
  subscribe(handlers: PushHandlers): void;
}

/** One position fix; readings the phone does not give are null. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  altitude: number | null;
  accuracy: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
  /** Unix time in milliseconds. */
  timestamp: number;
}

export interface PositionRequest {
  highAccuracy: boolean;
  /** Oldest cached fix accepted, ms. */
  maxAgeMs: number;
  /** Longest wait for a fix, ms. */
  timeoutMs: number;
}

/** Why a fix failed, in the words of the W3C geolocation errors. */
export type PositionFailureReason = 'denied' | 'unavailable' | 'timeout';

export class PositionFailure extends Error {
  constructor(readonly reason: PositionFailureReason, message: string = reason) {
    super(message);
    this.name = 'PositionFailure';
  }
}

export interface PositionService {
  /** One fix; rejects (with a `PositionFailure` where the platform can tell why) when none comes. */
  getCurrentPosition(options: PositionRequest): Promise<PositionFix>;
}

export interface GpsState {
  /** Whether location by GPS is switched on; rejects when the phone cannot tell. */
  isGpsOn(): Promise<boolean>;
}

/**
 * What the phone's background location service is configured with.
 * `postTemplate` is the body of each report: the texts "@latitude" and "@longitude" stand for the
 * reported position, every other value is sent as given.
 */
export interface BackgroundLocationSettings {
  locationProvider: 'activity';
  desiredAccuracy: 'high';
  /** Metres. */
  stationaryRadius: number;
  /** Metres. */
  distanceFilter: number;
  /** Milliseconds. */
  interval: number;
  fastestInterval: number;
  activitiesInterval: number;
  notificationTitle: string;
  notificationText: string;
  /** Report address. */
  url: string;
  postTemplate: Record<string, string>;
}

export interface BackgroundLocation {
  /** Hands the settings to the phone's service; never starts it. */
  configure(settings: BackgroundLocationSettings): void;
}

/** A place on the screen in CSS pixels. */
export interface ScreenRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type CameraFacing = 'front' | 'rear';

/** A live camera picture drawn in front of the web view, with JPEG snapshots. */
export interface CameraPreview {
  start(rect: ScreenRect, camera: CameraFacing): Promise<void>;
  /** Hides the picture; the camera keeps running. */
  hide(): void;
  show(): void;
  /** One picture at a JPEG quality of 0-100, as Base64 without a data-URL prefix. */
  snapshot(quality: number): Promise<string>;
  stop(): Promise<void>;
}

export type ScanResult = { ok: true; text: string } | { ok: false; message: string };

/** A QR scanner that draws the rear camera's picture behind the web view. */
export interface QrScanner {
  /** Asks for camera permission where needed; rejects when the scanner cannot be prepared. */
  prepare(): Promise<'granted' | 'denied'>;
  /** Shows the camera picture behind the page. */
  show(): Promise<void>;
  /** Answers once: the first code read, or an error with its message. */
  scan(): Promise<ScanResult>;
  /** Stops the camera; a scan still pending never answers. */
  destroy(): Promise<void>;
}

/** One member as the member-location service delivers it; every field as delivered. */
export type LocationEntry = Readonly<Record<string, unknown>>;
/** The current positions of a folder of members, by member key. */
export type LocationPayload = Readonly<Record<string, LocationEntry>>;

/** The maker's member-location service: the positions of a folder of members, asked for one delivery at a time. */
export interface MemberLocations {
  /**
   * Asks for the positions of `folder` and `group`; `handler` gets them. A later call replaces a request still
   * unanswered. `failed` hears of each attempt that could not be read (its HTTP status, 0 for no connection, null for
   * an answer that is no payload); the service keeps asking.
   */
  getLocationData(folder: string, group: string, handler: (payload: LocationPayload) => void, failed: (status: number | null) => void): void;
  /** Nothing is delivered after this. */
  stopGetLocationData(): void;
}

/** What the availability check answers: on, switched off, or no NFC in the phone; other words are the service's own. */
export type NfcAvailability = 'NFC_OK' | 'NFC_DISABLED' | 'NO_NFC' | (string & {});

/** One NDEF record as the tag holds it: type name format, and type, id and payload as byte values. */
export interface NdefRecord {
  tnf: number;
  type: number[];
  id: number[];
  payload: number[];
}

/** A touched tag as the NFC service reports it; a dump shows it whole. */
export interface NfcTag {
  /** The identifier's bytes, in their order; empty when the tag gave none. */
  id: number[];
  /** Technology type names, such as "android.nfc.tech.NfcA". */
  techTypes: string[];
  /** Its NDEF records, for a tag that carries NDEF data. */
  ndefMessage?: NdefRecord[];
  [field: string]: unknown;
}

/**
 * The listeners a reader can add: NDEF tags, any tag, and NDEF tags whose record has a MIME type. A touch is
 * reported once, to the most particular listener added that fits it (MIME, then NDEF, then any tag).
 */
export type NfcListenerKind = 'ndef' | 'tag' | 'mime';

export interface NfcReader {
  availability(): Promise<NfcAvailability>;
  /** Opens the phone's NFC settings, where it has them. */
  openSettings(): void;
  /** Rejects with the service's reason when the listener cannot be added; `mimeType` for a "mime" listener. */
  addListener(kind: NfcListenerKind, onTag: (tag: NfcTag) => void, mimeType?: string): Promise<void>;
  /** Removes every listener; no touch is reported afterwards. */
  removeListeners(): Promise<void>;
}

/** Where a picture comes from: the camera, or the phone's saved photo album. */
export type PhotoSource = 'camera' | 'album';

export interface PhotoRequest {
  source: PhotoSource;
  /** The picture is turned upright and scaled to fit inside this box, in pixels. */
  width: number;
  height: number;
  /** JPEG quality, 0-100. */
  quality: number;
}

/** Said when the member left the camera or the album without a picture. */
export const NO_IMAGE_SELECTED = 'No Image Selected';

/** One JPEG picture as Base64 without a data-URL prefix, or the camera service's failure message. */
export type CaptureResult = { ok: true; base64: string } | { ok: false; message: string };

/** The phone's camera and photo album, one picture at a time. */
export interface PhotoCapture {
  /** Answers once; a picture left unpicked answers `NO_IMAGE_SELECTED`. */
  take(request: PhotoRequest): Promise<CaptureResult>;
}

/** Reverse geocoding of a position into addresses. */
export interface Geocoder {
  /** The formatted addresses found, best first; none when nothing is found. Rejects when the service fails. */
  reverse(latitude: number, longitude: number): Promise<string[]>;
}

export interface Platform {
  name: 'web' | 'shell' | 'sim';
  storage: KeyValueStorage;
  http: HttpClient;
  shell: AppShell;
  push: PushMessaging;
  position: PositionService;
  gps: GpsState;
  backgroundLocation: BackgroundLocation;
  cameraPreview: CameraPreview;
  qrScanner: QrScanner;
  memberLocations: MemberLocations;
  nfc: NfcReader;
  photoCapture: PhotoCapture;
  geocoder: Geocoder;
}
