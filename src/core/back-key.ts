import { platform } from '../platform';
import { clientRestart } from './lifecycle';
import { PATHS } from './paths';
import { outlasting } from './scheduler';
import { state } from './state';
import { TEXTS } from './texts';
import { TIMERS } from './timers';
import { back, closeActionSheet, closeDialogs, closeTransientOverlays, confirm, currentPath } from './ui';

/** A device screen or viewer that the back key closes while it is open, before any route rule applies. */
export interface BackStep {
  isOpen(): boolean;
  close(): void;
  /** It opens over sheets (a photo viewer): the press closes it and leaves the sheet under it. */
  overSheets?: boolean;
}

/** In the order they are asked: the selfie camera, then the QR scanner, then what later registers. */
const backSteps: BackStep[] = [];

export function registerBackStep(step: BackStep): void {
  backSteps.push(step);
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
  // A press that closes a dialog or an action sheet does nothing more: it neither leaves the screen nor asks again.
  const closedDialog = closeDialogs();
  const closedActionSheet = closeActionSheet();
  if (closedDialog || closedActionSheet) return;
  const overSheets = backSteps.find((step) => step.overSheets === true && step.isOpen());
  if (overSheets) {
    overSheets.close();
    return;
  }
  closeTransientOverlays();
  if (state.NOTIF_FROM === 'background') {
    state.NOTIF_FROM = '';
    clientRestart();
    return;
  }
  // A sheet over a device screen (such as a card over the NFC reader) is all this press closes.
  const device = sheetOpen ? undefined : backSteps.find((step) => step.isOpen());
  if (device) {
    device.close();
    return;
  }
  if (!state.DATEPICKER_OPEN && !state.PHOTOPOP_OPEN && !state.DIALOG_OPEN && !sheetOpen) {
    if (EXIT_ROUTES.has(currentPath())) askExitApp();
    else if (state.FORM_FILLED) confirm(TEXTS.leaveForm, back);
    else back();
  }
}
