import { CHECKIN_MODES, CHECKOUT_MODE } from '../../shared/wire/modes';
import { registerActions } from '../core/actions';
import { qrScanHandOver } from '../device/qr-scanner';
import { selfieHandOver } from '../device/selfie-camera';
import { gotoAbsenMenu } from './absen-menu';
import { goAbsensiNFC, selfieAfterScan, showTitikAbsensiNFC, simpanAbsensiData } from './checkin';
import { goAbsenScan } from './method-choice';
import { getAbsenMenuSub, gotoMenuAbsenPreScan, gotoMenuAbsenScan, setAbsenMenuSub } from './method-sheets';
import { SCAN_MODES } from './modes';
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
});

qrScanHandOver.register(SCAN_MODES.checkin, (code) => selfieAfterScan(code, attendanceState.MY_ABSEN_PARAM1));
qrScanHandOver.register(SCAN_MODES.late, (code) => selfieAfterScan(code, attendanceState.MY_ABSEN_PARAM1));
qrScanHandOver.register(SCAN_MODES.checkout, (code) => selfieAfterScan(code, CHECKOUT_MODE));
for (const mode of CHECKIN_MODES) selfieHandOver.register(mode, (picture) => simpanAbsensiData(picture, mode));
