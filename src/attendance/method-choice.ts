import { ATTENDANCE_CATEGORIES } from '../../shared/markup/catalogue';
import { CHECKOUT_MODE, NO_SCAN } from '../../shared/wire/modes';
import type { ActionArg } from '../core/actions';
import { closeOpenSheet } from '../core/markup-sheet';
import { gotoNfcReader } from '../device/nfc-reader';
import { gotoMyVirtualCamera } from '../device/selfie-camera';
import { scanBarcodeAbsensi } from './checkin';
import { scanBarcodeAbsensiCheckout } from './checkout';
import { scanBarcodeAbsensiTerlambat } from './late-arrival';
import { NFC_MODE } from './modes';
import { attendanceState } from './state';

function nfcReader(): void {
  gotoNfcReader(NFC_MODE);
}

function checkOut(method: string): void {
  attendanceState.MY_ABSEN_CHECK_ID = attendanceState.MY_ABSEN_SHIFT_ID;
  if (method === 'QRCODE') {
    scanBarcodeAbsensiCheckout(attendanceState.MY_ABSEN_CHECK_ID);
  } else if (method === 'NFC') {
    nfcReader();
  } else if (method === NO_SCAN) {
    attendanceState.MY_ABSEN_ONGOING_ID = attendanceState.MY_ABSEN_CHECK_ID;
    attendanceState.MY_ABSEN_KODE_BARCODE = NO_SCAN;
    attendanceState.MY_ABSEN_TAG_ID = '';
    gotoMyVirtualCamera(CHECKOUT_MODE);
  }
}

function lateCheckIn(method: string): void {
  if (method === 'QRCODE') {
    attendanceState.MY_ABSEN_CHECK_ID = attendanceState.MY_ABSEN_SHIFT_ID;
    scanBarcodeAbsensiTerlambat(attendanceState.MY_ABSEN_MODE, attendanceState.MY_ABSEN_CHECK_ID);
  } else if (method === 'NFC') {
    attendanceState.MY_ABSEN_CHECK_ID = attendanceState.MY_ABSEN_SHIFT_ID;
    nfcReader();
  }
}

function checkIn(method: string): void {
  if (method === 'QRCODE') scanBarcodeAbsensi(attendanceState.MY_ABSEN_MODE, attendanceState.MY_ABSEN_SHIFT_ID);
  else if (method === 'NFC') nfcReader();
}

/** The method chosen on the method or place sheet, by the tile's category. */
export function goAbsenScan(method: ActionArg): void {
  closeOpenSheet();
  const word = String(method);
  if (attendanceState.MY_ABSEN_KAT === ATTENDANCE_CATEGORIES.checkout) checkOut(word);
  else if (attendanceState.MY_ABSEN_KAT === ATTENDANCE_CATEGORIES.late) lateCheckIn(word);
  else checkIn(word);
}
