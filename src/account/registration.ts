/*
 * Runs the registration and password-reset forms, from opening the screens to handling the
 * server's answer. Typed text stays in the inputs, while the chosen wards and each password's
 * visibility live in accountState, so startRegistration has to clear these for a new screen. Both
 * sends go through postWithProgress and then split on isRefused; an accepted answer shows the
 * server's msg and leads back.
 */
import { api } from '../api';
import { isRefused, text } from '../core/answer';
import { inactiveAccount, postWithProgress } from '../core/envelope';
import { html, SafeHtml } from '../core/html';
import type { PickedItem } from '../core/search-picker';
import { state } from '../core/state';
import { TEXTS } from '../core/texts';
import { TIMERS } from '../core/timers';
import { alert, back, closeProgress, navigate, newestPage, showMyNotif, vibrate } from '../core/ui';
import { accountState } from './state';
import { ACCOUNT_TEXTS } from './texts';
import { ACCOUNT_TIMERS } from './timers';

export const REGISTRATION_PATH = '/registrasi/';
export const RESET_PATH = '/lupa-password/';

const t = ACCOUNT_TEXTS;

export function gotoRegistrasi(): void {
  navigate(REGISTRATION_PATH);
}

export function gotoLupaPassword(): void {
  navigate(RESET_PATH);
}

function input(page: HTMLElement | null, name: string): HTMLInputElement | null {
  return page?.querySelector<HTMLInputElement>(`[data-reg="${name}"]`) ?? null;
}

/**
 * Sets the input type, the eye's opacity and the accountState flag together, so the next toggle
 * starts from what is on screen. Without a page only the flag changes.
 */
function showRegPassword(page: HTMLElement | null, which: 'pass1' | 'pass2', visible: boolean): void {
  const field = input(page, which);
  if (field) field.type = visible ? 'text' : 'password';
  const eye = page?.querySelector<HTMLElement>(`[data-reg="eye-${which}"]`);
  if (eye) eye.style.opacity = visible ? '0.5' : '1';
  if (which === 'pass1') accountState.MY_REG_PASS1_SHOW = visible;
  else accountState.MY_REG_PASS2_SHOW = visible;
}

/** `maskingRegPass`: toggles one password field between shown and hidden text. */
export function maskingRegPass(which: string | number): void {
  if (which !== 'pass1' && which !== 'pass2') return;
  // The flag, not the input's type, decides the direction: false now means the call below shows
  // the text.
  const shown = which === 'pass1' ? accountState.MY_REG_PASS1_SHOW : accountState.MY_REG_PASS2_SHOW;
  showRegPassword(newestPage('registrasi'), which, !shown);
}

/** A new registration screen: no ward chosen, both passwords hidden, nothing typed that leaving would lose. */
export function startRegistration(page: HTMLElement): void {
  accountState.MY_REGISTER_KELURAHAN_ID = '';
  accountState.MY_REGISTER_KELURAHAN_ARR_ID = [];
  showRegPassword(page, 'pass1', false);
  showRegPassword(page, 'pass2', false);
  state.FORM_FILLED = false;
}

/** The ward choice changed: the names listed, the ids joined by ",". */
export function chooseWards(page: HTMLElement, wards: readonly PickedItem[]): void {
  const list = page.querySelector<HTMLElement>('[data-reg="wards"]');
  if (list) list.innerHTML = html`${wards.map((ward) => html`<li>${new SafeHtml(ward.name)}</li>`)}`.text;
  // Ids 12 and 15 give ["12", "15"] here and "12,15" below; an empty choice gives [] and "".
  accountState.MY_REGISTER_KELURAHAN_ARR_ID = wards.map((ward) => String(ward.id));
  accountState.MY_REGISTER_KELURAHAN_ID = accountState.MY_REGISTER_KELURAHAN_ARR_ID.join(',');
}


/** `saveDataRegistrasi`: the consent, then the name and e-mail, then the passwords, then the save. */
export function saveDataRegistrasi(): void {
  const page = newestPage('registrasi');
  // A missing input reads as "", the same as an empty one. Passwords are trimmed too, so outer
  // spaces count neither in the length check nor in what is sent.
  const value = (name: string): string => input(page, name)?.value.trim() ?? '';
  // The names on the left must keep the order of the list on the right, since values are matched
  // by position only.
  const [nama, nik, email, alamat, rw, rt, pass1, pass2] = ['nama', 'nik', 'email', 'alamat', 'rw', 'rt', 'pass1', 'pass2'].map(value) as [string, string, string, string, string, string, string, string];
  if (!page?.querySelector<HTMLInputElement>('#registrasi-cb-readme')?.checked) {
    showMyNotif(t.profileEdit.consentMissing, ACCOUNT_TIMERS.consentToast);
    return;
  }
  // Set once consent is given and cleared only after an accepted save, so a failed check or a
  // refusal still counts as unsaved input.
  state.FORM_FILLED = true;
  // The first failing check wins. "abc12" typed twice matches but has 5 characters, so it is too
  // short; "abc123" passes with null.
  const problem =
    nama === '' || email === '' ? t.registration.nameEmailMissing
    : pass1 === '' || pass2 === '' ? t.password.missing
    : pass1 !== pass2 ? t.password.mismatch
    : pass1.length < 6 ? t.password.tooShort
    : null;
  if (problem) {
    showMyNotif(problem);
    return;
  }
  // With no ward chosen this is "". Like nik, alamat, rw and rt, it may be empty when sent.
  const kel_id = accountState.MY_REGISTER_KELURAHAN_ID;
  void postWithProgress(TEXTS.progress.saving, api.auth.simpan_registrasi, { nama, nik, email, alamat, rw, rt, kel_id, pass1, pass2 }).then((answer) => {
    if (!answer) return;
    closeProgress();
    if (isRefused(answer)) {
      inactiveAccount(answer);
      return;
    }
    // Sent: nothing is left that leaving would lose.
    state.FORM_FILLED = false;
    showMyNotif(text(answer, 'msg'));
    back();
  });
}

/** `sendEmailReset`: the address as typed; the alert stays after the progress closes. */
export function sendEmailReset(): void {
  const field = newestPage('lupa-password')?.querySelector<HTMLInputElement>('[data-reset="email"]') ?? null;
  // Unlike the registration fields, this value is not trimmed.
  const email = field?.value ?? '';
  if (email === '') {
    showMyNotif(t.profileEdit.emailMissing, TIMERS.toastShort);
    return;
  }
  void postWithProgress(TEXTS.progress.processing, api.auth.send_email_reset, { email }).then((answer) => {
    if (!answer) return;
    if (isRefused(answer)) {
      vibrate();
      if (field) field.value = '';
      showMyNotif(text(answer, 'msg'));
    } else {
      // back is handed to the alert instead of being called here, so this function itself does not
      // leave the screen.
      alert(text(answer, 'msg'), back);
    }
    closeProgress();
  });
}

/** `enterResetPass`: Enter in the e-mail field sends; every other key passes on. */
export function enterResetPass(event: KeyboardEvent): void {
  // Either property is enough to recognise Enter, so an event that carries only keyCode 13 also
  // sends.
  if (event.key !== 'Enter' && event.keyCode !== 13) return;
  event.preventDefault();
  sendEmailReset();
}
