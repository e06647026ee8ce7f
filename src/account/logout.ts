import { isRefused, text } from '../core/answer';
import { APPNAME, SERVER_AUTH } from '../core/config';
import { postWithProgress } from '../core/envelope';
import { sessionFields } from '../core/request';
import { clearConstants } from '../core/session';
import { gotoLogin } from '../core/startup';
import { TEXTS } from '../core/texts';
import { closeProgress, confirm, showMyNotif, vibrate } from '../core/ui';

/** `logoutMe`: asks, tells the server, signs out locally and opens the login screen. */
export function logoutMe(): void {
  confirm(TEXTS.login.logoutQuestion(APPNAME), () => {
    void postWithProgress(TEXTS.progress.signingOut, SERVER_AUTH, 'do_logout', sessionFields()).then((answer) => {
      if (!answer) return;
      closeProgress();
      if (isRefused(answer)) {
        vibrate();
        showMyNotif(text(answer, 'msg'));
        return;
      }
      clearConstants();
      gotoLogin();
    });
  });
}
