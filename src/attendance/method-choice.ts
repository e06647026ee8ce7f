import { runAction, type ActionArg } from '../core/actions';
import { closeOpenSheet } from '../core/markup-sheet';
import { gotoMyVirtualCamera } from '../device/selfie-camera';
import { scanBarcodeAbsensi } from './checkin';
import { attendanceState } from './state';

function nfcReader(): void {
  runAction('gotoNfcReader', 'ABSEN');
}

function checkOut(method: string): void {
  attendanceState.MY_ABSEN_CHECK_ID = attendanceState.MY_ABSEN_SHIFT_ID;
  if (method === 'QRCODE') {
    runAction('scanBarcodeAbsensiCheckout', attendanceState.MY_ABSEN_CHECK_ID);
  } else if (method === 'NFC') {
    nfcReader();
  } else if (method === 'NO-SCAN') {
    attendanceState.MY_ABSEN_ONGOING_ID = attendanceState.MY_ABSEN_CHECK_ID;
    attendanceState.MY_ABSEN_KODE_BARCODE = 'NO-SCAN';
    attendanceState.MY_ABSEN_TAG_ID = '';
    gotoMyVirtualCamera('CHECKOUT');
  }
}

function lateCheckIn(method: string): void {
  if (method === 'QRCODE') {
    attendanceState.MY_ABSEN_CHECK_ID = attendanceState.MY_ABSEN_SHIFT_ID;
    runAction('scanBarcodeAbsensiTerlambat', attendanceState.MY_ABSEN_MODE, attendanceState.MY_ABSEN_CHECK_ID);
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
  if (attendanceState.MY_ABSEN_KAT === 'CHECKOUT') checkOut(word);
  else if (attendanceState.MY_ABSEN_KAT === 'ABSEN-TERLAMBAT') lateCheckIn(word);
  else checkIn(word);
}
