import { NFC_READER_MODES } from '../../shared/markup/catalogue';
import type { ActionArg } from '../core/actions';
import { text } from '../core/answer';
import { api } from '../api';
import { closeOpenSheet, openMarkupSheet } from '../core/markup-sheet';
import { later } from '../core/scheduler';
import { alert, back, navigate, showMyNotif } from '../core/ui';
import { getMyLocation } from '../device/location';
import { gotoNfcReader } from '../device/nfc-reader';
import { checkoutFormStops, checkoutValues } from './checkin-form';
import { gotoPatroliRutinDetail } from './patrol-detail';
import { prefetchCheckinPage } from './checkin-ahead';
import { gotoPatroliRutinCheckin } from './qr-checkin';
import { fixValues, patrolRequest, qryText } from './patrol-request';
import { patrolState } from './state';
import { PATROL_TEXTS } from './texts';
import { PATROL_TIMERS } from './timers';

/** `MY_PATROLI_MODE` while an NFC check-out is pending. */
export const PATROL_CHECKOUT = 'CHECKOUT';

export const PATROLI_NFC_PATH = '/patroli-nfc/';

/** The point card in a detail sheet; empty markup opens nothing. */
export function showTitikPatroliDetail(card: ActionArg): void {
  closeOpenSheet();
  void openMarkupSheet(String(card), { kind: 'detail', className: 'markup-sheet__detail--break-anywhere' });
}

/** A tag touched for a check-in: the server describes its point. */
export function showTitikPatroliNFC(tagId: ActionArg): void {
  getMyLocation();
  void patrolRequest(api.patrolirutin.titik_patroli_nfc, { tag_id: String(tagId) }).then((answer) => {
    if (answer) showTitikPatroliDetail(text(answer, 'card'));
  });
}

/** The point card's control: checks in, and the check-in page opens at the alert's OK. */
export function checkinNFCPatroliRutin(tagId: ActionArg): void {
  closeOpenSheet();
  getMyLocation();
  void patrolRequest(api.patrolirutin.checkin_patrolirutin_nfc, { tag_id: String(tagId), ...fixValues() }).then((answer) => {
    if (!answer) return;
    const checkinId = qryText(answer, 'checkin_id');
    prefetchCheckinPage(checkinId);
    alert(text(answer, 'msg'), () => gotoPatroliRutinCheckin(checkinId), { atClose: true });
  });
}

/** The check-out control of an NFC check-in page: the form first, then the reader for the same tag. */
export function gotoCheckOutNFCPatroliRutin(checkinId: ActionArg, tagId: ActionArg): void {
  if (checkoutFormStops()) return;
  patrolState.MY_PATROLI_MODE = PATROL_CHECKOUT;
  patrolState.MY_PATROLI_CHECK_ID = String(checkinId);
  patrolState.MY_PATROLI_TAG_ID = String(tagId);
  gotoNfcReader(NFC_READER_MODES.patrol);
}

/** A tag touched while a check-out is pending: only the check-in's own tag checks out; the reader stays for another. */
export function checkOutNFCPatroliRutin(tagId: ActionArg): void {
  if (String(tagId) !== patrolState.MY_PATROLI_TAG_ID) {
    showMyNotif(PATROL_TEXTS.pointMismatch);
    return;
  }
  getMyLocation();
  void patrolRequest(api.patrolirutin.checkout_patrolirutin_nfc, { id_checkin: patrolState.MY_PATROLI_CHECK_ID, tag_id: String(tagId), ...checkoutValues() }).then((answer) => {
    if (!answer) return;
    alert(text(answer, 'msg'), () => {
      back();
      later(PATROL_TIMERS.nfcCheckoutLeavePage, back);
      later(PATROL_TIMERS.nfcCheckoutDetail, () => gotoPatroliRutinDetail(patrolState.MY_PATROLI_CHECK_ID));
    });
  });
}

/** A tag read in the patrol mode. */
export function onPatrolTag(tagId: string): void {
  if (patrolState.MY_PATROLI_MODE === PATROL_CHECKOUT) checkOutNFCPatroliRutin(tagId);
  else showTitikPatroliNFC(tagId);
}

export function gotoPatroliNfc(): void {
  navigate(PATROLI_NFC_PATH);
}
