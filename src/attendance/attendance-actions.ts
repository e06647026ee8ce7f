import { ATTENDANCE_CATEGORIES, NFC_READER_MODES } from '../../shared/markup/catalogue';
import { CHECKIN_MODES, CHECKOUT_MODE } from '../../shared/wire/modes';
import { registerActions } from '../core/actions';
import { nfcReadHandOver } from '../device/nfc-reader';
import { qrScanHandOver } from '../device/qr-scanner';
import { selfieHandOver } from '../device/selfie-camera';
import { gotoAbsenMenu } from './absen-menu';
import { goAbsensiNFC, selfieAfterScan, showTitikAbsensiNFC, simpanAbsensiData } from './checkin';
import { checkOutNFCAbsen, simpanAbsensiCheckout } from './checkout';
import { absensiIjinTerlambat, prosesAbsensiTerlambat, simpanAbsensiTerlambat } from './late-arrival';
import { absensiIjin, prosesAbsensiIjin, simpanAbsensiIjin } from './leave';
import { getAbsenMenuSub, goAbsenScan, gotoMenuAbsenPreScan, gotoMenuAbsenScan, setAbsenMenuSub } from './method-choice';
import { LATE_NOTICE_MODE, LEAVE_MODE, SCAN_MODES } from './modes';
import { attendanceState } from './state';

registerActions({
  gotoAbsenMenu,
  setAbsenMenuSub,
  getAbsenMenuSub,
  gotoMenuAbsenScan,
  gotoMenuAbsenPreScan,
  goAbsenScan,
  goAbsensiNFC,
  showTitikAbsensiNFC,
  absensiIjinTerlambat,
  prosesAbsensiTerlambat,
  absensiIjin,
  prosesAbsensiIjin,
});

qrScanHandOver.register(SCAN_MODES.checkin, (code) => selfieAfterScan(code, attendanceState.MY_ABSEN_PARAM1));
qrScanHandOver.register(SCAN_MODES.late, (code) => selfieAfterScan(code, attendanceState.MY_ABSEN_PARAM1));
qrScanHandOver.register(SCAN_MODES.checkout, (code) => selfieAfterScan(code, CHECKOUT_MODE));
for (const mode of CHECKIN_MODES) selfieHandOver.register(mode, (picture) => simpanAbsensiData(picture, mode));
selfieHandOver.register(CHECKOUT_MODE, simpanAbsensiCheckout);
selfieHandOver.register(LATE_NOTICE_MODE, simpanAbsensiTerlambat);
selfieHandOver.register(LEAVE_MODE, simpanAbsensiIjin);
// A check-out sends the tag straight to its save; a check-in or late check-in first asks the server for the point.
nfcReadHandOver.register(NFC_READER_MODES.attendance, ({ tagId }) => (attendanceState.MY_ABSEN_KAT === ATTENDANCE_CATEGORIES.checkout ? checkOutNFCAbsen(tagId) : showTitikAbsensiNFC(tagId)));
