import { platform } from '../platform';
import { clientRestart } from './lifecycle';
import { PATHS } from './paths';
import { outlasting } from './scheduler';
import { state } from './state';
import { TEXTS } from './texts';
import { TIMERS } from './timers';
import { back, closeTransientOverlays, confirm, currentPath } from './ui';

/** Steps that belong to device screens and viewers; each provides its own when it is built. */
const deviceSteps = {
  stopSelfieCamera: (): void => undefined,
  stopQrScanner: (): void => undefined,
  closePhotoViewer: (): void => undefined,
};

export type DeviceStep = keyof typeof deviceSteps;

export function provideBackKeyStep(step: DeviceStep, run: () => void): void {
  deviceSteps[step] = run;
}

const EXIT_ROUTES: ReadonlySet<string> = new Set([PATHS.start, PATHS.login, PATHS.home]);

/** Asks before closing the app, which ends 1000 ms after OK. */
export function askExitApp(): void {
  confirm(TEXTS.exitApp, () => outlasting(TIMERS.appCloseDelay, () => platform.shell.exitApp()));
}

/** The phone's back key, and the back arrow of every title bar. */
export function onBackKeyDown(): void {
  // A sheet closed by this press still counts as open for it, however quickly it closes.
  const sheetOpen = state.SHEET_OPEN;
  closeTransientOverlays();
  if (state.NOTIF_FROM === 'background') {
    state.NOTIF_FROM = '';
    clientRestart();
    return;
  }
  if (state.MY_VIRTUAL_CAMERA_OPEN) {
    deviceSteps.stopSelfieCamera();
    return;
  }
  if (state.MY_QR_SCANNER_OPEN) {
    deviceSteps.stopQrScanner();
    return;
  }
  if (!state.DATEPICKER_OPEN && !state.PHOTOPOP_OPEN && !state.DIALOG_OPEN && !sheetOpen) {
    if (EXIT_ROUTES.has(currentPath())) askExitApp();
    else if (state.FORM_FILLED) confirm(TEXTS.leaveForm, back);
    else back();
    return;
  }
  if (state.PHOTOPOP_OPEN) deviceSteps.closePhotoViewer();
}
