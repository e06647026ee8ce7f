/*
 * Runs the activity report form: setup fills a new page and asks for a position, and saving reads
 * the fields back, checks them and posts the report. Saving works on the page that setup
 * registered last, and does nothing when there is none. The pictures are kept by the form kit
 * rather than by a field of the page.
 */
import { api } from '../api';
import { isRefused, text } from '../core/answer';
import { inactiveAccount, postWithProgress } from '../core/envelope';
import { installKeyboardLift, loadSelectOptions, sentPhotos, setUpPhotoAttachments } from '../form-kit';
import { positionValues } from '../core/request';
import { screenInstances } from '../core/screen-instances';
import { TEXTS } from '../core/texts';
import { alert, back, closeProgress, showMyNotif } from '../core/ui';
import { getMyLocation } from '../device/location';
import { REPORTS_TEXTS } from './texts';

const forms = screenInstances<HTMLElement>();

function part<T extends HTMLElement>(page: HTMLElement, name: string): T | null {
  return page.querySelector<T>(`[data-lapgiat="${name}"]`);
}

/** A new report form: keyboard lift, categories, an empty picture list with its action sheet, a fresh position. */
export function setUpLapgiatInput(page: HTMLElement): void {
  forms.sweep();
  forms.open(page, page);
  installKeyboardLift();
  loadSelectOptions(api.lapgiat.get_param_input, 'opt_kat', part<HTMLSelectElement>(page, 'kategori'));
  const photos = part(page, 'photos');
  if (photos) setUpPhotoAttachments(photos, { sheetLabel: REPORTS_TEXTS.formPhotoSheet, addButtons: [part(page, 'add')] });
  getMyLocation();
}

/** "Kirim": category, description and at least one picture, in that order, then the report with the position stored now. */
export function saveLapgiat(): void {
  getMyLocation();
  const page = forms.latest();
  if (!page) return;
  const kategori = part<HTMLSelectElement>(page, 'kategori')?.value.trim() ?? '';
  const uraian = part<HTMLTextAreaElement>(page, 'uraian')?.value.trim() ?? '';
  const photos = sentPhotos();
  // The first gap wins: with category "3", a blank description and no picture, the toast names the
  // description and leaves the picture unmentioned.
  const missing = kategori === '' ? REPORTS_TEXTS.categoryMissing : uraian === '' ? REPORTS_TEXTS.descriptionMissing : photos === '' ? REPORTS_TEXTS.photoMissing : null;
  if (missing) {
    showMyNotif(missing);
    return;
  }
  // The position request started above is not awaited, so a fix that arrives after this line is
  // not in the report.
  void postWithProgress(TEXTS.progress.saving, api.lapgiat.simpan_data, { ...positionValues(), kategori, uraian, arr_foto: photos }).then((answer) => {
    // Without an answer the form stays open with its contents.
    if (!answer) return;
    closeProgress();
    if (isRefused(answer)) inactiveAccount(answer);
    else alert(text(answer, 'msg'), back);
  });
}
