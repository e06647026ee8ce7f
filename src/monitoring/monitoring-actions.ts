import { registerActions } from '../core/actions';
import { qrScanHandOver } from '../device/qr-scanner';
import { gotoPerformaMenu } from './navigation';
import { PANEL_SCAN_MODE, saveBarcodePanelDataWeb, scanBarcodePanelDataWeb } from './panel-sign-in';

registerActions({ gotoPerformaMenu, scanBarcodePanelDataWeb });
qrScanHandOver.register(PANEL_SCAN_MODE, saveBarcodePanelDataWeb);
