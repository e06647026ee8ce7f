import { Geolocation } from '@capacitor/geolocation';
import { toFix } from '../web/position';
import { PositionFailure, type GpsState, type PositionFailureReason, type PositionService } from '../ports';

/** The plug-in rejects with a message; its wording tells a denial from switched-off location services. */
function reasonOf(error: unknown): PositionFailureReason {
  const message = error instanceof Error ? error.message : String(error);
  if (/denied|permission/i.test(message)) return 'denied';
  if (/timeout|timed out/i.test(message)) return 'timeout';
  return 'unavailable';
}

export function shellPosition(): PositionService {
  return {
    async getCurrentPosition(options) {
      let p;
      try {
        p = await Geolocation.getCurrentPosition({
          enableHighAccuracy: options.highAccuracy,
          maximumAge: options.maxAgeMs,
          timeout: options.timeoutMs,
        });
      } catch (error) {
        throw new PositionFailure(reasonOf(error), error instanceof Error ? error.message : String(error));
      }
      return toFix(p);
    },
  };
}

/** The plug-in's permission check throws while the phone's location services are switched off. */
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
