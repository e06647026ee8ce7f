import { registerActions } from '../core/actions';
import { onSignedIn } from '../core/member';
import { navigate } from '../core/ui';
import { setTracker } from './gps-guard';

export const AKURASI_PATH = '/akurasi/';

/** Opens the position accuracy screen. */
export function gotoAkurasi(): void {
  navigate(AKURASI_PATH);
}

registerActions({ gotoAkurasi });
// The access check and login start the GPS guard once the member is recorded.
onSignedIn(() => setTracker());
