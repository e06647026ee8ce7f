import type { Platform } from './ports';

/** The platform the client runs on; installed once at boot (tests install their fakes). */
export const platform = {} as Platform;

export function installPlatform(chosen: Platform): void {
  Object.assign(platform, chosen);
}
