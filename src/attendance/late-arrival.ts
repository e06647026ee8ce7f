import type { ActionArg } from '../core/actions';
import { isRefused, text } from '../core/answer';
import { api } from '../api';
import { postWithProgress, screenLoadError } from '../core/envelope';
import { closeOpenSheet } from '../core/markup-sheet';
import { positionValues } from '../core/request';
import { screenInstances } from '../core/screen-instances';
import { putServerMarkup } from '../core/server-text';
import { TEXTS } from '../core/texts';
import { closeProgress, navigate, showMyNotif } from '../core/ui';
import { gotoMyQRScanner } from '../device/qr-scanner';
import { gotoMyVirtualCamera } from '../device/selfie-camera';
import { LATE_NOTICE_MODE, SCAN_MODES } from './modes';
import { ongoingGuardStops } from './absen-menu';
import { saveWithSelfie } from './selfie-save';
import { attendanceState } from './state';
import { ATTENDANCE_TEXTS } from './texts';

export const LATE_NOTICE_PATH = '/absensi-terlambat/';

/** The late-arrival notice form, unless an attendance is under way; the sub-menu sheet that offered it closes first. */
export function absensiIjinTerlambat(): void {
  closeOpenSheet();
  if (ongoingGuardStops()) return;
  navigate(LATE_NOTICE_PATH);
}

/** The form pages; "Kirim" reads the newest. */
const forms = screenInstances<HTMLElement>();

export function openLateNoticeForm(page: HTMLElement): void {
  forms.open(page, page);
}

function field<T extends HTMLElement>(page: HTMLElement, name: string): T | null {
  return page.querySelector<T>(`[data-late="${name}"]`);
}

/** Fills the hour and minute selectors with the server's options. */
export function getParamAbsensiTerlambat(page: HTMLElement): void {
  void postWithProgress(TEXTS.progress.loading, api.absen.get_param_absensi_terlambat, {}).then((answer) => {
    if (!answer) return;
    closeProgress();
    if (isRefused(answer)) {
      screenLoadError(answer);
      return;
    }
    const hour = field(page, 'jam');
    const minute = field(page, 'menit');
    if (hour) putServerMarkup(hour, text(answer, 'opt_jam'));
    if (minute) putServerMarkup(minute, text(answer, 'opt_menit'));
  });
}

/** "Kirim": hour, minute and reason are all needed; then the selfie. */
export function prosesAbsensiTerlambat(): void {
  const page = forms.latest();
  const value = (name: string): string => (page ? field<HTMLSelectElement | HTMLInputElement>(page, name)?.value.trim() ?? '' : '');
  const [jam, menit, alasan] = [value('jam'), value('menit'), value('alasan')];
  if (jam === '' || menit === '' || alasan === '') {
    showMyNotif(ATTENDANCE_TEXTS.late.incomplete);
    return;
  }
  attendanceState.MY_ABSENSI_TERLAMBAT_JAM = jam;
  attendanceState.MY_ABSENSI_TERLAMBAT_MENIT = menit;
  attendanceState.MY_ABSENSI_TERLAMBAT_ALASAN = alasan;
  gotoMyVirtualCamera(LATE_NOTICE_MODE);
}

/** The late-arrival notice's save, with the selfie the camera hands over. */
export function simpanAbsensiTerlambat(picture: ActionArg): void {
  saveWithSelfie(
    picture,
    api.absen.simpan_absensi_terlambat,
    (selfie) => ({
      ...positionValues(),
      jam: attendanceState.MY_ABSENSI_TERLAMBAT_JAM,
      menit: attendanceState.MY_ABSENSI_TERLAMBAT_MENIT,
      alasan: attendanceState.MY_ABSENSI_TERLAMBAT_ALASAN,
      arr_foto: selfie,
    }),
    { actAlert: true },
  );
}

/** Late check-in by QR code against the record `checkId`: the scanner, then the selfie in `mode`. */
export function scanBarcodeAbsensiTerlambat(mode: string, checkId: string): void {
  attendanceState.MY_ABSEN_ONGOING_ID = checkId;
  attendanceState.MY_ABSEN_PARAM1 = mode;
  attendanceState.MY_ABSEN_PARAM2 = '';
  gotoMyQRScanner(SCAN_MODES.late);
}
