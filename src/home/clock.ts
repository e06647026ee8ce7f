import { currentGeneration, isCurrent, type Generation } from '../core/lifecycle';
import { every } from '../core/scheduler';
import { TIMERS } from '../core/timers';
import { HOME_TEXTS } from './texts';

const two = (n: number): string => String(n).padStart(2, '0');

/** The clock's time ("07:05:09") and date ("5 Maret 2027") of a moment, in the phone's local time. */
export function clockTexts(moment: Date): { time: string; date: string } {
  return {
    time: `${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`,
    date: `${moment.getDate()} ${HOME_TEXTS.months[moment.getMonth()] ?? ''} ${moment.getFullYear()}`,
  };
}

/** Writes the phone's time into every home screen's clock tab. */
function tick(): void {
  const { time, date } = clockTexts(new Date());
  document.querySelectorAll('[data-home="clock-time"]').forEach((el) => {
    el.textContent = time;
  });
  document.querySelectorAll('[data-home="clock-date"]').forEach((el) => {
    el.textContent = date;
  });
}

let startedIn: Generation | null = null;

/** `setHomeClock`: one 1000 ms refresh chain for the rest of the run, however often the home screen opens. */
export function setHomeClock(): void {
  if (startedIn !== null && isCurrent(startedIn)) return;
  startedIn = currentGeneration();
  every(TIMERS.clockTick, tick);
}
