import { isRefused, text } from '../core/answer';
import { APPNAME, SERVER_AUTH } from '../core/config';
import { connectionFailure } from '../core/envelope';
import { post, sessionFields } from '../core/request';
import { clearConstants } from '../core/session';
import { gotoLogin } from '../core/startup';
import { TEXTS } from '../core/texts';
import { closeProgress, confirm, showMyNotif, showProgress, vibrate } from '../core/ui';

/** `logoutMe`: asks, tells the server, signs out locally and opens the login screen. */
export function logoutMe(): void {
  confirm(TEXTS.login.logoutQuestion(APPNAME), () => {
    showProgress(TEXTS.progress.signingOut);
    void post(SERVER_AUTH, 'do_logout', sessionFields()).then((outcome) => {
      if (!outcome.ok) {
        connectionFailure(outcome.failure);
        return;
      }
      closeProgress();
      const answer = outcome.answer;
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
