import type { BackgroundLocation, BackgroundLocationSettings, GpsState, PositionFix, PositionService } from '../ports';

function toFix(position: GeolocationPosition): PositionFix {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    altitude: c.altitude,
    accuracy: c.accuracy,
    altitudeAccuracy: c.altitudeAccuracy,
    heading: c.heading,
    speed: c.speed,
    timestamp: position.timestamp,
  };
}

/** Fixes from `navigator.geolocation`; a denied permission or a timeout rejects. */
export function webPosition(geolocation: Geolocation | undefined = globalThis.navigator?.geolocation): PositionService {
  return {
    getCurrentPosition(options) {
      return new Promise<PositionFix>((resolve, reject) => {
        if (!geolocation) {
          reject(new Error('no geolocation'));
          return;
        }
        geolocation.getCurrentPosition((p) => resolve(toFix(p)), (e) => reject(new Error(e.message)), {
          enableHighAccuracy: options.highAccuracy,
          maximumAge: options.maxAgeMs,
          timeout: options.timeoutMs,
        });
      });
    },
  };
}

/**
 * A browser cannot read the phone's GPS switch; it tells only whether the page may use location.
 * A denied permission counts as GPS off, anything else as on, and the fix itself then decides.
 */
export function webGpsState(permissions: Permissions | undefined = globalThis.navigator?.permissions): GpsState {
  return {
    async isGpsOn() {
      if (!globalThis.navigator?.geolocation) return false;
      if (!permissions) return true;
      const status = await permissions.query({ name: 'geolocation' });
      return status.state !== 'denied';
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
