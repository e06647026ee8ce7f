// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { html } from './html';
import { invocation } from './invocation';

describe('html', () => {
  it('escapes every interpolated text and keeps markup made by html', () => {
    const inner = html`<b>${'a & b'}</b>`;
    // Covers each kind of slot: a string inside an attribute, finished markup that must not be
    // escaped twice, a list joined without separators, and a number.
    expect(html`<p title="${`"x' <y>`}">${inner}${[html`<i>${1}</i>`, html`<i>${'<2>'}</i>`]}${3}</p>`.text).toBe(
      '<p title="&quot;x&#39; &lt;y&gt;"><b>a &amp; b</b><i>1</i><i>&lt;2&gt;</i>3</p>',
    );
  });
});

describe('invocation', () => {
  // In the fifth row both quotes of the argument gain a backslash, so the text stays one literal
  // and cannot end the call early.
  it.each([
    [() => invocation('gotoAbsenMenu'), 'gotoAbsenMenu()'],
    [() => invocation('setAbsenMenuSub', 2), 'setAbsenMenuSub(2)'],
    [() => invocation('gotoMenuAbsenScan', 'ABSENSI-HARIAN', 'CHECKIN', 12), "gotoMenuAbsenScan('ABSENSI-HARIAN', 'CHECKIN', 12)"],
    [() => invocation('openMaps', -6.2, 106.8, 'Pos Utama'), "openMaps(-6.2, 106.8, 'Pos Utama')"],
    [() => invocation('goAbsensiNFC', "x'); alert('1"), "goAbsensiNFC('x\\'); alert(\\'1')"],
    [() => invocation('goAbsensiNFC', 'a\\b'), "goAbsensiNFC('a\\\\b')"],
  ])('%# gives %s', (written, text) => {
    expect(written()).toBe(text);
  });

  // `NaN` passes as a number for the compiler, and the cast lets a bad name through, so both cases
  // reach the checks made at run time.
  it.each([
    ['a number that is not finite', () => invocation('checkinAbsensiDinas', Number.NaN)],
    ['a name that is no identifier', () => invocation('alert(1);x' as 'gotoAbsenMenu')],
  ])('refuses %s', (_case, call) => {
    expect(call).toThrow();
  });
});
