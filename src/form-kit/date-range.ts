import Calendar from 'framework7/components/calendar';
import Popover from 'framework7/components/popover';
import 'f7-css/calendar/calendar.css';
import { DATE_RANGE_SEPARATOR } from '../../shared/wire/date-range';
import { f7, useComponents } from '../core/f7';
import { state } from '../core/state';
import { FORM_KIT_TEXTS } from './texts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A day as "yyyy-mm-dd" in the phone's own time zone. */
export function dayText(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The one text of a range of days that every range field shows and sends: "yyyy-mm-dd - yyyy-mm-dd". */
export function dateRangeText(from: Date, to: Date): string {
  return `${dayText(from)}${DATE_RANGE_SEPARATOR}${dayText(to)}`;
}

type CalendarInstance = { destroy(): void };

export interface RangePickerOptions {
  /** A search over past records: nothing chosen at first and any day may be picked. */
  search?: boolean;
  /** Today to today at first, and any day may be picked (a recap looks back). */
  anyPastDay?: boolean;
}

interface CalendarOptions {
  range: boolean;
  /** Today (today to today for a range) chosen at first. */
  preset: boolean;
  /** The earliest day that may be picked; null for none. */
  earliest: Date | null;
}

/** A calendar on a read-only field that closes once its day (both days of a range) is picked; `DATEPICKER_OPEN` is true while it is open. */
async function createCalendar(input: HTMLInputElement, options: CalendarOptions): Promise<void> {
  // The calendar's modal reads the popover's defaults for its backdrop.
  await useComponents(Popover, Calendar);
  const today = new Date();
  const app = f7() as unknown as { calendar: { create(params: object): CalendarInstance } };
  app.calendar.create({
    inputEl: input,
    rangePicker: options.range,
    dateFormat: 'yyyy-mm-dd',
    formatValue: (values: Date[]) => {
      const [from, to] = values;
      if (!from) return '';
      return to && options.range ? dateRangeText(from, to) : dayText(from);
    },
    ...(options.preset ? { value: options.range ? [today, today] : [today] } : {}),
    ...(options.earliest ? { minDate: options.earliest } : {}),
    closeOnSelect: true,
    header: true,
    // The Material theme shows the close button in the footer.
    footer: true,
    toolbarCloseText: FORM_KIT_TEXTS.datePickerClose,
    openIn: 'customModal',
    on: {
      open: () => {
        state.DATEPICKER_OPEN = true;
      },
      close: () => {
        state.DATEPICKER_OPEN = false;
      },
    },
  });
}

/**
 * A range picker on a read-only field: today to today at first, bounded by this moment less one day (a search range: neither;
 * `anyPastDay`: no bound); it closes once both days are picked and writes the range as `dateRangeText`.
 */
export function createDateRangePicker(input: HTMLInputElement, options: RangePickerOptions = {}): Promise<void> {
  if (options.search) return createCalendar(input, { range: true, preset: false, earliest: null });
  return createCalendar(input, { range: true, preset: true, earliest: options.anyPastDay ? null : new Date(Date.now() - DAY_MS) });
}

/** A picker of one day on a read-only field: today at first, from `earliest` on when given; it writes "yyyy-mm-dd". */
export function createDayPicker(input: HTMLInputElement, earliest: Date | null = null): Promise<void> {
  return createCalendar(input, { range: false, preset: true, earliest });
}
