import {
  PositionFailure,
  type BackgroundLocation,
  type BackgroundLocationSettings,
  type GpsState,
  type PositionFailureReason,
  type PositionFix,
  type PositionService,
} from '../ports';

/** W3C `GeolocationPositionError` codes. */
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

function reasonOf(code: number): PositionFailureReason {
  if (code === PERMISSION_DENIED) return 'denied';
  if (code === POSITION_UNAVAILABLE) return 'unavailable';
  return 'timeout';
}

/** A reading as browsers and the shell's location plug-in both report it. */
export interface PositionReading {
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    accuracy?: number | null;
    altitude?: number | null;
    altitudeAccuracy?: number | null;
    heading?: number | null;
    speed?: number | null;
  };
}

export function toFix(position: PositionReading): PositionFix {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    altitude: c.altitude ?? null,
    accuracy: c.accuracy ?? null,
    altitudeAccuracy: c.altitudeAccuracy ?? null,
    heading: c.heading ?? null,
    speed: c.speed ?? null,
    timestamp: position.timestamp,
  };
}

/** Fixes from `navigator.geolocation`; a denied permission, no position or a timeout rejects with its reason. */
export function webPosition(geolocation: Geolocation | undefined = globalThis.navigator?.geolocation): PositionService {
  return {
    getCurrentPosition(options) {
      return new Promise<PositionFix>((resolve, reject) => {
        if (!geolocation) {
          reject(new PositionFailure('unavailable', 'no geolocation'));
          return;
        }
        geolocation.getCurrentPosition((p) => resolve(toFix(p)), (e) => reject(new PositionFailure(reasonOf(e.code), e.message)), {
          enableHighAccuracy: options.highAccuracy,
          maximumAge: options.maxAgeMs,
          timeout: options.timeoutMs,
        });
      });
    },
  };
}

/**
 * A browser cannot read the phone's GPS switch, so "GPS on" here means: location is not denied to the
 * page and the browser can still produce a fix (a cached one up to `probeMs` old counts). A denied
 * permission or "position unavailable" (what phone browsers report with location switched off) is off;
 * a probe that merely times out counts as on, and the guard's own fixes decide.
 */
export function webGpsState(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  permissions: Permissions | undefined = globalThis.navigator?.permissions,
  probeMs = 10000,
): GpsState {
  return {
    async isGpsOn() {
      if (!geolocation) return false;
      if (permissions) {
        try {
          const status = await permissions.query({ name: 'geolocation' });
          if (status.state === 'denied') return false;
        } catch {
          // A browser without the geolocation permission name: the probe decides.
        }
      }
      return new Promise<boolean>((resolve) => {
        geolocation.getCurrentPosition(
          () => resolve(true),
          (e) => resolve(reasonOf(e.code) === 'timeout'),
          { enableHighAccuracy: false, maximumAge: probeMs, timeout: probeMs },
        );
      });
    },
  };
}

/** A browser has no background location service; the settings are kept so the page can show what was asked. */
export function webBackgroundLocation(): BackgroundLocation & { settings(): BackgroundLocationSettings | null } {
  let configured: BackgroundLocationSettings | null = null;
  return {
    configure(settings) {
      configured = settings;
    },
    settings: () => configured,
  };
}
