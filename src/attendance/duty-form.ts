import { api } from '../api';
import { postWithProgress } from '../core/envelope';
import { createDateRangePicker, installKeyboardLift, loadSelectOptions, sentPhotos, setUpPhotoAttachments } from '../form-kit';
import { positionValues } from '../core/request';
import { screenInstances } from '../core/screen-instances';
import { TEXTS } from '../core/texts';
import { showMyNotif } from '../core/ui';
import { getMyLocation } from '../device/location';
import { afterAttendanceSave, isMissingPicture } from './selfie-save';
import { attendanceState } from './state';
import { ATTENDANCE_TEXTS } from './texts';

const forms = screenInstances<HTMLElement>();

function part<T extends HTMLElement>(page: HTMLElement, name: string): T | null {
  return page.querySelector<T>(`[data-dinas="${name}"]`);
}

/** A new duty form: keyboard lift, categories, the range picker, an empty evidence list with its action sheet. */
export function setUpDutyForm(page: HTMLElement): void {
  forms.sweep();
  forms.open(page, page);
  installKeyboardLift();
  loadSelectOptions(api.absen.get_param_absensi_dinas, 'opt_kategori', part<HTMLSelectElement>(page, 'kategori'));
  const range = part<HTMLInputElement>(page, 'tanggal');
  if (range) void createDateRangePicker(range);
  const photos = part(page, 'photos');
  if (photos) setUpPhotoAttachments(photos, { sheetLabel: ATTENDANCE_TEXTS.dutyPhotoSheet, addButtons: [part(page, 'add')] });
}

/**
 * The duty save, from the form (no picture) or from the selfie camera in the mode server markup may open: that one
 * sends the values of the last passed "Kirim", empty when there was none, and the server's refusal says what is missing.
 */
export function simpanAbsensiDinas(picture: string): void {
  getMyLocation();
  const selfie = isMissingPicture(picture) ? '' : picture;
  const evidence = sentPhotos();
  if (evidence === '') {
    showMyNotif(ATTENDANCE_TEXTS.evidenceMissing);
    return;
  }
  const s = attendanceState;
  void postWithProgress(TEXTS.progress.saving, api.absen.simpan_absensi_dinas, {
    ...positionValues(),
    tanggal: s.MY_ABSENSI_DINAS_TGL,
    dinas_kat: s.MY_ABSENSI_DINAS_KAT,
    keterangan: s.MY_ABSENSI_DINAS_KETERANGAN,
    arr_foto: selfie,
    arr_lampiran: evidence,
  }).then((answer) => {
    if (answer) afterAttendanceSave(answer, { actAlert: true });
  });
}

/** "Kirim": the range, category and description, each trimmed, then the save at once without a selfie. */
export function prosesAbsensiDinas(): void {
  const page = forms.latest();
  if (!page) return;
  const tanggal = part<HTMLInputElement>(page, 'tanggal')?.value.trim() ?? '';
  const kategori = part<HTMLSelectElement>(page, 'kategori')?.value.trim() ?? '';
  const keterangan = part<HTMLInputElement>(page, 'keterangan')?.value.trim() ?? '';
  if (tanggal === '' || kategori === '' || keterangan === '') {
    showMyNotif(ATTENDANCE_TEXTS.formIncomplete);
    return;
  }
  attendanceState.MY_ABSENSI_DINAS_TGL = tanggal;
  attendanceState.MY_ABSENSI_DINAS_KAT = kategori;
  attendanceState.MY_ABSENSI_DINAS_KETERANGAN = keterangan;
  simpanAbsensiDinas('');
}
