/*
 * Importing this module is what connects the monitoring functions: openers become actions for
 * server markup, the chart loader is fetched on demand, and panel scans get their receiver.
 */
import { registerActions, registerLazyActions } from '../core/actions';
import { qrScanHandOver } from '../device/qr-scanner';
import { gotoPerformaChart, gotoPerformaMenu, gotoPosisiAnggota } from './navigation';
import { PANEL_SCAN_MODE, saveBarcodePanelDataWeb, scanBarcodePanelDataWeb } from './panel-sign-in';

registerActions({ gotoPosisiAnggota, gotoPerformaMenu, gotoPerformaChart, scanBarcodePanelDataWeb });
// The chart code loads with its screen, not at start-up.
registerLazyActions(() => import('./performa-chart'), ['getPerformaLaporanChart1']);
// scanBarcodePanelDataWeb opens the scanner with this same constant, which ties the scan to this
// receiver.
qrScanHandOver.register(PANEL_SCAN_MODE, saveBarcodePanelDataWeb);
