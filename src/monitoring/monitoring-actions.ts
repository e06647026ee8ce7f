import { registerActions } from '../core/actions';
import { qrScanHandOver } from '../device/qr-scanner';
import { gotoPerformaMenu, gotoPosisiAnggota } from './navigation';
import { PANEL_SCAN_MODE, saveBarcodePanelDataWeb, scanBarcodePanelDataWeb } from './panel-sign-in';

registerActions({ gotoPosisiAnggota, gotoPerformaMenu, scanBarcodePanelDataWeb });
qrScanHandOver.register(PANEL_SCAN_MODE, saveBarcodePanelDataWeb);
