import type { ActionArg } from '../core/actions';
import { clientInvocation } from '../core/html';
import { closeOpenSheet, openMarkupSheet } from '../core/markup-sheet';
import { scanMethodRow } from '../attendance/method-sheets';
import { gotoNfcReader } from '../device/nfc-reader';
import { PATROL_NFC_MODE } from './nfc-points';
import { scanBarcodePatroliRutin } from './qr-checkin';
import { patrolState } from './state';

/** The patrol menu: QR code or NFC. */
export function gotoMenuPatroli(): void {
  void openMarkupSheet(scanMethodRow(clientInvocation('goPatroliScan', 'QRCODE'), clientInvocation('goPatroliScan', 'NFC')), { kind: 'menu' });
}

/** A method chosen in the menu; a check-out left pending earlier never carries over. */
export function goPatroliScan(method: ActionArg): void {
  closeOpenSheet();
  patrolState.MY_PATROLI_MODE = '';
  if (method === 'NFC') gotoNfcReader(PATROL_NFC_MODE);
  else if (method === 'QRCODE') scanBarcodePatroliRutin(0);
}
