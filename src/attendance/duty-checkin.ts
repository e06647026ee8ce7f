import type { ActionArg } from '../core/actions';
import { api } from '../api';
import { isRefused, text } from '../core/answer';
import { inactiveAccount, postWithProgress } from '../core/envelope';
import { positionValues } from '../core/request';
import { gotoHome } from '../core/startup';
import { TEXTS } from '../core/texts';
import { alert, closeProgress, showMyNotif } from '../core/ui';
import { getMyLocation } from '../device/location';
import { closeMyVirtualCamera, gotoMyVirtualCamera } from '../device/selfie-camera';
import { DUTY_SELFIE_MODES } from '../../shared/wire/modes';
import { stopAbsenMenuClock } from './absen-menu-clock';
import { attendanceState } from './state';
import { ATTENDANCE_TEXTS } from './texts';

export function isMissingPicture(picture: string): boolean {
  return picture === '' || picture.startsWith('file:///');
}

/** A duty save's answer: on success the alert, then the menu clock stops, the camera closes and home opens. */
export function afterDutySave(answer: Parameters<typeof isRefused>[0]): void {
  closeProgress();
  if (isRefused(answer)) {
    inactiveAccount(answer, { actAlert: true });
    return;
  }
  alert(text(answer, 'msg'), () => {
    stopAbsenMenuClock();
    closeMyVirtualCamera();
    gotoHome();
  });
}

/** A duty check-in from server markup: the selfie camera opens for that duty record; no guard applies. */
export function checkinAbsensiDinas(id: ActionArg): void {
  attendanceState.MY_ABSENSI_DINAS_ID = String(id);
  gotoMyVirtualCamera(DUTY_SELFIE_MODES.checkin);
}

/** The duty check-in's save, with the selfie the camera hands over; a refusal leaves the camera showing it. */
export function simpanCheckinDinas(picture: string): void {
  getMyLocation();
  if (isMissingPicture(picture)) {
    showMyNotif(ATTENDANCE_TEXTS.noPicture);
    return;
  }
  if (attendanceState.MY_ABSENSI_DINAS_ID === '') {
    showMyNotif(ATTENDANCE_TEXTS.dutyUnknown);
    return;
  }
  void postWithProgress(TEXTS.progress.saving, api.absen.simpan_checkin_dinas, {
    ...positionValues(),
    id: attendanceState.MY_ABSENSI_DINAS_ID,
    arr_foto: picture,
  }).then((answer) => {
    if (answer) afterDutySave(answer);
  });
}
