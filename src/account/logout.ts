/*
 * Signs the member out in a fixed order: confirmation, server request, local clearing, login
 * screen. The local session goes only after the server accepts, so a refusal or a failed
 * connection leaves the member signed in on the same screen.
 */
import { isRefused, text } from '../core/answer';
import { api } from '../api';
import { APPNAME } from '../core/config';
import { postWithProgress } from '../core/envelope';
import { state } from '../core/state';
import { clearConstants } from '../core/session';
import { gotoLogin } from '../core/startup';
import { TEXTS } from '../core/texts';
import { closeProgress, confirm, showMyNotif, vibrate } from '../core/ui';
import { ACCOUNT_TEXTS } from './texts';

/** `logoutMe`: asks, tells the server, signs out locally and opens the login screen. */
export function logoutMe(): void {
  confirm(ACCOUNT_TEXTS.logoutQuestion(APPNAME), () => {
    void postWithProgress(TEXTS.progress.signingOut, api.auth.do_logout, { key: state.MAIN_KEY, token: state.TOKEN }).then((answer) => {
      if (!answer) return;
      closeProgress();
      if (isRefused(answer)) {
        vibrate();
        showMyNotif(text(answer, 'msg'));
        return;
      }
      // Comes after the request, which still needed the key and token from `state`.
      clearConstants();
      gotoLogin();
    });
  });
}
