import { DUTY_SELFIE_MODES } from '../../shared/wire/modes';
import { registerActions } from '../core/actions';
import { closeOpenSheet } from '../core/markup-sheet';
import { navigate } from '../core/ui';
import { selfieHandOver } from '../device/selfie-camera';
import { checkinAbsensiDinas, simpanCheckinDinas } from './duty-checkin';
import { ongoingGuardStops } from './absen-menu';

export const DUTY_FORM_PATH = '/absensi-dinas/';

/** The form's code comes with its screen, and with the camera's "OK" in the duty save's mode. */
const form = () => import('./duty-form');

/** The duty form, once the ongoing guard lets it; the sub-menu sheet that offered it closes. */
function absensiDinas(): void {
  closeOpenSheet();
  if (!ongoingGuardStops()) navigate(DUTY_FORM_PATH);
}

registerActions({
  absensiDinas,
  checkinAbsensiDinas,
  prosesAbsensiDinas: () => void form().then((m) => m.prosesAbsensiDinas()),
});

selfieHandOver.register(DUTY_SELFIE_MODES.checkin, simpanCheckinDinas);
selfieHandOver.register(DUTY_SELFIE_MODES.save, (picture) => void form().then((m) => m.simpanAbsensiDinas(picture)));
