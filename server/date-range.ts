import { DATE_RANGE_SEPARATOR } from '../shared/wire/date-range';

/** A range of days, each "yyyy-mm-dd", the first not after the last. */
export interface DateRange {
  from: string;
  to: string;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** One day as "yyyy-mm-dd", or null for a text that is no day. */
export function parseDay(text: string): string | null {
  const match = DAY.exec(text.trim());
  if (!match) return null;
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  // "2026-02-30" is no day.
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d ? match[0] : null;
}

/** A range field's text: "yyyy-mm-dd - yyyy-mm-dd", or one day alone for a range of one day. */
export function parseDateRange(text: string): DateRange | null {
  const parts = text.trim().split(DATE_RANGE_SEPARATOR);
  if (parts.length > 2) return null;
  const from = parseDay(parts[0] ?? '');
  const to = parts.length === 2 ? parseDay(parts[1] ?? '') : from;
  if (from === null || to === null || from > to) return null;
  return { from, to };
}
