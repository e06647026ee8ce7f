import { api } from '../api';
import { flag, isRefused, record, text, type Answer } from '../core/answer';
import { connectionFailure, postWithProgress } from '../core/envelope';
import { html } from '../core/html';
import { later } from '../core/scheduler';
import { putServerMarkup } from '../core/server-text';
import { recordSignedInMember, writeEntry } from '../core/session';
import { accessRefused, gotoLogin, postAccessCheck, setMyFirebaseToken } from '../core/startup';
import { state, type MemberProfile } from '../core/state';
import { TEXTS } from '../core/texts';
import { TIMERS } from '../core/timers';
import { alert, back, closeProgress, confirm, navigate, newestPage, ptrDone, showMyNotif, vibrate } from '../core/ui';
import { ACCOUNT_TEXTS } from './texts';
import { ACCOUNT_TIMERS } from './timers';
import { serverPicture } from '../core/server-picture';

export const PROFILE_PATH = '/profile/';
export const PROFILE_EDIT_PATH = '/profile-edit/';
export const PASSWORD_PATH = '/profile-edit-password/';
/** The app's own picture, until the member has one. */
const DEFAULT_PICTURE = 'img/ava.jpg';

const t = ACCOUNT_TEXTS;

function signedIn(): boolean {
  return Boolean(state.MAIN_KEY) && Boolean(state.TOKEN);
}

/** A record field as text; anything else reads as empty. */
function field(profile: MemberProfile, name: string): string {
  const value = profile[name];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A picture address inside CSS `url()`: quoted, with every character that could end the quote or the value percent-encoded. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["'()\\\s]/g, (ch) => `%${ch.charCodeAt(0).toString(16).padStart(2, '0')}`)}")`;
}

function showPicture(el: HTMLElement | null, address: string): void {
  if (el) el.style.backgroundImage = cssUrl(serverPicture(address) ?? '');
}

/** `gotoProfil`: the profile, or the login screen when nobody is signed in. */
export function gotoProfil(): void {
  navigate(signedIn() ? PROFILE_PATH : '/login/');
}

/** Asks the signed-out member to sign in first; OK opens the login screen 500 ms later. */
function signedInOr(then: () => void): void {
  if (signedIn()) then();
  else confirm(t.signInFirst, () => later(ACCOUNT_TIMERS.signInFirstDelay, gotoLogin));
}

export function gotoEditProfil(): void {
  signedInOr(() => navigate(PROFILE_EDIT_PATH));
}

export function gotoEditPassword(): void {
  signedInOr(() => navigate(PASSWORD_PATH));
}

/** `setMyHomeAvatar`: the member's picture behind the home elements that show it. */
export function setMyHomeAvatar(): void {
  const address = field(state.MY_PROFILE, 'foto_url');
  if (address === '') return;
  for (const id of ['home-toolbar-avatar', 'home-profile-img']) showPicture(document.getElementById(id), address);
}

/** The profile card: seven labelled values, escaped, then the server's own block. */
export function profileItems(profile: MemberProfile): string {
  const items = t.profile.items.map(([label, name]) => html`<div class="profile-item"><div class="profile-item__label">${label}:</div><div class="profile-item__value">${field(profile, name)}</div></div>`);
  return html`${items}`.text;
}

function part(page: HTMLElement, name: string): HTMLElement | null {
  return page.querySelector<HTMLElement>(`[data-profile="${name}"]`);
}

/** Draws the name, position, card and picture of the profile screen `page` from `MY_PROFILE`. */
export function drawProfile(page: HTMLElement): void {
  const profile = state.MY_PROFILE;
  const name = part(page, 'name');
  if (name) name.textContent = field(profile, 'nama');
  const position = part(page, 'position');
  if (position) position.textContent = field(profile, 'jabatan');
  const items = part(page, 'items');
  if (items) {
    items.innerHTML = profileItems(profile);
    const extra = field(profile, 'my_html');
    if (extra !== '') {
      const block = document.createElement('div');
      putServerMarkup(block, extra);
      items.append(block);
    }
  }
  const picture = field(profile, 'foto_url');
  showPicture(part(page, 'picture'), picture === '' ? DEFAULT_PICTURE : picture);
}

/** The entries the single-picture handler reads: where the profile shows a new picture. */
export function markProfilePictureTargets(): void {
  writeEntry('capturedImageDivSingle', 'my-profile-img-res');
  writeEntry('capturedThumbDivSingle', 'my-profile-img');
}

/** `reloadProfileData`: the access check again; the indicator ends 2000 ms after any answer. */
export function reloadProfileData(page: HTMLElement, area: HTMLElement): void {
  setMyFirebaseToken();
  void postAccessCheck().then((outcome) => {
    if (!outcome.ok) {
      connectionFailure(outcome.failure, () => ptrDone(area));
      return;
    }
    later(ACCOUNT_TIMERS.profilePtrDoneDelay, () => ptrDone(area));
    if (isRefused(outcome.answer)) {
      accessRefused(outcome.answer);
      return;
    }
    recordSignedInMember(record(outcome.answer, 'user'));
    drawProfile(page);
  });
}

/** A refused profile save: sign in again after a `forcelogout`, else the message with a vibration. */
function saveRefused(answer: Answer): void {
  if (flag(answer, 'forcelogout')) {
    alert(text(answer, 'msg'), gotoLogin);
    return;
  }
  vibrate();
  showMyNotif(text(answer, 'msg'));
}

function inputOf(page: HTMLElement | null, selector: string): HTMLInputElement | null {
  return page?.querySelector<HTMLInputElement>(selector) ?? null;
}

function valueOf(page: HTMLElement | null, selector: string): string {
  return inputOf(page, selector)?.value.trim() ?? '';
}

/** `saveMyProfile`: the consent, then the e-mail address, then the save. */
export function saveMyProfile(): void {
  const page = newestPage('profile-edit');
  const hp = valueOf(page, '[data-profile-edit="hp"]');
  const wa = valueOf(page, '[data-profile-edit="wa"]');
  const email = valueOf(page, '[data-profile-edit="email"]');
  if (!inputOf(page, '#profile-edit-cb-readme')?.checked) {
    showMyNotif(t.profileEdit.consentMissing, ACCOUNT_TIMERS.consentToast);
    return;
  }
  if (email === '') {
    showMyNotif(t.profileEdit.emailMissing);
    return;
  }
  void postWithProgress(TEXTS.progress.saving, api.auth.simpan_profile, { tlp: hp, no_wa: wa, email, appver: state.APPVER, appbuild: state.APPBUILD }).then((answer) => {
    if (!answer) return;
    closeProgress();
    if (isRefused(answer)) {
      saveRefused(answer);
      return;
    }
    recordSignedInMember(record(answer, 'user'));
    alert(text(answer, 'msg'), () => {
      const profile = newestPage('profile');
      if (profile) drawProfile(profile);
      back();
    });
  });
}

/** Fills the profile editor from `MY_PROFILE`. */
export function fillProfileEditor(page: HTMLElement): void {
  for (const name of ['email', 'hp', 'wa']) {
    const input = inputOf(page, `[data-profile-edit="${name}"]`);
    if (input) input.value = field(state.MY_PROFILE, name);
  }
}

/** `saveMyPassword`: all three given, the repetition equal, at least six characters, then the save. */
export function saveMyPassword(): void {
  const page = newestPage('profile-edit-password');
  const old = valueOf(page, '[data-password="old"]');
  const next = valueOf(page, '[data-password="new"]');
  const repeat = valueOf(page, '[data-password="repeat"]');
  const problem = old === '' || next === '' || repeat === '' ? t.password.missing : next !== repeat ? t.password.mismatch : next.length < 6 ? t.password.tooShort : null;
  if (problem) {
    showMyNotif(problem);
    return;
  }
  void postWithProgress(TEXTS.progress.saving, api.auth.simpan_password, { pass_old: old, pass_new: next, pass_new2: repeat, appver: state.APPVER, appbuild: state.APPBUILD }).then((answer) => {
    if (!answer) return;
    closeProgress();
    if (isRefused(answer)) {
      saveRefused(answer);
      return;
    }
    showMyNotif(text(answer, 'msg'), TIMERS.toastDefault);
    gotoLogin();
  });
}

/** `updateProfileAvatar`: a new picture from the square capture, sent as it came. */
export function updateProfileAvatar(picture: string): void {
  state.PHOTOPOP_OPEN = false;
  if (picture === '' || picture.startsWith('file:///')) {
    showMyNotif(t.profile.noPicture);
    return;
  }
  const base64 = picture.replace(/^data:[^,]*,/, '');
  void postWithProgress(TEXTS.progress.saving, api.auth.simpan_profil_avatar, { img_data: base64 }).then((answer) => {
    if (!answer) return;
    closeProgress();
    if (isRefused(answer)) {
      saveRefused(answer);
      return;
    }
    recordSignedInMember(record(answer, 'user'));
    showMyNotif(text(answer, 'msg'));
    const profile = newestPage('profile');
    if (profile) drawProfile(profile);
    setMyHomeAvatar();
  });
}
