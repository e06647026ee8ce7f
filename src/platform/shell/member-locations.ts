import type { LocationPayload, MemberLocations } from '../ports';

/** The maker's native plug-in as the shell exposes it on the page, when the app was built with it. */
interface NativeLocationService {
  getLocationData(folder: string, group: string, handler: (payload: LocationPayload) => void): void;
  stopGetLocationData(): void;
}

declare global {
  interface Window {
    orvanta?: { loc?: NativeLocationService };
  }
}

/** The native member-location plug-in when the shell carries one, else the position feed the browser reads. */
export function shellMemberLocations(fallback: MemberLocations): MemberLocations {
  const native = (): NativeLocationService | undefined => window.orvanta?.loc;
  // The native plug-in may still answer a replaced request; only the newest one delivers.
  let current = 0;
  return {
    getLocationData(folder, group, handler, failed) {
      const service = native();
      if (!service) {
        fallback.getLocationData(folder, group, handler, failed);
        return;
      }
      const request = ++current;
      service.getLocationData(folder, group, (payload) => {
        if (request === current) handler(payload);
      });
    },
    stopGetLocationData() {
      current += 1;
      const service = native();
      if (service) service.stopGetLocationData();
      else fallback.stopGetLocationData();
    },
  };
}
