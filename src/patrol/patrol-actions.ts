import { NFC_READER_MODES } from '../../shared/markup/catalogue';
import { registerActions } from '../core/actions';
import { nfcReadHandOver } from '../device/nfc-reader';
import { qrScanHandOver } from '../device/qr-scanner';
import { checkinNFCPatroliRutin, gotoCheckOutNFCPatroliRutin, gotoPatroliNfc, onPatrolTag, showTitikPatroliDetail, showTitikPatroliNFC } from './nfc-points';
import { akhiriPatroliRutin, gotoPatroliRutinDetail, gotoPatroliRutinEnd } from './patrol-detail';
import {
  gotoHistoryPatroliRutinList,
  gotoPatroliRutinList,
  gotoPatroliRutinListAll,
  loadHomePatroliRutinList,
  loadHomePatroliRutinListTemp,
  reloadHomePatroliRutinList,
} from './patrol-lists';
import { gotoMenuPatroli, goPatroliScan } from './patrol-menu';
import {
  checkinBarcodePatroliRutin,
  checkOutBarcodePatroliRutin,
  gotoCheckOutBarcodePatroliRutin,
  gotoPatroliRutinCheckin,
  PATROL_SCAN_MODES,
  scanBarcodePatroliRutin,
} from './qr-checkin';
import { goPatroliRutinRekapDet, gotoPatroliRutinRekap, setPatroliRutinDetailCard } from './rekap-detail';
import { patrolState } from './state';

registerActions({
  gotoMenuPatroli,
  goPatroliScan,
  showTitikPatroliNFC,
  showTitikPatroliDetail,
  checkinNFCPatroliRutin,
  gotoCheckOutNFCPatroliRutin,
  gotoPatroliNfc,
  scanBarcodePatroliRutin,
  gotoPatroliRutinCheckin,
  gotoCheckOutBarcodePatroliRutin,
  loadHomePatroliRutinList,
  reloadHomePatroliRutinList,
  loadHomePatroliRutinListTemp,
  gotoPatroliRutinListAll,
  gotoHistoryPatroliRutinList,
  gotoPatroliRutinList,
  gotoPatroliRutinDetail,
  gotoPatroliRutinEnd,
  akhiriPatroliRutin,
  gotoPatroliRutinRekap,
  goPatroliRutinRekapDet,
  setPatroliRutinDetailCard,
});

qrScanHandOver.register(PATROL_SCAN_MODES.checkin, (code) => checkinBarcodePatroliRutin(code, patrolState.MY_PATROLIRUTIN_PARAM1));
qrScanHandOver.register(PATROL_SCAN_MODES.checkout, (code) =>
  checkOutBarcodePatroliRutin(code, patrolState.MY_PATROLIRUTIN_PARAM1, patrolState.MY_PATROLIRUTIN_PARAM2),
);
nfcReadHandOver.register(NFC_READER_MODES.patrol, (read) => onPatrolTag(read.tagId));
