/*
 * Connects attendance actions and device results to the modules that handle them, without loading
 * those modules at start-up. Markup actions are registered by name with a loader. QR scans,
 * selfies and NFC tags come back through hand-overs, where the mode, or for NFC the current
 * category, selects the flow that continues.
 */
import { ATTENDANCE_CATEGORIES, NFC_READER_MODES } from '../../shared/markup/catalogue';
import { CHECKIN_MODES, CHECKOUT_MODE } from '../../shared/wire/modes';
import { registerLazyActions } from '../core/actions';
import { lazyModule } from '../core/lazy-module';
import { nfcReadHandOver } from '../device/nfc-reader';
import { qrScanHandOver } from '../device/qr-scanner';
import { selfieHandOver } from '../device/selfie-camera';
import { LATE_NOTICE_MODE, LEAVE_MODE, SCAN_MODES } from './modes';
import { attendanceState } from './state';

// Each flow's code is fetched with the first tap that leads into it.
const checkin = () => import('./checkin');
/**
 * Wrapped directly because no action is registered from this module; the other three loaders are
 * also passed to registerLazyActions.
 */
const checkout = lazyModule(() => import('./checkout'));
const lateArrival = () => import('./late-arrival');
const leave = () => import('./leave');
const saveCheckin = lazyModule(checkin);
const late = lazyModule(lateArrival);
const leaving = lazyModule(leave);

registerLazyActions(() => import('./absen-menu'), ['gotoAbsenMenu']);
registerLazyActions(() => import('./method-choice'), ['setAbsenMenuSub', 'getAbsenMenuSub', 'gotoMenuAbsenScan', 'gotoMenuAbsenPreScan', 'goAbsenScan']);
registerLazyActions(checkin, ['goAbsensiNFC', 'showTitikAbsensiNFC']);
registerLazyActions(lateArrival, ['absensiIjinTerlambat', 'prosesAbsensiTerlambat']);
registerLazyActions(leave, ['absensiIjin', 'prosesAbsensiIjin']);

// MY_ABSEN_PARAM1 is read when a code arrives, not at registration, so the choice current at that
// moment is used.
qrScanHandOver.register(SCAN_MODES.checkin, (code) => saveCheckin((m) => m.selfieAfterScan(code, attendanceState.MY_ABSEN_PARAM1)));
qrScanHandOver.register(SCAN_MODES.late, (code) => saveCheckin((m) => m.selfieAfterScan(code, attendanceState.MY_ABSEN_PARAM1)));
// Check-out shares selfieAfterScan with check-in but passes its own fixed mode.
qrScanHandOver.register(SCAN_MODES.checkout, (code) => saveCheckin((m) => m.selfieAfterScan(code, CHECKOUT_MODE)));
// Each handler keeps the mode it was registered under and passes it on to the save with the
// picture.
for (const mode of CHECKIN_MODES) selfieHandOver.register(mode, (picture) => saveCheckin((m) => m.simpanAbsensiData(picture, mode)));
selfieHandOver.register(CHECKOUT_MODE, (picture) => checkout((m) => m.simpanAbsensiCheckout(picture)));
selfieHandOver.register(LATE_NOTICE_MODE, (picture) => late((m) => m.simpanAbsensiTerlambat(picture)));
selfieHandOver.register(LEAVE_MODE, (picture) => leaving((m) => m.simpanAbsensiIjin(picture)));
// A check-out sends the tag straight to its save; a check-in or late check-in first asks the server for the point.
nfcReadHandOver.register(NFC_READER_MODES.attendance, ({ tagId }) =>
  attendanceState.MY_ABSEN_KAT === ATTENDANCE_CATEGORIES.checkout ? checkout((m) => m.checkOutNFCAbsen(tagId)) : saveCheckin((m) => m.showTitikAbsensiNFC(tagId)),
);
