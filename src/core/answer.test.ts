/*
 * Pins how `text` and `flag` read answer fields that are missing or of another type, without ever
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { flag, text } from './answer';

describe('answer readers', () => {
  // Zero reads as '0' although it is falsy, because `text` tests the type and not the truthiness.
  it.each([
    ['a text', 'ada', 'ada'],
    ['a number', 0, '0'],
    ['a fraction', -6.25, '-6.25'],
    ['true', true, 'true'],
    ['false', false, ''],
    ['null', null, ''],
    ['a list', ['x'], ''],
    ['a record', { a: 1 }, ''],
  ])('text reads %s as %j', (_name, value, expected) => {
    expect(text({ on_absen_notif: value }, 'on_absen_notif')).toBe(expected);
  });

  it('a missing field is the empty text and no flag', () => {
    expect(text({}, 'msg')).toBe('');
    expect(flag({}, 'showmsg')).toBe(false);
  });
});
