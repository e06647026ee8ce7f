import { isRefused, text } from '../core/answer';
import { api } from '../api';
import { postWithProgress, screenLoadError } from '../core/envelope';
import { cancel, every, later } from '../core/scheduler';
import { putServerMarkup } from '../core/server-text';
import { TEXTS } from '../core/texts';
import { TIMERS } from '../core/timers';
import { alert, closeProgress, navigate } from '../core/ui';
import { attendanceState } from './state';
import { ATTENDANCE_TIMERS } from './timers';

/** The attendance menu: opening it, its answer (with the attendance under way, if any), and its clock counting on from the server's time. */

export const ABSEN_MENU_PATH = '/absen-menu/';

export function gotoAbsenMenu(): void {
  navigate(ABSEN_MENU_PATH);
}

function area(page: HTMLElement, name: 'notice' | 'menu'): HTMLElement | null {
  return page.querySelector<HTMLElement>(`[data-absen="${name}"]`);
}

/** One attendance at a time: while the server reports one under way, its text is shown and the step ends. */
export function ongoingGuardStops(): boolean {
  if (!attendanceState.MY_ABSEN_ONGOING || attendanceState.MY_ABSEN_ONGOING_TEXT === '') return false;
  alert(attendanceState.MY_ABSEN_ONGOING_TEXT);
  return true;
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

let clockPage: HTMLElement | null = null;

/** Two-digit form of a number below 100. */
export function absenMenuTimerAddZero(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The server's date-time as a moment; "YYYY-MM-DD HH:MM:SS" is read as the ISO form with a T. */
function parseServerTime(value: string): number {
  return Date.parse(/^\d{4}-\d{2}-\d{2} \d/.test(value) ? value.replace(' ', 'T') : value);
}

function show(name: string, value: number): void {
  const cell = clockPage?.querySelector(`[data-absen-clock="${name}"]`);
  if (cell) cell.textContent = absenMenuTimerAddZero(value);
}

/** One tick: counts on from the server's time by exactly 1000 ms; the phone's own clock is never read. */
export function setAbsenMenuTimer(): void {
  const stored = attendanceState.MY_ABSEN_MENU_DATETIME;
  const moment = typeof stored === 'number' ? stored : parseServerTime(stored);
  if (Number.isNaN(moment)) return;
  attendanceState.MY_ABSEN_MENU_DATETIME = moment;
  const at = new Date(moment);
  show('hours', at.getHours());
  show('minutes', at.getMinutes());
  show('seconds', at.getSeconds());
  attendanceState.MY_ABSEN_MENU_DATETIME = moment + TIMERS.clockTick;
}

/** One tick now, then one every second, on this menu screen. */
export function startAbsenMenuClock(page: HTMLElement): void {
  stopAbsenMenuClock();
  clockPage = page;
  setAbsenMenuTimer();
  attendanceState.MY_ABSEN_TIMER_INTERVAL = every(TIMERS.clockTick, setAbsenMenuTimer);
}

export function stopAbsenMenuClock(): void {
  cancel(attendanceState.MY_ABSEN_TIMER_INTERVAL);
  attendanceState.MY_ABSEN_TIMER_INTERVAL = null;
}
