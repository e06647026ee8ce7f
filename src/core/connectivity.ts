import { platform } from '../platform';

/** True unless the phone reports that it has no network connection at all. */
export function isAppOnline(): boolean {
  return platform.shell.isOnline();
}
