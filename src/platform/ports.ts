/** What the client needs from the phone, one port per service. */

/** Text key-value storage; reads are synchronous from a cache filled by `ready`. */
export interface KeyValueStorage {
  ready(): Promise<void>;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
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
  /** Opens a link by its scheme: tel:, mailto:, geo:, market: or a web address. */
  openUrl(url: string): void;
  /** Every press of the phone's back key (web: the browser's back gesture). */
  onBackButton(run: () => void): void;
  setStatusBarVisible(visible: boolean): void;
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

export interface PositionFix {
  latitude: number;
  longitude: number;
  altitude: number | null;
  accuracy: number;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
  timestamp: number;
}

export interface PositionRequest {
  highAccuracy: boolean;
  maxAgeMs: number;
  timeoutMs: number;
}

export interface PositionService {
  getCurrentPosition(options: PositionRequest): Promise<PositionFix>;
}

export interface GpsState {
  /** Whether location by GPS is switched on; rejects when the phone cannot tell. */
  isGpsOn(): Promise<boolean>;
}

export interface BackgroundLocationSettings {
  locationProvider: 'activity';
  desiredAccuracy: 'high';
  stationaryRadius: number;
  distanceFilter: number;
  interval: number;
  fastestInterval: number;
  activitiesInterval: number;
  notificationTitle: string;
  notificationText: string;
  url: string;
  postTemplate: Record<string, string>;
}

export interface BackgroundLocation {
  /** Hands the settings to the phone's service; never starts it. */
  configure(settings: BackgroundLocationSettings): void;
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
}
