/*
 * Connects the patrol feature's action names and device hand-overs to modules that are imported on
 * demand. An action name leads through its loader to the module that exports it. A QR code or tag
 * read arrives through a hand-over for its mode and is passed to a handler in a lazily loaded
 * module. The ids that a QR code belongs to travel separately in `patrolState`, so they must be
 * set before the scanner opens.
 */
import { NFC_READER_MODES } from '../../shared/markup/catalogue';
import { registerLazyActions } from '../core/actions';
import { lazyModule } from '../core/lazy-module';
import { nfcReadHandOver } from '../device/nfc-reader';
import { qrScanHandOver } from '../device/qr-scanner';
import { PATROL_SCAN_MODES } from './modes';
import { patrolState } from './state';

// Each flow's code is fetched with the first tap that leads into it.
const nfcPoints = () => import('./nfc-points');
const qrCheckin = () => import('./qr-checkin');
const nfcTags = lazyModule(nfcPoints);
const qrCodes = lazyModule(qrCheckin);

registerLazyActions(() => import('./patrol-menu'), ['gotoMenuPatroli', 'goPatroliScan']);
registerLazyActions(nfcPoints, ['showTitikPatroliNFC', 'showTitikPatroliDetail', 'checkinNFCPatroliRutin', 'gotoCheckOutNFCPatroliRutin', 'gotoPatroliNfc']);
registerLazyActions(qrCheckin, ['scanBarcodePatroliRutin', 'gotoPatroliRutinCheckin', 'gotoCheckOutBarcodePatroliRutin']);
registerLazyActions(() => import('./patrol-lists'), [
  'loadHomePatroliRutinList',
  'reloadHomePatroliRutinList',
  'loadHomePatroliRutinListTemp',
  'gotoPatroliRutinListAll',
  'gotoHistoryPatroliRutinList',
  'gotoPatroliRutinList',
]);
registerLazyActions(() => import('./patrol-detail'), ['gotoPatroliRutinDetail', 'gotoPatroliRutinEnd', 'akhiriPatroliRutin']);
registerLazyActions(() => import('./rekap-detail'), ['gotoPatroliRutinRekap', 'goPatroliRutinRekapDet', 'setPatroliRutinDetailCard']);

qrScanHandOver.register(PATROL_SCAN_MODES.checkin, (code) => qrCodes((m) => m.checkinBarcodePatroliRutin(code, patrolState.MY_PATROLIRUTIN_PARAM1)));
// `MY_PATROLIRUTIN_PARAM1` changes meaning with the mode: here it is the check-in id, in the
// check-in mode the patrol id (the menu's 0 arrives as "0").
qrScanHandOver.register(PATROL_SCAN_MODES.checkout, (code) =>
  qrCodes((m) => m.checkOutBarcodePatroliRutin(code, patrolState.MY_PATROLIRUTIN_PARAM1, patrolState.MY_PATROLIRUTIN_PARAM2)),
);
nfcReadHandOver.register(NFC_READER_MODES.patrol, (read) => nfcTags((m) => m.onPatrolTag(read.tagId)));
