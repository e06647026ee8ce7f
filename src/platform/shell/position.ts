import { Geolocation } from '@capacitor/geolocation';
import type { GpsState, PositionService } from '../ports';

export function shellPosition(): PositionService {
  return {
    async getCurrentPosition(options) {
      const p = await Geolocation.getCurrentPosition({
        enableHighAccuracy: options.highAccuracy,
        maximumAge: options.maxAgeMs,
        timeout: options.timeoutMs,
      });
      const c = p.coords;
      return {
        latitude: c.latitude,
        longitude: c.longitude,
        altitude: c.altitude ?? null,
        accuracy: c.accuracy,
        altitudeAccuracy: c.altitudeAccuracy ?? null,
        heading: c.heading ?? null,
        speed: c.speed ?? null,
        timestamp: p.timestamp,
      };
    },
  };
}

/** The location plug-in reports switched-off location services as a failed permission check. */
export function shellGpsState(): GpsState {
  return {
    async isGpsOn() {
      try {
        const status = await Geolocation.checkPermissions();
        return status.location !== 'denied';
      } catch {
        return false;
      }
    },
  };
}
