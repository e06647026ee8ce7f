import { ATTENDANCE_CATEGORIES, NFC_READER_MODES, SCAN_METHODS } from '../../shared/markup/catalogue';
import { CHECKOUT_MODE, NO_SCAN } from '../../shared/wire/modes';
import type { ActionArg } from '../core/actions';
import { clientInvocation, type InvocationText } from '../core/html';
import { closeOpenSheet, openMarkupSheet } from '../core/markup-sheet';
import { menuGrid } from '../core/menu-tiles';
import { gotoNfcReader } from '../device/nfc-reader';
import { gotoMyVirtualCamera } from '../device/selfie-camera';
import { scanBarcodeAbsensi } from './checkin';
import { scanBarcodeAbsensiCheckout } from './checkout';
import { scanBarcodeAbsensiTerlambat } from './late-arrival';
import { ongoingGuardStops } from './absen-menu';
import { attendanceState } from './state';
import { ATTENDANCE_TEXTS } from './texts';

/** The choice of a way to attend: the sheets that offer it, and what each way starts. */
const ICONS = {
  qr: '<svg viewBox="0 0 24 24"><path d="M3 3h8v8H3zm2 2v4h4V5zm8-2h8v8h-8zm2 2v4h4V5zM3 13h8v8H3zm2 2v4h4v-4zm8-2h2v2h-2zm2 2h2v2h-2zm2-2h4v2h-4zm-4 4h2v4h-2zm4 0h4v2h-2v2h-2z"/></svg>',
  waves: '<svg viewBox="0 0 24 24"><path d="M12 10a2 2 0 1 1 0 4 2 2 0 0 1 0-4zM7.8 7.8l1.4 1.4a4 4 0 0 0 0 5.6l-1.4 1.4a6 6 0 0 1 0-8.4zm8.4 0a6 6 0 0 1 0 8.4l-1.4-1.4a4 4 0 0 0 0-5.6zM5 5l1.4 1.4a8 8 0 0 0 0 11.2L5 19A10 10 0 0 1 5 5zm14 0a10 10 0 0 1 0 14l-1.4-1.4a8 8 0 0 0 0-11.2z"/></svg>',
  enter: '<svg viewBox="0 0 24 24"><path d="M19 3H9v2h10v14H9v2h10a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zM10 7l-1.4 1.4 2.6 2.6H2v2h9.2l-2.6 2.6L10 17l5-5z"/></svg>',
  question: '<svg viewBox="0 0 24 24"><path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 17h-2v-2h2zm2.1-7.7-.9.9c-.7.7-1.2 1.3-1.2 2.8h-2v-.5c0-1.1.5-2.1 1.2-2.8l1.2-1.3A2 2 0 1 0 10 9H8a4 4 0 1 1 7.1 2.3z"/></svg>',
} as const;

/** The choice of QR code or NFC tag, each tile running its own invocation. */
export function scanMethodRow(qrAction: InvocationText, nfcAction: InvocationText): string {
  const t = ATTENDANCE_TEXTS;
  return menuGrid([
    { icon: ICONS.qr, lines: [t.scan, t.qrCode], action: qrAction },
    { icon: ICONS.waves, lines: [t.touch, t.nfc], action: nfcAction },
  ]);
}

function methodSheet(): string {
  return scanMethodRow(clientInvocation('goAbsenScan', SCAN_METHODS.qr), clientInvocation('goAbsenScan', SCAN_METHODS.nfc));
}

function placeSheet(): string {
  const t = ATTENDANCE_TEXTS;
  const inside = clientInvocation('gotoMenuAbsenScan', attendanceState.MY_ABSEN_MODE, attendanceState.MY_ABSEN_KAT, attendanceState.MY_ABSEN_SHIFT_ID);
  return menuGrid([
    { icon: ICONS.enter, lines: [t.inside, t.office], action: inside },
    { icon: ICONS.question, lines: [t.outside, t.office], action: clientInvocation('goAbsenScan', NO_SCAN) },
  ]);
}

/** Closes the open sheet and stores the tile's values; false when the ongoing guard ends the step (a "CHECKOUT" mode is exempt). */
function takeTile(mode: ActionArg, category: ActionArg, id: ActionArg): boolean {
  // Closed first, so that no sheet stays open under the guard's alert.
  closeOpenSheet();
  attendanceState.MY_ABSEN_MODE = String(mode);
  attendanceState.MY_ABSEN_KAT = String(category);
  attendanceState.MY_ABSEN_SHIFT_ID = String(id);
  return attendanceState.MY_ABSEN_MODE === CHECKOUT_MODE || !ongoingGuardStops();
}

/** Offers QR code or NFC for the tile's attendance. */
export function gotoMenuAbsenScan(mode: ActionArg, category: ActionArg, id: ActionArg): void {
  if (takeTile(mode, category, id)) void openMarkupSheet(methodSheet(), { kind: 'menu' });
}

/** Offers inside or outside the office for the tile's attendance. */
export function gotoMenuAbsenPreScan(mode: ActionArg, category: ActionArg, id: ActionArg): void {
  if (takeTile(mode, category, id)) void openMarkupSheet(placeSheet(), { kind: 'menu' });
}

export function getAbsenMenuSub(): void {
  void openMarkupSheet(attendanceState.MY_ABSEN_MENU_SUB, { kind: 'menu' });
}

/** 2 chooses the home screen's second sub-menu, anything else its first. */
export function setAbsenMenuSub(index: ActionArg): void {
  attendanceState.MY_ABSEN_MENU_SUB = String(index).trim() === '2' ? attendanceState.MY_ABSEN_MENU_SUB2 : attendanceState.MY_ABSEN_MENU_SUB1;
  getAbsenMenuSub();
}

/** Every attendance way by tag (check-in, late check-in, check-out) reads it in the one attendance mode. */
function nfcReader(): void {
  gotoNfcReader(NFC_READER_MODES.attendance);
}

function checkOut(method: string): void {
  attendanceState.MY_ABSEN_CHECK_ID = attendanceState.MY_ABSEN_SHIFT_ID;
  if (method === SCAN_METHODS.qr) {
    scanBarcodeAbsensiCheckout(attendanceState.MY_ABSEN_CHECK_ID);
  } else if (method === SCAN_METHODS.nfc) {
    nfcReader();
  } else if (method === NO_SCAN) {
    attendanceState.MY_ABSEN_ONGOING_ID = attendanceState.MY_ABSEN_CHECK_ID;
    attendanceState.MY_ABSEN_KODE_BARCODE = NO_SCAN;
    attendanceState.MY_ABSEN_TAG_ID = '';
    gotoMyVirtualCamera(CHECKOUT_MODE);
  }
}

function lateCheckIn(method: string): void {
  if (method === SCAN_METHODS.qr) {
    attendanceState.MY_ABSEN_CHECK_ID = attendanceState.MY_ABSEN_SHIFT_ID;
    scanBarcodeAbsensiTerlambat(attendanceState.MY_ABSEN_MODE, attendanceState.MY_ABSEN_CHECK_ID);
  } else if (method === SCAN_METHODS.nfc) {
    attendanceState.MY_ABSEN_CHECK_ID = attendanceState.MY_ABSEN_SHIFT_ID;
    nfcReader();
  }
}

function checkIn(method: string): void {
  if (method === SCAN_METHODS.qr) scanBarcodeAbsensi(attendanceState.MY_ABSEN_MODE, attendanceState.MY_ABSEN_SHIFT_ID);
  else if (method === SCAN_METHODS.nfc) nfcReader();
}

/** The method chosen on the method or place sheet, by the tile's category. */
export function goAbsenScan(method: ActionArg): void {
  closeOpenSheet();
  const word = String(method);
  if (attendanceState.MY_ABSEN_KAT === ATTENDANCE_CATEGORIES.checkout) checkOut(word);
  else if (attendanceState.MY_ABSEN_KAT === ATTENDANCE_CATEGORIES.late) lateCheckIn(word);
  else checkIn(word);
}
