import { NFC_READER_MODES, SCAN_METHODS } from '../../shared/markup/catalogue';
import type { ActionArg } from '../core/actions';
import { clientInvocation } from '../core/html';
import { closeOpenSheet, openMarkupSheet } from '../core/markup-sheet';
import { scanMethodRow } from '../attendance/method-choice';
import { gotoNfcReader } from '../device/nfc-reader';
import { scanBarcodePatroliRutin } from './qr-checkin';
import { patrolState } from './state';

/** The patrol menu: QR code or NFC. */
export function gotoMenuPatroli(): void {
  void openMarkupSheet(scanMethodRow(clientInvocation('goPatroliScan', SCAN_METHODS.qr), clientInvocation('goPatroliScan', SCAN_METHODS.nfc)), { kind: 'menu' });
}

/** A method chosen in the menu; a check-out left pending earlier never carries over. */
export function goPatroliScan(method: ActionArg): void {
  closeOpenSheet();
  patrolState.MY_PATROLI_MODE = '';
  if (method === SCAN_METHODS.nfc) gotoNfcReader(NFC_READER_MODES.patrol);
  else if (method === SCAN_METHODS.qr) scanBarcodePatroliRutin(0);
}
