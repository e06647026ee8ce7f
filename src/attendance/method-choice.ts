import { runAction, type ActionArg } from '../core/actions';
import { closeOpenSheet } from '../core/markup-sheet';
import { state } from '../core/state';
import { gotoMyVirtualCamera } from '../device/selfie-camera';
import { scanBarcodeAbsensi } from './checkin';

function nfcReader(): void {
  runAction('gotoNfcReader', 'ABSEN');
}

function checkOut(method: string): void {
  state.MY_ABSEN_CHECK_ID = state.MY_ABSEN_SHIFT_ID;
  if (method === 'QRCODE') {
    runAction('scanBarcodeAbsensiCheckout', state.MY_ABSEN_CHECK_ID);
  } else if (method === 'NFC') {
    nfcReader();
  } else if (method === 'NO-SCAN') {
    state.MY_ABSEN_ONGOING_ID = state.MY_ABSEN_CHECK_ID;
    state.MY_ABSEN_KODE_BARCODE = 'NO-SCAN';
    state.MY_ABSEN_TAG_ID = '';
    gotoMyVirtualCamera('CHECKOUT');
  }
}

function lateCheckIn(method: string): void {
  if (method === 'QRCODE') {
    state.MY_ABSEN_CHECK_ID = state.MY_ABSEN_SHIFT_ID;
    runAction('scanBarcodeAbsensiTerlambat', state.MY_ABSEN_MODE, state.MY_ABSEN_CHECK_ID);
  } else if (method === 'NFC') {
    state.MY_ABSEN_CHECK_ID = state.MY_ABSEN_SHIFT_ID;
    nfcReader();
  }
}

function checkIn(method: string): void {
  if (method === 'QRCODE') scanBarcodeAbsensi(state.MY_ABSEN_MODE, state.MY_ABSEN_SHIFT_ID);
  else if (method === 'NFC') nfcReader();
}

/** The method chosen on the method or place sheet, by the tile's category. */
export function goAbsenScan(method: ActionArg): void {
  closeOpenSheet();
  const word = String(method);
  if (state.MY_ABSEN_KAT === 'CHECKOUT') checkOut(word);
  else if (state.MY_ABSEN_KAT === 'ABSEN-TERLAMBAT') lateCheckIn(word);
  else checkIn(word);
}
