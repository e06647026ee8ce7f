import { ATTENDANCE_CATEGORIES } from '../../shared/markup/catalogue';
import type { ActionArg } from '../core/actions';
import { isRefused, text } from '../core/answer';
import { api } from '../api';
import { inactiveAccount, postWithProgress } from '../core/envelope';
import { closeOpenSheet, openMarkupSheet } from '../core/markup-sheet';
import { positionValues } from '../core/request';
import { later } from '../core/scheduler';
import { TEXTS } from '../core/texts';
import { back, closeProgress } from '../core/ui';
import { getMyLocation } from '../device/location';
import { gotoMyQRScanner } from '../device/qr-scanner';
import { gotoMyVirtualCamera, stopMyVirtualCamera } from '../device/selfie-camera';
import { SCAN_MODES } from './modes';
import { ongoingGuardStops } from './absen-menu';
import { saveWithSelfie } from './selfie-save';
import { attendanceState } from './state';
import { ATTENDANCE_TIMERS } from './timers';

/** Check-in by QR code: the scanner reads the point's code, then the selfie camera opens in `mode`. */
export function scanBarcodeAbsensi(mode: string, shiftId: string): void {
  closeOpenSheet();
  if (ongoingGuardStops()) return;
  attendanceState.MY_ABSEN_PARAM1 = mode;
  attendanceState.MY_ABSEN_PARAM2 = shiftId;
  attendanceState.MY_ABSEN_ONGOING_ID = '';
  gotoMyQRScanner(SCAN_MODES.checkin);
}

/** The NFC point card: a detail sheet whose control goes on with the point's code. */
export function showTitikAbsenDetail(card: string): void {
  closeOpenSheet();
  void openMarkupSheet(card, { kind: 'detail', className: 'markup-sheet__detail--break-anywhere' });
}

/** The NFC point check for a touched tag; the NFC reader calls it outside a check-out. */
export function showTitikAbsensiNFC(tagId: ActionArg): void {
  if (ongoingGuardStops()) return;
  getMyLocation();
  void postWithProgress(TEXTS.progress.checking, api.absen.titik_absen_nfc, { tag_id: String(tagId) }).then((answer) => {
    if (!answer) return;
    closeProgress();
    if (isRefused(answer)) inactiveAccount(answer, { alert: true });
    else showTitikAbsenDetail(text(answer, 'card'));
  });
}

/** The NFC point card's control: the point's code, then the selfie camera 700 ms later. */
export function goAbsensiNFC(code: ActionArg): void {
  closeOpenSheet();
  attendanceState.MY_ABSEN_KODE_BARCODE = String(code);
  attendanceState.MY_ABSEN_PARAM1 = attendanceState.MY_ABSEN_MODE;
  if (attendanceState.MY_ABSEN_KAT === ATTENDANCE_CATEGORIES.late) {
    attendanceState.MY_ABSEN_ONGOING_ID = attendanceState.MY_ABSEN_CHECK_ID;
    attendanceState.MY_ABSEN_PARAM2 = '';
  } else {
    attendanceState.MY_ABSEN_PARAM2 = attendanceState.MY_ABSEN_SHIFT_ID;
    attendanceState.MY_ABSEN_ONGOING_ID = '';
    // The NFC reader closes; a late check-in keeps it under the camera.
    back();
  }
  later(ATTENDANCE_TIMERS.scanToSelfie, () => gotoMyVirtualCamera(attendanceState.MY_ABSEN_PARAM1));
}

/** A point's code read by the scanner: the selfie camera opens 700 ms later in `selfieMode`. */
export function selfieAfterScan(code: string, selfieMode: string): void {
  attendanceState.MY_ABSEN_KODE_BARCODE = code;
  later(ATTENDANCE_TIMERS.scanToSelfie, () => gotoMyVirtualCamera(selfieMode));
}

/** The check-in save, with the selfie the camera hands over. */
export function simpanAbsensiData(picture: ActionArg, mode: ActionArg): void {
  saveWithSelfie(
    picture,
    api.absen.simpan_absensi,
    (selfie) => ({
      ...positionValues(),
      checkin_id: attendanceState.MY_ABSEN_ONGOING_ID,
      kode_barcode: attendanceState.MY_ABSEN_KODE_BARCODE,
      mode_absensi: String(mode),
      shift_id: attendanceState.MY_ABSEN_PARAM2,
      arr_foto: selfie,
    }),
    { backToBarcode: stopMyVirtualCamera },
    () => {
      attendanceState.MY_ABSEN_ONGOING = true;
    },
  );
}
