import { platform } from '../platform';
import { flag, text, type Answer } from './answer';
import { clientRestart } from './lifecycle';
import { PATHS } from './paths';
import { post, type ClientOperation, type TransportFailure, type Values } from './request';
import { TEXTS } from './texts';
import { alert, back, closeProgress, confirm, navigate, showMyNotif, showProgress, vibrate } from './ui';

/** The named handlings every operation's answer goes through. */

/** "gagal koneksi ke server" when no connection was made, else the status after the warning. */
export function connectionFailureText(failure: TransportFailure): string {
  return failure.status === 0 ? TEXTS.connectionFailed : `${TEXTS.errorStatusPrefix}${failure.status}`;
}

/** Vibrates, ends the operation's progress indicator and shows the failure as a toast; the screen stays. */
export function connectionFailure(failure: TransportFailure, endProgress: () => void = closeProgress): void {
  vibrate();
  endProgress();
  showMyNotif(connectionFailureText(failure));
}

/**
 * A request the member waits for: the progress dialog, the post, and on a transport failure the connection
 * failure handling (yielding null). On an answer the dialog stays open; the caller closes it when it should.
 */
export async function postWithProgress<F extends string, A extends string>(
  progressText: string,
  operation: ClientOperation<F, A>,
  values: Values<F>,
): Promise<Answer<A> | null> {
  showProgress(progressText);
  const outcome = await post(operation, values);
  if (outcome.ok) return outcome.answer;
  connectionFailure(outcome.failure);
  return null;
}

/** Opens the store page of the client. */
export function goToMarket(path: string): void {
  platform.shell.openUrl(`market:${path}`);
}

/** Asks to update; OK opens the store, Cancel runs `onCancel` (nothing for a screen load). */
export function updatePrompt(answer: Answer, onCancel?: () => void): void {
  confirm(text(answer, 'msg'), () => goToMarket(text(answer, 'url')), onCancel);
}

/**
 * For the loads that fill a screen; a load into a part of a screen (`stay`) does not go back after its message, and
 * `leave` is another way to leave after it (closing a sheet).
 */
export function screenLoadError(answer: Answer, options: { stay?: boolean; leave?: () => void } = {}): void {
  if (flag(answer, 'expired')) {
    updatePrompt(answer);
  } else if (flag(answer, 'forcelogout')) {
    navigate(PATHS.login);
    if (flag(answer, 'showmsg')) showMyNotif(text(answer, 'msg'));
  } else if (flag(answer, 'showmsg')) {
    showMyNotif(text(answer, 'msg'));
    if (!options.stay) (options.leave ?? back)();
  }
}

export interface InactiveAccountVariant {
  /** Scan lookups and patrol operations show the message in an alert, with vibration. */
  alert?: boolean;
  /** `act` "BACKTOBARCODE": after the alert, stop the selfie camera and return to the step that opened it. */
  backToBarcode?: () => void;
  /** `act` "ALERT" is honoured: the message in an alert without vibration. */
  actAlert?: boolean;
}

/** For saves and scan lookups. */
export function inactiveAccount(answer: Answer, variant: InactiveAccountVariant = {}): void {
  const msg = text(answer, 'msg');
  const act = text(answer, 'act');
  if (flag(answer, 'forcelogout')) {
    alert(TEXTS.inactiveAccount);
    clientRestart();
  } else if (variant.backToBarcode && act === 'BACKTOBARCODE') {
    alert(msg, variant.backToBarcode);
  } else if (variant.actAlert && act === 'ALERT') {
    alert(msg);
  } else if (variant.alert) {
    vibrate();
    alert(msg);
  } else {
    vibrate();
    showMyNotif(msg);
  }
}

/** For detail reads into sheets and the profile saves (which vibrate first). */
export function signInAgain(answer: Answer, options: { vibrate?: boolean } = {}): void {
  const msg = text(answer, 'msg');
  if (flag(answer, 'forcelogout')) {
    alert(msg, () => navigate(PATHS.login));
    return;
  }
  if (options.vibrate) vibrate();
  showMyNotif(msg);
}
