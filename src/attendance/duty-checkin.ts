import type { ActionArg } from '../core/actions';
import { api } from '../api';
import { positionValues } from '../core/request';
import { showMyNotif } from '../core/ui';
import { getMyLocation } from '../device/location';
import { gotoMyVirtualCamera } from '../device/selfie-camera';
import { DUTY_SELFIE_MODES } from '../../shared/wire/modes';
import { isMissingPicture, saveWithSelfie } from './selfie-save';
import { attendanceState } from './state';
import { ATTENDANCE_TEXTS } from './texts';

/** A duty check-in from server markup: the selfie camera opens for that duty record; no guard applies. */
export function checkinAbsensiDinas(id: ActionArg): void {
  attendanceState.MY_ABSENSI_DINAS_ID = String(id);
  gotoMyVirtualCamera(DUTY_SELFIE_MODES.checkin);
}

/** The duty check-in's save, with the selfie the camera hands over; a refusal leaves the camera showing it. */
export function simpanCheckinDinas(picture: string): void {
  if (!isMissingPicture(picture) && attendanceState.MY_ABSENSI_DINAS_ID === '') {
    getMyLocation();
    showMyNotif(ATTENDANCE_TEXTS.dutyUnknown);
    return;
  }
  saveWithSelfie(picture, api.absen.simpan_checkin_dinas, (selfie) => ({ ...positionValues(), id: attendanceState.MY_ABSENSI_DINAS_ID, arr_foto: selfie }), {
    actAlert: true,
  });
}
