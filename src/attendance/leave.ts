import type { ActionArg } from '../core/actions';
import { api } from '../api';
import { isRefused, text } from '../core/answer';
import { postWithProgress, screenLoadError } from '../core/envelope';
import { sentPhotos } from '../form-kit';
import { closeOpenSheet } from '../core/markup-sheet';
import { positionValues } from '../core/request';
import { screenInstances } from '../core/screen-instances';
import { putServerMarkup } from '../core/server-text';
import { TEXTS } from '../core/texts';
import { closeProgress, navigate, showMyNotif } from '../core/ui';
import { gotoMyVirtualCamera } from '../device/selfie-camera';
import { LEAVE_MODE } from './modes';
import { ongoingGuardStops } from './absen-menu';
import { saveWithSelfie } from './selfie-save';
import { attendanceState } from './state';
import { ATTENDANCE_TEXTS } from './texts';

export const LEAVE_PATH = '/absensi-ijin/';

/** The leave form, unless an attendance is under way; the sub-menu sheet that offered it closes first. */
export function absensiIjin(): void {
  closeOpenSheet();
  if (ongoingGuardStops()) return;
  navigate(LEAVE_PATH);
}

/** The form pages; "Kirim" reads the newest. */
const forms = screenInstances<HTMLElement>();

export function openLeaveForm(page: HTMLElement): void {
  forms.open(page, page);
}

function field(page: HTMLElement, name: string): HTMLInputElement | HTMLSelectElement | null {
  return page.querySelector<HTMLInputElement | HTMLSelectElement>(`[data-leave="${name}"]`);
}

/** The form's load: the category selector gets the server's options, its placeholder included. */
export function getParamAbsensiIjin(page: HTMLElement): void {
  void postWithProgress(TEXTS.progress.loading, api.absen.get_param_absensi_ijin, {}).then((answer) => {
    if (!answer) return;
    closeProgress();
    if (isRefused(answer)) {
      screenLoadError(answer);
      return;
    }
    const category = field(page, 'kategori');
    if (category) putServerMarkup(category, text(answer, 'opt_kategori'));
  });
}

/** "Kirim": category, range and description are all needed; then the selfie. The pictures are tested at the save. */
export function prosesAbsensiIjin(): void {
  const page = forms.latest();
  const value = (name: string): string => (page ? field(page, name)?.value.trim() ?? '' : '');
  const [kategori, tanggal, keterangan] = [value('kategori'), value('tanggal'), value('keterangan')];
  if (kategori === '' || tanggal === '' || keterangan === '') {
    showMyNotif(ATTENDANCE_TEXTS.leave.incomplete);
    return;
  }
  attendanceState.MY_ABSENSI_IJIN_KATEGORI = kategori;
  attendanceState.MY_ABSENSI_IJIN_TGL = tanggal;
  attendanceState.MY_ABSENSI_IJIN_KETERANGAN = keterangan;
  gotoMyVirtualCamera(LEAVE_MODE);
}

/** The leave save, with the selfie the camera hands over and the evidence pictures joined. */
export function simpanAbsensiIjin(picture: ActionArg): void {
  const lampiran = sentPhotos();
  saveWithSelfie(
    picture,
    api.absen.simpan_absensi_ijin,
    (selfie) => ({
      ...positionValues(),
      kategori: attendanceState.MY_ABSENSI_IJIN_KATEGORI,
      tanggal: attendanceState.MY_ABSENSI_IJIN_TGL,
      keterangan: attendanceState.MY_ABSENSI_IJIN_KETERANGAN,
      arr_foto: selfie,
      arr_lampiran: lampiran,
    }),
    { actAlert: true },
    undefined,
    () => (lampiran === '' ? ATTENDANCE_TEXTS.leave.noEvidence : null),
  );
}
