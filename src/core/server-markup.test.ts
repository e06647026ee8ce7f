/*
 * Checks what is left of hostile server markup, first through a booted client and then by calling
 * cleanServerMarkup directly. The first block boots once in beforeAll, and its cases share that
 * client in order: the home fragments are inspected, then tapped, then a sheet and messages are
 * opened over the same page. Its last case scans the app element after all of that. The later
 * blocks parse the cleaned text in a detached div or compare it as a string.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bootClient, type TestClient } from '../../test/client';
import { HOSTILE_LEFTOVERS, HOSTILE_MARKUP, HOSTILE_PARTS } from '../../test/hostile-markup';

// One road: a signed-in member whose server sends the hostile corpus in every kind of fragment and message.

const MEMBER = { main_key: '80010001', nama: 'Bima Prasetya', remember_token: 'tok-1', track_mode: 'OFF' };
/**
 * The toast expected from homeMenuNotReady(), so seeing it shows that the invocation really ran.
 */
const NOT_READY = 'Fitur ini akan tersedia pada update aplikasi R7K versi selanjutnya';

/**
 * Asserts both halves of cleaning: no leftover matches, and the formatting, the client's own
 * picture and two invocations survive. Mapping to outerHTML makes a failure print the offending
 * elements. A null root throws, so a fragment that was never inserted cannot pass as clean.
 */
function expectClean(root: Element | null): void {
  if (!root) throw new Error('nothing was inserted');
  expect([...root.querySelectorAll(HOSTILE_LEFTOVERS)].map((el) => el.outerHTML)).toEqual([]);
  expect(root.querySelector('.kept-bold')?.textContent).toBe('Penting');
  expect(root.querySelector('.kept-img')?.getAttribute('src')).toBe('img/app/icon.svg');
  expect(root.querySelector('.good-tile')?.getAttribute('data-action')).toBe('homeMenuNotReady()');
  // The javascript: prefix stays in the value, because the trimmed href is copied as written; what
  // matters is that it no longer sits in href.
  expect(root.querySelector('.good-link')?.getAttribute('data-action')).toBe('javascript:homeMenuNotReady()');
}

describe('server text in the page, one road', () => {
  let c: TestClient;
  let actions: typeof import('./actions');
  // A function, so that each assertion reads the window's flag at that moment and not as it was
  // before the taps.
  const pwned = () => (window as { __pwned?: unknown }).__pwned;

  beforeAll(async () => {
    c = await bootClient({ storage: { tandiramain_key: '80010001', tandiratoken: 'tok-1', tandiranama: 'Bima Prasetya' } });
    actions = await import('./actions');
    // Both answers are queued before the clock moves, since the access check goes out 3000 ms
    // after the start and home asks for its data right behind it.
    c.server.next('check_access', { answer: { result: 'success', user: MEMBER, home_intro: '' } });
    c.server.next('get_home_data', {
      answer: { result: 'success', profil: MEMBER, card: HOSTILE_MARKUP, head_banner: HOSTILE_MARKUP, home_top: HOSTILE_MARKUP, menu_sub1: '', menu_sub2: '', on_absen_notif: '' },
    });
    await c.advance(3000);
    await c.advance(1000);
    expect(c.route()).toBe('/home/');
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  it('fills the screen containers with the formatting, own pictures and invocations only', () => {
    for (const id of ['home-headbanner-container', 'home-top-container']) expectClean(c.page().querySelector(`#${id}`));
    // A base or meta element acts on the whole document wherever it sits, so the search is not
    // limited to the two containers.
    expect(document.querySelector('base, meta[http-equiv]')).toBeNull();
  });

  it('runs nothing when the hostile controls are tapped, and still runs a valid invocation', async () => {
    c.toasts();
    for (const target of ['.evil-onerror', '.evil-link', '.evil-div', '.evil-args', '.evil-eval', '.evil-svg', '.evil-style']) {
      const el = c.page().querySelector(`#home-top-container ${target}`);
      // Cleaning should disarm these elements and not remove them. Without this throw a missing
      // target would leave nothing to tap, and the checks below would prove nothing.
      if (!el) throw new Error(`${target} was dropped whole`);
      // The click bubbles, so listeners on ancestors get it as well as the element itself.
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    }
    await c.advance(500);
    expect(pwned()).toBeUndefined();
    expect(c.toasts()).toEqual([]);
    expect(c.route()).toBe('/home/');
    // The counterpart of the loop above: a page on which no tap works at all would pass the
    // hostile part, but not this one.
    for (const good of ['.good-tile', '.good-link']) {
      await c.tap(`#home-top-container ${good}`);
      expect(c.toasts()).toEqual([NOT_READY]);
      await c.advance(5000);
    }
  });

  it('cleans a fragment shown in a markup sheet', async () => {
    actions.runAction('setBannerCardDetail');
    await c.advance(500);
    expectClean(document.querySelector('.sheet-modal.modal-in'));
  });

  it.each([
    ['a toast', { result: 'error', msg: HOSTILE_MARKUP }, '.toast'],
    ['an alert', { result: 'error', msg: HOSTILE_MARKUP, forcelogout: true }, '.dialog.modal-in'],
  ])('cleans a server message shown in %s', async (_case, answer, selector) => {
    c.server.next('get_user_detail', { answer });
    actions.runAction('getHomeUserDetail');
    await c.advance(500);
    // An earlier toast or dialog may still be in the document, so the last match is taken as the
    // newest. With no match pop() gives undefined, which becomes null and makes expectClean throw.
    const shown = [...document.querySelectorAll(selector)].pop() ?? null;
    expectClean(shown);
    expect(shown?.textContent).toContain('Penting');
    expect(pwned()).toBeUndefined();
  });

  it('leaves no part of the corpus behind anywhere in the page', () => {
    // Guards the corpus itself, since a scan for the leftovers of an empty list would pass without
    // testing anything.
    expect(HOSTILE_PARTS.length).toBeGreaterThan(10);
    expect(document.getElementById('app')?.querySelectorAll(HOSTILE_LEFTOVERS)).toHaveLength(0);
  });
});

describe('controls in server markup', () => {
  it('a tile, a card or a script link that carries an invocation is a focusable button; real buttons and links stay as they are', async () => {
    const { cleanServerMarkup } = await import('./server-markup');
    const box = document.createElement('div');
    box.innerHTML = cleanServerMarkup(
      `<div id="tile" onclick="gotoAbsenMenu()">Absensi</div>` +
        `<a id="script-link" href="javascript:gotoAbsenMenu()">Absensi</a>` +
        `<span id="own-role" role="link" tabindex="-1" onclick="gotoAbsenMenu()">x</span>` +
        `<button id="button" onclick="gotoAbsenMenu()">Mulai</button>` +
        `<a id="link" href="https://example.test/" onclick="gotoAbsenMenu()">web</a>` +
        `<div id="plain" onclick="alert(document.cookie)">no invocation</div>`,
    );
    const look = (id: string) => {
      const el = box.querySelector(`#${id}`);
      return [el?.getAttribute('role') ?? null, el?.getAttribute('tabindex') ?? null];
    };
    // The tile gets both attributes, and so does the script link, which lost its href and with it
    // its native focus. The span's own role and tabindex are kept, because operable fills in only
    // what is absent. The button and the link with a web address are controls already. The last
    // div has no valid invocation, so it gets no data-action and is not touched.
    expect(Object.fromEntries(['tile', 'script-link', 'own-role', 'button', 'link', 'plain'].map((id) => [id, look(id)]))).toEqual({
      tile: ['button', '0'],
      'script-link': ['button', '0'],
      'own-role': ['link', '-1'],
      button: [null, null],
      link: [null, null],
      plain: [null, null],
    });
  });
});

describe('styles and invocation idioms of server markup', () => {
  it.each([
    ['a page picture kept with the rest', `background-image: url(img/app/logo.png); color: red`, { 'background-image': 'url("img/app/logo.png")', color: 'red' }],
    ['a quoted page picture', `background: url('./img/app/logo.png') no-repeat`, { 'background-repeat': 'no-repeat' }],
    ['another origin: only that declaration goes', `background-image: url(https://evil.example/bg.png); color: red; padding: 4px`, { color: 'red', padding: '4px' }],
    ['another origin in a shorthand', `background: red url('https://evil.example/bg.png'); margin: 2px`, { 'background-color': 'red', margin: '2px' }],
    ['an escaped url()', `background-image: \\75 rl(https://evil.example/bg.png); color: blue`, { color: 'blue' }],
    ['an image-set text', `background-image: image-set('https://evil.example/bg.png' 1x); color: blue`, { color: 'blue' }],
    ['no address at all', `width: calc(100% - 2px); font-weight: bold`, { width: 'calc(100% - 2px)', 'font-weight': 'bold' }],
  ])('a style attribute keeps its formatting: %s', async (_case, style, expected) => {
    const { cleanServerMarkup } = await import('./server-markup');
    const box = document.createElement('div');
    box.innerHTML = cleanServerMarkup(`<div id="styled" style="${style}">x</div>`);
    const kept = (box.querySelector('#styled') as HTMLElement).style;
    // Compares just the properties named in the table. For the shorthand with another origin, the
    // parser splits background into longhands and background-image alone is removed, so
    // background-color still reads red.
    for (const [property, value] of Object.entries(expected)) expect([property, kept.getPropertyValue(property)]).toEqual([property, value]);
    // Searches the whole output, because a refused address left in a property the table does not
    // name would slip past the loop.
    expect(box.innerHTML).not.toContain('evil.example');
  });

  it('drops a style that holds nothing but a refused picture, and one with @import', async () => {
    const { cleanServerMarkup } = await import('./server-markup');
    // With its one declaration removed the style is empty, keptStyle gives null and the attribute
    // goes too, not just its value.
    expect(cleanServerMarkup(`<div style="background-image: url(https://evil.example/bg.png)">x</div>`)).toBe('<div>x</div>');
    expect(cleanServerMarkup(`<div style="@import url(img/a.css); color: red">x</div>`)).toBe('<div>x</div>');
  });

  it("keeps a tile whose invocation ends in `return false`, and still refuses any other trailing code", async () => {
    const { cleanServerMarkup } = await import('./server-markup');
    const box = document.createElement('div');
    box.innerHTML = cleanServerMarkup(
      `<a id="kept" href="#" onclick="gotoAbsenMenu(); return false;">a</a><div id="bare" onclick="gotoAbsenMenu();return false">b</div>` +
        `<div id="more" onclick="gotoAbsenMenu(); return false; fetch('x')">c</div>`,
    );
    expect(box.querySelector('#kept')?.getAttribute('data-action')).toBe('gotoAbsenMenu(); return false;');
    expect(box.querySelector('#bare')?.getAttribute('data-action')).toBe('gotoAbsenMenu();return false');
    // The trailing fetch makes the whole handler refused; the valid call at its head is not kept
    // on its own.
    expect(box.querySelector('#more')?.hasAttribute('data-action')).toBe(false);
  });
});
