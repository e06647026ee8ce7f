import { isRefused, text } from '../core/answer';
import { api } from '../api';
import { postWithProgress, screenLoadError } from '../core/envelope';
import { later } from '../core/scheduler';
import { putServerMarkup } from '../core/server-markup';
import { TEXTS } from '../core/texts';
import { closeProgress, navigate } from '../core/ui';
import { startAbsenMenuClock } from './absen-menu-clock';
import { attendanceState } from './state';
import { ATTENDANCE_TIMERS } from './timers';

export const ABSEN_MENU_PATH = '/absen-menu/';

export function gotoAbsenMenu(): void {
  navigate(ABSEN_MENU_PATH);
}

function area(page: HTMLElement, name: 'notice' | 'menu'): HTMLElement | null {
  return page.querySelector<HTMLElement>(`[data-absen="${name}"]`);
}

/** Loads the menu; the clock starts only if this screen is still the one in view when the answer comes. */
export function getParamAbsenMenu(page: HTMLElement, inView: () => boolean): void {
  void postWithProgress(TEXTS.progress.loading, api.absen.get_param_absen_menu, {}).then((answer) => {
    if (!answer) return;
    later(ATTENDANCE_TIMERS.absenMenuProgressClose, closeProgress);
    if (isRefused(answer)) {
      screenLoadError(answer);
      return;
    }
    const notice = text(answer, 'text_notif');
    attendanceState.MY_ABSEN_MENU_DATETIME = text(answer, 'datetime');
    const noticeArea = area(page, 'notice');
    if (noticeArea) putServerMarkup(noticeArea, notice);
    const menuArea = area(page, 'menu');
    if (menuArea) putServerMarkup(menuArea, text(answer, 'menu'));
    attendanceState.MY_ABSEN_MENU_SUB = text(answer, 'menu_sub');
    attendanceState.MY_ABSEN_ONGOING_TEXT = text(answer, 'msg_notif');
    attendanceState.MY_ABSEN_ONGOING = notice !== '';
    if (inView()) startAbsenMenuClock(page);
  });
}
