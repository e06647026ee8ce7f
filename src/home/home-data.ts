/*
 * Requests the home screen's content and spreads the answer over the page and the shared state.
 * `loadHomeData` sends a transport failure to `connectionFailure`, a refused answer to `refused`
 * and the rest to `accepted`. The mode picks the indicator, the progress bar or the
 * pull-to-refresh one, and how it ends. The banner card kept in `homeState` is what the detail
 * sheet later shows.
 */
import { platform } from '../platform';
import { flag, isRefused, record, text, type Answer } from '../core/answer';
import { api } from '../api';
import { connectionFailure, updatePrompt } from '../core/envelope';
import { positionValues, post } from '../core/request';
import { later } from '../core/scheduler';
import { gotoLogin } from '../core/startup';
import { putServerMarkup } from '../core/server-text';
import { state } from '../core/state';
import { alert, hideProgressBar, ptrDone, showMyNotif, showProgressBar } from '../core/ui';
import { setTracker } from '../device/gps-guard';
import { homeState } from './state';
import { attendanceState } from '../attendance/state';
import { HOME_TIMERS } from './timers';

/** "LOAD" when the screen opens (progress bar), "PTR" for a pull-to-refresh. */
export type HomeLoadMode = 'LOAD' | 'PTR';

/** Puts a fragment into a container of that home screen, hiding the container when the fragment is empty. */
function fill(page: HTMLElement, id: string, fragment: string): void {
  const container = page.querySelector<HTMLElement>(`#${id}`);
  if (!container) return;
  putServerMarkup(container, fragment);
  container.hidden = fragment === '';
}

/** The home load's own refusal order. */
function refused(answer: Answer): void {
  if (flag(answer, 'expired')) {
    updatePrompt(answer, () => platform.shell.exitApp());
  } else if (flag(answer, 'forcelogout')) {
    // `gotoLogin` is the alert's callback, so the login screen opens only once the message is
    // closed.
    alert(text(answer, 'msg'), gotoLogin);
  } else if (flag(answer, 'showmsg')) {
    showMyNotif(text(answer, 'msg'));
  }
  // Read after every branch, even when no flag is set. An empty card keeps the previous one,
  // whereas `accepted` overwrites it with the empty text.
  const card = text(answer, 'card');
  if (card !== '') homeState.MY_HOME_BANNER = card;
}

function accepted(page: HTMLElement, answer: Answer, mode: HomeLoadMode): void {
  homeState.MY_HOME_BANNER = text(answer, 'card');
  state.MY_PROFILE = record(answer, 'profil');
  // Handed to the attendance menu, unchanged.
  attendanceState.MY_ABSEN_MENU_SUB1 = text(answer, 'menu_sub1');
  attendanceState.MY_ABSEN_MENU_SUB2 = text(answer, 'menu_sub2');
  fill(page, 'home-headbanner-container', text(answer, 'head_banner'));
  fill(page, 'home-top-container', text(answer, 'home_top'));
  const ongoing = text(answer, 'on_absen_notif');
  attendanceState.MY_ABSEN_ONGOING_TEXT = ongoing;
  attendanceState.MY_ABSEN_ONGOING = ongoing !== '';
  // Must follow the profile's storage above: the restarted guard goes by the new answer.
  if (mode === 'PTR') setTracker();
}

/** `loadHomeData`: posts `get_home_data` and fills the home screen `page` from the answer. */
export function loadHomeData(page: HTMLElement, mode: HomeLoadMode): void {
  const area = page.querySelector<HTMLElement>('.ptr-content') ?? page;
  const endPtr = (): void => ptrDone(area);
  if (mode === 'LOAD') showProgressBar();
  void post(api.home.get_home_data, positionValues()).then((outcome) => {
    if (!outcome.ok) {
      // A failure ends the indicator at once, without the delay an answer gets.
      connectionFailure(outcome.failure, mode === 'LOAD' ? hideProgressBar : endPtr);
      return;
    }
    // Scheduled before the answer is judged, so a refusal ends the indicator too.
    if (mode === 'LOAD') later(HOME_TIMERS.progressBarHideDelay, hideProgressBar);
    else later(HOME_TIMERS.homePtrDoneDelay, endPtr);
    if (isRefused(outcome.answer)) refused(outcome.answer);
    else accepted(page, outcome.answer, mode);
  });
}
