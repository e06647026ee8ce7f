/**
 * Turns an instant into Indonesian clock and date texts for a given time zone. The exported
 * functions all go through wallClock, so they agree on which day it is: 2025-03-04T23:30Z in
 * Asia/Jakarta is 06:30 on 5 March.
 */
const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/**
 * The h23 cycle makes midnight hour 0, not 24. Months count from 1, hence the `- 1` when dateText
 * indexes MONTHS. An unknown zone name or an invalid date throws a RangeError.
 */
function wallClock(at: Date, timeZone: string): WallClock {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return { year: part('year'), month: part('month'), day: part('day'), hour: part('hour'), minute: part('minute'), second: part('second') };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "07:05:09" in the server's time zone. */
export function clockText(at: Date, timeZone: string): string {
  const c = wallClock(at, timeZone);
  return `${two(c.hour)}:${two(c.minute)}:${two(c.second)}`;
}

/** "5 Maret 2025" in the server's time zone. */
export function dateText(at: Date, timeZone: string): string {
  const c = wallClock(at, timeZone);
  return `${c.day} ${MONTHS[c.month - 1] ?? ''} ${c.year}`;
}

/** "2025-03-05": the day in the server's time zone, as patrols are filed. */
export function dayText(at: Date, timeZone: string): string {
  const c = wallClock(at, timeZone);
  return `${c.year}-${two(c.month)}-${two(c.day)}`;
}
