import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { invoke } from '../../shared/markup/invoke';

type ActionsModule = typeof import('./actions');
let actions: ActionsModule;

beforeEach(async () => {
  vi.resetModules();
  actions = await import('./actions');
});

describe('parseInvocation', () => {
  it.each([
    ['gotoAbsenMenu()', { name: 'gotoAbsenMenu', args: [] }],
    ['  gotoAbsenMenu ( ) ; ', { name: 'gotoAbsenMenu', args: [] }],
    ['javascript:setAbsenMenuSub(2)', { name: 'setAbsenMenuSub', args: [2] }],
    ["gotoMenuAbsenScan('ABSENSI-HARIAN','CHECKIN','12')", { name: 'gotoMenuAbsenScan', args: ['ABSENSI-HARIAN', 'CHECKIN', '12'] }],
    ["callNumberWithName('0812', 'Sari O\\'Neil')", { name: 'callNumberWithName', args: ['0812', "Sari O'Neil"] }],
    ['openMaps(-6.2, 106.8, \'Pos (Utama), Markas\')', { name: 'openMaps', args: [-6.2, 106.8, 'Pos (Utama), Markas'] }],
    ["goAbsenScan('')", { name: 'goAbsenScan', args: [''] }],
  ])('reads %s', (source, expected) => {
    expect(actions.parseInvocation(source)).toEqual(expected);
  });

  it.each([
    "gotoAbsenMenu();fetch('x')",
    'gotoAbsenMenu(); gotoProfil()',
    'window.location="x"',
    'gotoAbsenMenu',
    "gotoAbsenMenu('unterminated)",
    'gotoAbsenMenu(a)',
    'gotoAbsenMenu("double")',
    'gotoAbsenMenu(1 + 2)',
    'gotoAbsenMenu(1,)',
    'alert`x`',
    'this.gotoAbsenMenu()',
    '',
  ])('refuses %s', (source) => {
    expect(actions.parseInvocation(source)).toBeNull();
  });

  it('never throws and reads back exactly the arguments the shared invocation builder wrote', () => {
    const arg = fc.oneof(fc.string({ unit: 'binary' }), fc.integer()) as fc.Arbitrary<string | number>;
    fc.assert(
      fc.property(fc.constantFrom('a', 'gotoX', 'c9'), fc.array(arg, { maxLength: 5 }), (name, args) => {
        expect(actions.parseInvocation(invoke(name, ...args))).toEqual({ name, args });
      }),
    );
    fc.assert(fc.property(fc.string(), (source) => {
      expect(() => actions.parseInvocation(source)).not.toThrow();
    }));
  });
});

describe('invoke', () => {
  it('calls only a registered action, with exactly the written arguments, whatever the text', () => {
    const registered = vi.fn();
    actions.registerActions({ known: registered });
    fc.assert(fc.property(fc.string(), fc.string(), (prefix, suffix) => {
      registered.mockClear();
      const source = `${prefix}known('x', 2)${suffix}`;
      const ran = actions.invoke(source);
      const parsed = actions.parseInvocation(source);
      if (ran) {
        expect(parsed?.name).toBe('known');
        expect(registered).toHaveBeenCalledExactlyOnceWith(...(parsed?.args ?? []));
      } else {
        expect(registered).not.toHaveBeenCalled();
      }
    }));
    expect(actions.invoke("known('x', 2)")).toBe(true);
    expect(registered).toHaveBeenLastCalledWith('x', 2);
    expect(actions.invoke('unknownAction()')).toBe(false);
  });
});

describe('the delegated listener', () => {
  it('runs the invocation of onclick, data-action and javascript: links, and nothing else', () => {
    const ran: string[] = [];
    actions.registerActions({ tile: (arg) => ran.push(`tile:${String(arg)}`), plain: () => ran.push('plain') });
    actions.listenForActions(document.body);
    document.body.innerHTML = `
      <div id="a" onclick="tile('one')"><span id="inner">x</span></div>
      <a id="b" href="javascript:tile('two')">b</a>
      <button id="c" data-action="plain()">c</button>
      <div id="d" onclick="tile('three');fetch('x')">d</div>
      <div id="e" onclick="stranger()">e</div>`;
    for (const id of ['inner', 'b', 'c', 'd', 'e']) document.getElementById(id)?.click();
    expect(ran).toEqual(['tile:one', 'tile:two', 'plain']);
  });

  it('runs a markup-made button on Enter and Space, once, and leaves other keys and real buttons to the browser', () => {
    const ran: string[] = [];
    actions.registerActions({ tile: (arg) => ran.push(String(arg)) });
    actions.listenForActions(document.body);
    document.body.innerHTML = `
      <div id="t" role="button" tabindex="0" data-action="tile('card')">card</div>
      <button id="n" role="button" data-action="tile('native')">native</button>`;
    const press = (id: string, key: string) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      document.getElementById(id)?.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([press('t', 'Enter'), press('t', ' '), press('t', 'a'), press('n', 'Enter')]).toEqual([true, true, false, false]);
    expect(ran).toEqual(['card', 'card']);
  });

  it('hands key events to key actions named by data-key-action', () => {
    const seen: string[] = [];
    actions.registerKeyActions({ enterThing: (event) => seen.push(event.key) });
    actions.listenForActions(document.body);
    document.body.innerHTML = '<input id="f" data-key-action="enterThing" /><input id="g" data-key-action="nobody" />';
    document.getElementById('f')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    document.getElementById('g')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(seen).toEqual(['Enter']);
  });
});
