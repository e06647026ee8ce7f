import type { ActionArg } from '../core/actions';
import { isRefused, text, type Answer } from '../core/answer';
import { inactiveAccount, postWithProgress, type InactiveAccountVariant } from '../core/envelope';
import type { ClientOperation, Values } from '../core/request';
import { gotoHome } from '../core/startup';
import { TEXTS } from '../core/texts';
import { alert, closeProgress, showMyNotif } from '../core/ui';
import { getMyLocation } from '../device/location';
import { closeMyVirtualCamera } from '../device/selfie-camera';
import { stopAbsenMenuClock } from './absen-menu';
import { ATTENDANCE_TEXTS } from './texts';

/** An empty picture, or a file address instead of the picture's data, is no picture. */
export function isMissingPicture(picture: string): boolean {
  return picture === '' || picture.startsWith('file:///');
}

/** What else a save needs, tested after the picture: the toast that stops it, or null to go on. */
export type SaveRequirement = () => string | null;

/**
 * An attendance save with the selfie the camera hands over: a fresh position is asked for (the request carries the
 * stored one), a missing picture stops it with a toast, a refusal goes through `refused`, and a success alerts the
 * server's message, after which the menu clock stops, the camera closes and the home screen opens.
 */
export function saveWithSelfie<F extends string, A extends string>(
  picture: ActionArg,
  operation: ClientOperation<F, A>,
  values: (selfie: string) => Values<F>,
  refused: InactiveAccountVariant,
  saved: () => void = () => undefined,
  requirement: SaveRequirement = () => null,
): void {
  getMyLocation();
  const selfie = String(picture);
  if (isMissingPicture(selfie)) {
    showMyNotif(ATTENDANCE_TEXTS.noPicture);
    return;
  }
  const unmet = requirement();
  if (unmet !== null) {
    showMyNotif(unmet);
    return;
  }
  void postWithProgress(TEXTS.progress.saving, operation, values(selfie)).then((answer) => {
    if (answer) afterAttendanceSave(answer, refused, saved);
  });
}

/** The answer of an attendance save: a refusal through `refused`; a success alerts, then clock, camera and home. */
export function afterAttendanceSave(answer: Answer, refused: InactiveAccountVariant, saved: () => void = () => undefined): void {
  closeProgress();
  if (isRefused(answer)) {
    inactiveAccount(answer, refused);
    return;
  }
  saved();
  alert(text(answer, 'msg'), () => {
    stopAbsenMenuClock();
    closeMyVirtualCamera();
    gotoHome();
  });
}
