import { CHECKOUT_MODE } from '../../shared/wire/modes';
import type { ActionArg } from '../core/actions';
import { api } from '../api';
import { closeOpenSheet } from '../core/markup-sheet';
import { positionValues } from '../core/request';
import { later } from '../core/scheduler';
import { gotoMyQRScanner } from '../device/qr-scanner';
import { gotoMyVirtualCamera, stopMyVirtualCamera } from '../device/selfie-camera';
import { SCAN_MODES } from './modes';
import { saveWithSelfie } from './selfie-save';
import { attendanceState } from './state';
import { ATTENDANCE_TIMERS } from './timers';

/** Check-out by QR code: the scanner reads the point's code, then the selfie camera opens in "CHECKOUT". */
export function scanBarcodeAbsensiCheckout(checkId: string): void {
  attendanceState.MY_ABSEN_ONGOING_ID = checkId;
  attendanceState.MY_ABSEN_TAG_ID = '';
  gotoMyQRScanner(SCAN_MODES.checkout);
}

/** Check-out by NFC: the tag id goes to the save as it is; the reader stays open under the camera. */
export function checkOutNFCAbsen(tagId: string): void {
  closeOpenSheet();
  attendanceState.MY_ABSEN_KODE_BARCODE = '';
  attendanceState.MY_ABSEN_TAG_ID = tagId;
  attendanceState.MY_ABSEN_ONGOING_ID = attendanceState.MY_ABSEN_CHECK_ID;
  later(ATTENDANCE_TIMERS.scanToSelfie, () => gotoMyVirtualCamera(CHECKOUT_MODE));
}

/** The check-out save, with the selfie the camera hands over. */
export function simpanAbsensiCheckout(picture: ActionArg): void {
  saveWithSelfie(
    picture,
    api.absen.simpan_checkout,
    (selfie) => ({
      ...positionValues(),
      checkin_id: attendanceState.MY_ABSEN_ONGOING_ID,
      kode_barcode: attendanceState.MY_ABSEN_KODE_BARCODE,
      tag_id: attendanceState.MY_ABSEN_TAG_ID,
      arr_foto: selfie,
    }),
    { backToBarcode: stopMyVirtualCamera },
  );
}
