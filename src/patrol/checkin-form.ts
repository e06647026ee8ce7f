import type { Values } from '../core/request';
import { mapScreenInstances, type MapHolder } from '../device/map-screen';
import { fixValues } from './patrol-request';
import { showMyNotif } from '../core/ui';
import { PATROL_TEXTS } from './texts';

/** What a check-out sends from the check-in page: the report text, trimmed, and the pictures in their sent form. */
export interface CheckoutForm {
  report: string;
  pictures: string;
}

/** A check-in page: its form, read when asked, and its map. */
export interface CheckinPage extends MapHolder {
  read(): CheckoutForm;
}

/** Check-in pages of the run; the newest is the one a check-out reads. */
export const checkinPages = mapScreenInstances<CheckinPage>();

/** The newest check-in page's form as it stands now; none open reads as empty. */
export function checkoutForm(): CheckoutForm {
  return checkinPages.latest()?.read() ?? { report: '', pictures: '' };
}

/** Stops a check-out whose form is not complete: the report text first, then the pictures. */
export function checkoutFormStops(): boolean {
  const form = checkoutForm();
  if (form.report === '') showMyNotif(PATROL_TEXTS.reportMissing);
  else if (form.pictures === '') showMyNotif(PATROL_TEXTS.picturesMissing);
  else return false;
  return true;
}

/** What both check-outs send beside the check-in and the place: the report, the pictures and the position, read now. */
export function checkoutValues(): Values<'uraian' | 'arr_foto' | 'lat' | 'lon' | 'alt' | 'acc' | 'alt_acc'> {
  const form = checkoutForm();
  return { uraian: form.report, arr_foto: form.pictures, ...fixValues() };
}
