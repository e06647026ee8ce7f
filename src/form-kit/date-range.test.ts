/*
 * Checks the text of a date range, then opens a real range picker on a field and picks two days in
 * it. The clock is set before the picker is made, because its preset and its earliest day are
 * worked out at that moment. The picker test follows one opening from tap to close, reading the
 * calendar's cells, the field and `DATEPICKER_OPEN`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openRoad, type Road } from '../../test/attendance-road';
import { dateRangeText } from './date-range';

describe('the date range text', () => {
  // `Date` counts months from 0, so month 2 is March and the text must show 03; a range of one day
  // still writes both ends.
  it.each([
    ['two days', new Date(2027, 2, 5), new Date(2027, 2, 8), '2027-03-05 - 2027-03-08'],
    ['one day', new Date(2027, 11, 31), new Date(2027, 11, 31), '2027-12-31 - 2027-12-31'],
  ])('%s', (_name, from, to, text) => {
    expect(dateRangeText(from, to)).toBe(text);
  });
});

describe('the date range picker', () => {
  let r: Road;
  let input: HTMLInputElement;
  beforeAll(async () => {
    r = await openRoad();
    await r.home();
    vi.setSystemTime(new Date(2027, 2, 5, 9, 0));
    const { createDateRangePicker } = await import('./index');
    input = document.createElement('input');
    input.readOnly = true;
    r.c.page().querySelector('.page-content')?.append(input);
    await createDateRangePicker(input);
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  // Cells carry the month from 0 and without padding: "2027-2-6" is 6 March. Staying within the
  // current month avoids the copies of a day that neighbouring months may show.
  const day = (date: string) => document.querySelector(`.calendar.modal-in .calendar-month-current [data-date="${date}"]`) as HTMLElement;

  it('opens on the field with today to today and "pilih"; two days picked close it and fill the field as a range', async () => {
    input.click();
    await r.c.advance(500);
    expect(r.state.DATEPICKER_OPEN).toBe(true);
    expect(document.querySelector('.calendar.modal-in')?.textContent).toContain('pilih');
    // The preset runs from today to today, so both ends fall on a single cell.
    expect(document.querySelectorAll('.calendar.modal-in .calendar-month-current .calendar-day-selected')).toHaveLength(1);
    // The bound is this moment less one day, so yesterday's start lies before it and today is the first day.
    expect(day('2027-2-4').classList.contains('calendar-day-disabled')).toBe(true);
    expect(day('2027-2-5').classList.contains('calendar-day-disabled')).toBe(false);
    day('2027-2-6').click();
    await r.c.advance(0);
    // The second day completes the range and closes the calendar; the longer advance lets it
    // finish closing before the page is checked for it.
    day('2027-2-9').click();
    await r.c.advance(1000);
    expect(input.value).toBe('2027-03-06 - 2027-03-09');
    expect(document.querySelector('.calendar.modal-in')).toBeNull();
    expect(r.state.DATEPICKER_OPEN).toBe(false);
  });
});
