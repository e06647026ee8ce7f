import { isRefused, record, text } from '../core/answer';
import { api } from '../api';
import { postWithProgress } from '../core/envelope';
import { acceptSignedInMember } from '../core/member';
import { gotoHome, setMyFirebaseToken } from '../core/startup';
import { state } from '../core/state';
import { TEXTS } from '../core/texts';
import { TIMERS } from '../core/timers';
import { closeProgress, newestPage, showMyNotif, vibrate } from '../core/ui';
import { accountState } from './state';
import { ACCOUNT_TEXTS } from './texts';

/** The login screen's actions. */

/** The newest login screen: the one on top whenever the member can touch one. */
function loginPage(): HTMLElement | null {
  return newestPage('login');
}

function field(page: HTMLElement | null, name: 'username' | 'password'): HTMLInputElement | null {
  return page?.querySelector<HTMLInputElement>(`input[data-login="${name}"]`) ?? null;
}

function showPassword(page: HTMLElement | null, visible: boolean): void {
  const password = field(page, 'password');
  if (password) password.type = visible ? 'text' : 'password';
  const eye = page?.querySelector<HTMLElement>('[data-login="eye"]');
  if (eye) eye.style.opacity = visible ? '0.5' : '1';
  accountState.MY_LOGIN_PASS_SHOW = visible;
}

/** The password masked, the eye at full opacity, the state false. */
export function resetLoginMasking(page: HTMLElement): void {
  showPassword(page, false);
}

/** `maskingLoginPass`: toggles the password's masking. */
export function maskingLoginPass(): void {
  const page = loginPage();
  const masked = field(page, 'password')?.type !== 'text';
  showPassword(page, masked);
}

/** `loginMe`: posts `do_login` with the typed name and password. */
export function loginMe(): void {
  setMyFirebaseToken();
  const page = loginPage();
  const username = field(page, 'username');
  const password = field(page, 'password');
  const name = username?.value ?? '';
  const secret = password?.value ?? '';
  if (name === '' || secret === '') {
    showMyNotif(ACCOUNT_TEXTS.emptyFields, TIMERS.toastShort);
    return;
  }
  void postWithProgress(TEXTS.progress.signingIn, api.auth.do_login, {
    firebase_token: state.FIREBASE_TOKEN,
    username: name,
    password: secret,
    appver: state.APPVER,
    appbuild: state.APPBUILD,
  }).then((answer) => {
    if (!answer) return;
    // The login screen stays in the history, so the password must not stay in it, whatever the answer.
    if (password) password.value = '';
    if (isRefused(answer)) {
      vibrate();
      if (username) username.value = '';
      showMyNotif(text(answer, 'msg'));
      closeProgress();
      return;
    }
    // The login answer's `home_intro` is not read: only an access check offers the intro.
    acceptSignedInMember({ user: record(answer, 'user') });
    gotoHome();
    closeProgress();
  });
}

/** `enterLogin`: Enter in the password field logs in; every other key passes on. */
export function enterLogin(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.keyCode !== 13) return;
  event.preventDefault();
  loginMe();
}
