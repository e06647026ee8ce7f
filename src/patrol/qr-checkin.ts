import type { ActionArg } from '../core/actions';
import { text } from '../core/answer';
import { api } from '../api';
import { later } from '../core/scheduler';
import { state } from '../core/state';
import { alert, back, navigate } from '../core/ui';
import { getMyLocation } from '../device/location';
import { gotoMyQRScanner } from '../device/qr-scanner';
import { CHECKIN_PATH, prefetchCheckinPage } from './checkin-ahead';
import { checkoutFormStops, checkoutValues } from './checkin-form';
import { gotoPatroliRutinDetail } from './patrol-detail';
import { fixValues, patrolRequest, qryText } from './patrol-request';
import { patrolState } from './state';
import { PATROL_TIMERS } from './timers';
import { PATROL_SCAN_MODES } from './modes';

/** Opens the check-in page of a check-in. */
export function gotoPatroliRutinCheckin(checkinId: ActionArg): void {
  state.THIS_ID = String(checkinId);
  navigate(CHECKIN_PATH);
}

/** A check-in by the point's QR code; from the patrol menu the patrol id is 0. */
export function scanBarcodePatroliRutin(patrolId: ActionArg): void {
  patrolState.MY_PATROLIRUTIN_PARAM1 = String(patrolId);
  gotoMyQRScanner(PATROL_SCAN_MODES.checkin);
}

/** The code read for a check-in: posted, and the check-in page opens at the alert's OK. */
export function checkinBarcodePatroliRutin(code: ActionArg, patrolId: ActionArg): void {
  getMyLocation();
  void patrolRequest(api.patrolirutin.checkin_patrolirutin, { patroli_id: String(patrolId), barcode_text: String(code), ...fixValues() }).then((answer) => {
    if (!answer) return;
    const checkinId = qryText(answer, 'checkin_id');
    prefetchCheckinPage(checkinId);
    alert(text(answer, 'msg'), () => gotoPatroliRutinCheckin(checkinId), { atClose: true });
  });
}

/** The check-out control of a QR check-in page: the form first, then the scanner. */
export function gotoCheckOutBarcodePatroliRutin(checkinId: ActionArg, patrolId: ActionArg): void {
  if (checkoutFormStops()) return;
  scanBarcodeCheckoutPatroliRutin(checkinId, patrolId);
}

export function scanBarcodeCheckoutPatroliRutin(checkinId: ActionArg, patrolId: ActionArg): void {
  patrolState.MY_PATROLIRUTIN_PARAM1 = String(checkinId);
  patrolState.MY_PATROLIRUTIN_PARAM2 = String(patrolId);
  gotoMyQRScanner(PATROL_SCAN_MODES.checkout);
}

/** The code read for a check-out, back on the check-in page: its report and pictures as they stand now. */
export function checkOutBarcodePatroliRutin(code: ActionArg, checkinId: ActionArg, _patrolId: ActionArg): void {
  getMyLocation();
  void patrolRequest(api.patrolirutin.checkout_patrolirutin, { id_checkin: String(checkinId), barcode_text: String(code), ...checkoutValues() }).then((answer) => {
    if (!answer) return;
    alert(text(answer, 'msg'), () => {
      back();
      later(PATROL_TIMERS.qrCheckoutDetail, () => gotoPatroliRutinDetail(checkinId));
    });
  });
}
