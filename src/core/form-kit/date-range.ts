import Calendar from 'framework7/components/calendar';
import Popover from 'framework7/components/popover';
import 'f7-css/calendar/calendar.css';
import { DATE_RANGE_SEPARATOR } from '../../../shared/wire/date-range';
import { f7, useComponents } from '../f7';
import { state } from '../state';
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

/**
 * A range picker on a read-only field: today to today at first, bounded by this moment less one day (a search range: neither; `anyPastDay`: no bound); it
 * closes once both days are picked and writes the range as `dateRangeText`. `DATEPICKER_OPEN` is true while it is open.
 */
export async function createDateRangePicker(input: HTMLInputElement, options: RangePickerOptions = {}): Promise<void> {
  // The calendar's modal reads the popover's defaults for its backdrop.
  await useComponents(Popover, Calendar);
  const today = new Date();
  const app = f7() as unknown as { calendar: { create(params: object): CalendarInstance } };
  app.calendar.create({
    inputEl: input,
    rangePicker: true,
    dateFormat: 'yyyy-mm-dd',
    formatValue: (values: Date[]) => {
      const [from, to] = values;
      if (!from) return '';
      return to ? dateRangeText(from, to) : dayText(from);
    },
    ...(options.search ? {} : { value: [today, today] }),
    ...(options.search || options.anyPastDay ? {} : { minDate: new Date(today.getTime() - DAY_MS) }),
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
