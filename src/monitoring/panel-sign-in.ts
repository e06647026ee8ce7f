import { api } from '../api';
import { isRefused, text } from '../core/answer';
import { postWithProgress, signInAgain } from '../core/envelope';
import { TEXTS } from '../core/texts';
import { alert, back, closeProgress } from '../core/ui';
import { gotoMyQRScanner } from '../device/qr-scanner';

/** The QR scanner mode whose code signs the web data panel in. */
export const PANEL_SCAN_MODE = 'PANELDATAWEB';

export function scanBarcodePanelDataWeb(): void {
  gotoMyQRScanner(PANEL_SCAN_MODE);
}

/** Sends the panel's code with the member's session; the scanner screen has closed itself already. */
export function saveBarcodePanelDataWeb(code: string): void {
  void postWithProgress(TEXTS.progress.checking, api.paneldataweb.go_login, { barcode_text: code }).then((answer) => {
    if (!answer) return;
    closeProgress();
    if (isRefused(answer)) signInAgain(answer);
    else alert(text(answer, 'msg'), back);
  });
}
