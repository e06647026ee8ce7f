import { cancel, every } from '../core/scheduler';
import { TIMERS } from '../core/timers';
import { attendanceState } from './state';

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
