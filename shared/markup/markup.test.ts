// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { html } from './html';
import { invoke } from './invoke';

describe('html', () => {
  it('escapes every interpolated text and keeps markup made by html', () => {
    const inner = html`<b>${'a & b'}</b>`;
    expect(html`<p title="${`"x' <y>`}">${inner}${[html`<i>${1}</i>`, html`<i>${'<2>'}</i>`]}${3}</p>`.text).toBe(
      '<p title="&quot;x&#39; &lt;y&gt;"><b>a &amp; b</b><i>1</i><i>&lt;2&gt;</i>3</p>',
    );
  });
});

describe('invoke', () => {
  it.each([
    [['gotoAbsenMenu'], 'gotoAbsenMenu()'],
    [['setAbsenMenuSub', 2], 'setAbsenMenuSub(2)'],
    [['gotoMenuAbsenScan', 'ABSENSI-HARIAN', 'CHECKIN', 12], "gotoMenuAbsenScan('ABSENSI-HARIAN', 'CHECKIN', 12)"],
    [['openMaps', -6.2, 106.8, 'Pos Utama'], "openMaps(-6.2, 106.8, 'Pos Utama')"],
    [['goAbsensiNFC', "x'); alert('1"], "goAbsensiNFC('x\\'); alert(\\'1')"],
    [['goAbsensiNFC', 'a\\b'], "goAbsensiNFC('a\\\\b')"],
  ] as const)('%j gives %s', (args, text) => {
    const [name, ...rest] = args;
    expect(invoke(name, ...rest)).toBe(text);
  });

  it.each([
    ['a number that is not finite', () => invoke('setAbsenMenuSub', Number.NaN)],
    ['a name that is no identifier', () => invoke('alert(1);x')],
  ])('refuses %s', (_case, call) => {
    expect(call).toThrow();
  });
});
