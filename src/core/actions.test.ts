/*
 * Checks how action text from markup is parsed, matched to a registered handler and run from
 * clicks and keys, and that the client's own pages name known actions. Fixed tables pin the
 * accepted grammar, while generated input probes the parser and invoke for text nobody thought of.
 * The registry lives inside the module and refuses a second registration of a name, so the module
 * is loaded afresh before each test.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clientInvocation } from '../../shared/markup/invocation';
import { ACTIONS, isActionName, KEY_ACTIONS, type ActionName } from '../../shared/markup/catalogue';

type ActionsModule = typeof import('./actions');
let actions: ActionsModule;

beforeEach(async () => {
  // Without the reset, the import would return the cached module with the previous test's
  // handlers, and registering checkAccess again would throw.
  vi.resetModules();
  actions = await import('./actions');
});

describe('parseInvocation', () => {
  // Accepted is one call with numbers or single-quoted texts, optionally after javascript: and
  // before a closing return false, which is dropped. Commas and brackets inside quotes belong to
  // the text, and an escaped quote loses its backslash.
  it.each([
    ['gotoAbsenMenu()', { name: 'gotoAbsenMenu', args: [] }],
    ['  gotoAbsenMenu ( ) ; ', { name: 'gotoAbsenMenu', args: [] }],
    ['javascript:setAbsenMenuSub(2)', { name: 'setAbsenMenuSub', args: [2] }],
    ["gotoMenuAbsenScan('ABSENSI-HARIAN','CHECKIN','12')", { name: 'gotoMenuAbsenScan', args: ['ABSENSI-HARIAN', 'CHECKIN', '12'] }],
    ["callNumberWithName('0812', 'Sari O\\'Neil')", { name: 'callNumberWithName', args: ['0812', "Sari O'Neil"] }],
    ['openMaps(-6.2, 106.8, \'Pos (Utama), Markas\')', { name: 'openMaps', args: [-6.2, 106.8, 'Pos (Utama), Markas'] }],
    ["goAbsenScan('')", { name: 'goAbsenScan', args: [''] }],
    ['gotoAbsenMenu(); return false;', { name: 'gotoAbsenMenu', args: [] }],
    ["setAbsenMenuSub(2);return false", { name: 'setAbsenMenuSub', args: [2] }],
    ["javascript:goToURL('x') ;\n return  false ; ", { name: 'goToURL', args: ['x'] }],
  ])('reads %s', (source, expected) => {
    expect(actions.parseInvocation(source)).toEqual(expected);
  });

  // Near misses of that grammar: a second statement, return true, a missing semicolon, a bare
  // name, an expression as argument, a trailing comma, or a call on an object. Each must give null
  // and not a partly read call.
  it.each([
    "gotoAbsenMenu();fetch('x')",
    'gotoAbsenMenu(); gotoProfil()',
    'gotoAbsenMenu() return false',
    'gotoAbsenMenu(); return true',
    'gotoAbsenMenu(); return false; fetch(1)',
    'gotoAbsenMenu(); return false;;',
    'return false',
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
    // Binary strings bring in quotes, backslashes and control characters, which the builder must
    // escape and the parser must restore unchanged.
    const arg = fc.oneof(fc.string({ unit: 'binary' }), fc.integer()) as fc.Arbitrary<string | number>;
    fc.assert(
      fc.property(fc.constantFrom<ActionName>('checkAccess', 'callNumberWithName', 'saveKomentar'), fc.array(arg, { maxLength: 5 }), (name, args) => {
        expect(actions.parseInvocation(clientInvocation(name, ...(args as [])))).toEqual({ name, args });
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
    actions.registerActions({ callNumberWithName: registered });
    fc.assert(fc.property(fc.string(), fc.string(), (prefix, suffix) => {
      // The property runs many times against one mock, so earlier calls have to be forgotten for
      // the exactly-once check to hold.
      registered.mockClear();
      const source = `${prefix}callNumberWithName('x', 2)${suffix}`;
      const ran = actions.invoke(source);
      const parsed = actions.parseInvocation(source);
      // Random text around the call usually makes it unreadable, so both outcomes are valid. What
      // must agree is the pair: a true result needs a parsed call with the same arguments, a false
      // one needs an untouched handler.
      if (ran) {
        expect(parsed?.name).toBe('callNumberWithName');
        expect(registered).toHaveBeenCalledExactlyOnceWith(...(parsed?.args ?? []));
      } else {
        expect(registered).not.toHaveBeenCalled();
      }
    }));
    // Guarantees that the successful path is tested, since the generated texts may all be refused.
    expect(actions.invoke("callNumberWithName('x', 2)")).toBe(true);
    expect(registered).toHaveBeenLastCalledWith('x', 2);
    expect(actions.invoke('unknownAction()')).toBe(false);
  });
});

describe('the delegated listener', () => {
  it('runs the invocation of onclick, data-action and javascript: links, and nothing else', () => {
    const ran: string[] = [];
    actions.registerActions({ goToURL: (arg) => ran.push(`tile:${String(arg)}`), checkAccess: () => ran.push('plain') });
    actions.listenForActions(document.body);
    document.body.innerHTML = `
      <div id="a" onclick="goToURL('one')"><span id="inner">x</span></div>
      <a id="b" href="javascript:goToURL('two')">b</a>
      <button id="c" data-action="checkAccess()">c</button>
      <div id="d" onclick="goToURL('three');fetch('x')">d</div>
      <div id="e" onclick="stranger()">e</div>`;
    // Clicking the inner span has to reach the action on its parent. The fourth element is refused
    // for its second statement and the fifth because stranger has no handler, so three entries
    // remain.
    for (const id of ['inner', 'b', 'c', 'd', 'e']) document.getElementById(id)?.click();
    expect(ran).toEqual(['tile:one', 'tile:two', 'plain']);
  });

  it('runs a markup-made button on Enter and Space, once, and leaves other keys and real buttons to the browser', () => {
    const ran: string[] = [];
    actions.registerActions({ goToURL: (arg) => ran.push(String(arg)) });
    actions.listenForActions(document.body);
    document.body.innerHTML = `
      <div id="t" role="button" tabindex="0" data-action="goToURL('card')">card</div>
      <button id="n" role="button" data-action="goToURL('native')">native</button>`;
    const press = (id: string, key: string) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      document.getElementById(id)?.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // The values tell whether the default was prevented. Enter and Space on the div are handled,
    // 'a' is not, and the native button is left alone because the browser itself turns Enter into
    // a click, which would otherwise run the action twice.
    expect([press('t', 'Enter'), press('t', ' '), press('t', 'a'), press('n', 'Enter')]).toEqual([true, true, false, false]);
    expect(ran).toEqual(['card', 'card']);
  });

  it('hands key events to key actions named by data-key-action', () => {
    const seen: string[] = [];
    actions.registerKeyActions({ enterLogin: (event) => seen.push(event.key) });
    actions.listenForActions(document.body);
    document.body.innerHTML = '<input id="f" data-key-action="enterLogin" /><input id="g" data-key-action="nobody" />';
    document.getElementById('f')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    document.getElementById('g')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(seen).toEqual(['Enter']);
  });
});

describe('the registry', () => {
  it('refuses a name registered twice, in one call or in two, for actions and key actions alike', () => {
    actions.registerActions({ checkAccess: () => undefined });
    expect(() => actions.registerActions({ checkAccess: () => undefined })).toThrow('action registered twice: checkAccess');
    actions.registerKeyActions({ enterLogin: () => undefined });
    expect(() => actions.registerKeyActions({ enterLogin: () => undefined })).toThrow('action registered twice: enterLogin');
  });

  it('names the catalogue actions that nobody registered', () => {
    // Nothing is registered in a freshly loaded module, so the whole catalogue is reported. Two
    // registrations then shorten the list by exactly two.
    expect(actions.unregisteredActions()).toHaveLength(Object.keys(ACTIONS).length);
    actions.registerActions({ checkAccess: () => undefined, gotoAbsenMenu: () => undefined });
    expect(actions.unregisteredActions()).not.toContain('checkAccess');
    expect(actions.unregisteredActions()).toHaveLength(Object.keys(ACTIONS).length - 2);
  });
});

describe("the client's own pages", () => {
  // The glob loads each page's raw markup, so a page added to the folder is covered without
  // touching this test.
  const pages = import.meta.glob<string>('../pages/*.html', { query: '?raw', import: 'default', eager: true });

  it('name only actions of the catalogue, in their controls and their back controls', () => {
    const named = new Map<string, string>();
    for (const [path, markup] of Object.entries(pages)) {
      for (const m of markup.matchAll(/data-action="([^"]*)"|<!--back-control:([^>]*)-->/g)) {
        // Group 1 is a control's action and group 2 a back control's. Text that cannot be parsed
        // is kept under an unreadable name, which fails the catalogue check below instead of being
        // skipped.
        const name = actions.parseInvocation(m[1] ?? m[2] ?? '')?.name ?? `unreadable ${m[0]}`;
        named.set(name, path);
      }
      for (const m of markup.matchAll(/data-key-action="([^"]*)"/g)) named.set(`key:${m[1]}`, path);
    }
    // Guards against an empty pass: if the glob or the patterns matched nothing, the list of
    // unknown names would be empty too.
    expect(named.size).toBeGreaterThan(30);
    // Key actions carry the four-character prefix key: so that they are looked up in their own
    // catalogue.
    const known = (name: string) => (name.startsWith('key:') ? (KEY_ACTIONS as readonly string[]).includes(name.slice(4)) : isActionName(name));
    expect([...named].filter(([name]) => !known(name))).toEqual([]);
  });
});
