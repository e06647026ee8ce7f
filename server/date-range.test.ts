// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseDateRange } from './date-range';

// Feeds `parseDateRange` one table of texts that must become a pair of days, a lone day counting
// as both ends, and one that must give null.
describe('the date range of a range field', () => {
  it.each([
    ['two days', '2027-03-05 - 2027-03-08', { from: '2027-03-05', to: '2027-03-08' }],
    ['one day alone', '2027-03-05', { from: '2027-03-05', to: '2027-03-05' }],
    ['a range of one day', '2027-03-05 - 2027-03-05', { from: '2027-03-05', to: '2027-03-05' }],
    ['blanks around', '  2027-03-05 - 2027-03-06 ', { from: '2027-03-05', to: '2027-03-06' }],
  ])('reads %s', (_name, text, range) => {
    expect(parseDateRange(text)).toEqual(range);
  });

  // The rows fail at different checks: Date.UTC rolls '2027-02-30' over to 2 March, so its month
  // no longer matches, while the reversed range has two good days and fails on `from > to`.
  it.each([
    ['the empty text', ''],
    ['a reversed range', '2027-03-08 - 2027-03-05'],
    ['a day that does not exist', '2027-02-30'],
    ['another separator', '2027-03-05/2027-03-08'],
    ['three days', '2027-03-05 - 2027-03-06 - 2027-03-07'],
    ['another day form', '05-03-2027'],
    ['an open end', '2027-03-05 - '],
  ])('refuses %s', (_name, text) => {
    expect(parseDateRange(text)).toBeNull();
  });
});
