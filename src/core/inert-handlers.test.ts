import fc from 'fast-check';
import { defaultTreeAdapter, html, parseFragment, type DefaultTreeAdapterTypes } from 'parse5';
import { describe, expect, it } from 'vitest';
import { HOSTILE_MARKUP } from '../../test/hostile-markup';
import { withoutHandlers } from './inert-handlers';
import { cleanServerMarkup } from './server-markup';

/** Every attribute name the browser would build from the markup, in any namespace. */
function attributeNames(markup: string): string[] {
  const box = document.createElement('template');
  box.innerHTML = markup;
  return [...box.content.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((attr) => attr.name));
}

const handlers = (markup: string) => attributeNames(markup).filter((name) => /^on./i.test(name));

/** The same, read by a parser that follows the HTML standard as Chromium does (happy-dom's differs in foreign and table content). */
function standardHandlers(markup: string): string[] {
  const found: string[] = [];
  const visit = (parent: DefaultTreeAdapterTypes.ParentNode): void => {
    for (const node of parent.childNodes) {
      if (!('tagName' in node)) continue;
      found.push(...node.attrs.map((attr) => attr.name).filter((name) => /^on./i.test(name)));
      visit(node);
      if ('content' in node) visit((node as DefaultTreeAdapterTypes.Template).content);
    }
  };
  visit(parseFragment(defaultTreeAdapter.createElement('body', html.NS.HTML, []), markup, { scriptingEnabled: false }));
  return found;
}

/** The invocation each element of the cleaned markup carries, in document order. */
function invocations(markup: string): string[] {
  const box = document.createElement('template');
  box.innerHTML = markup;
  return [...box.content.querySelectorAll('[data-action]')].map((el) => el.getAttribute('data-action') ?? '');
}

describe('event-handler attributes before the browser parses server markup', () => {
  it.each([
    ['upper case', `<DIV ONCLICK="gotoAbsenMenu()">x</DIV>`, ['gotoAbsenMenu()']],
    ['no quotes', `<div onclick=gotoAbsenMenu()>x</div>`, ['gotoAbsenMenu()']],
    ['single quotes around a double-quoted text', `<div onclick='goToURL("x")'>x</div>`, []],
    ['double quotes around single-quoted texts', `<div onclick="goToApps('a', 'b')">x</div>`, ["goToApps('a', 'b')"]],
    ['split by newlines around the equals sign', `<div\nonclick\n=\n"gotoAbsenMenu()">x</div>`, ['gotoAbsenMenu()']],
    ['a slash between attributes', `<div/onclick="gotoAbsenMenu()"/onmouseover="gotoAbsenMenu()">x</div>`, ['gotoAbsenMenu()']],
    ['a quote inside a name', `<div onclick="""onclick="window.__pwned=1">x</div>`, []],
    ['no space after a quoted value', `<div class="a"onclick="gotoAbsenMenu()">x</div>`, ['gotoAbsenMenu()']],
    ['duplicated: the first one counts, as in the browser', `<div onclick="gotoAbsenMenu()" onclick="window.__pwned=1">x</div>`, ['gotoAbsenMenu()']],
    ['duplicated: a hostile first one leaves nothing', `<div onclick="window.__pwned=1" onclick="gotoAbsenMenu()">x</div>`, []],
    ['entities inside the value', `<div onclick="goToURL(&#39;https://a.test/?x=1&amp;y=2&#39;)">x</div>`, ["goToURL('https://a.test/?x=1&y=2')"]],
    ['entities that spell code', `<div onclick="gotoAbsenMenu()&#59;window.__pwned=1">x</div>`, []],
    ['inside SVG', `<svg><g onclick="gotoAbsenMenu()" onload="window.__pwned=1"><circle onmouseover="x()"/></g></svg>`, ['gotoAbsenMenu()']],
    ['inside MathML', `<math><mi onclick="gotoAbsenMenu()">x</mi><mo onfocus="window.__pwned=1">+</mo></math>`, ['gotoAbsenMenu()']],
    ['inside a template', `<template><i onclick="gotoAbsenMenu()"></i></template>`, []],
    ['inside noscript', `<noscript><img src="x" onerror="window.__pwned=1"></noscript>`, []],
    ['an unclosed tag at the end', `<b>ok</b><div onclick="gotoAbsenMenu()"`, []],
    ['an unclosed value at the end', `<b>ok</b><div onclick="gotoAbsenMenu()`, []],
    ['a handler other than onclick', `<img src="img/app/icon.svg" onerror="window.__pwned=1"><body onload="x()">`, []],
    ['an onclick that is not an invocation', `<div onclick="gotoAbsenMenu();fetch('x')">x</div>`, []],
  ])('%s: the invocation it spells, or nothing', (_case, markup, expected) => {
    const disarmed = withoutHandlers(markup);
    expect(handlers(disarmed)).toEqual([]);
    expect(invocations(disarmed)).toEqual(expected);
    expect(handlers(cleanServerMarkup(markup))).toEqual([]);
  });

  it('keeps text, formatting and the other attributes as they were', () => {
    const markup = `<div class="tile" style="color: red" data-x="1" onclick="gotoAbsenMenu()"><b>Absensi</b> &amp; patroli</div>text`;
    const box = document.createElement('div');
    box.innerHTML = withoutHandlers(markup);
    const tile = box.querySelector('.tile');
    expect(tile?.getAttribute('style')).toBe('color: red');
    expect(tile?.getAttribute('data-x')).toBe('1');
    expect(tile?.getAttribute('data-action')).toBe('gotoAbsenMenu()');
    expect(box.textContent).toBe('Absensi & patrolitext');
    expect(withoutHandlers('Sesi login anda telah berakhir')).toBe('Sesi login anda telah berakhir');
  });

  it('an onclick invocation takes the place of a data-action the server also sent', () => {
    expect(invocations(withoutHandlers(`<a data-action="goToURL('x')" onclick="gotoAbsenMenu()">x</a>`))).toEqual(['gotoAbsenMenu()']);
    expect(invocations(withoutHandlers(`<a data-action="gotoAbsenMenu()" onclick="x=1">x</a>`))).toEqual(['gotoAbsenMenu()']);
  });

  it('leaves the hostile corpus without a handler', () => {
    expect(handlers(withoutHandlers(HOSTILE_MARKUP))).toEqual([]);
  });

  it('leaves no handler in any markup made of tags, attributes and quotes', () => {
    const name = fc.constantFrom('onclick', 'ONCLICK', 'OnMouseOver', 'onerror', 'onload', 'class', 'data-action', 'href', 'on', 'one');
    const value = fc.constantFrom('gotoAbsenMenu()', "goToURL('x')", 'x=1', '&#39;', '"', "'", '', '>', '<b>');
    const quote = fc.constantFrom('"', "'", '');
    const gap = fc.constantFrom(' ', '\n', '/', '\t', '');
    const attribute = fc.tuple(gap, name, fc.boolean(), quote, value).map(([g, n, hasValue, q, v]) => (hasValue ? `${g}${n}=${q}${v}${q}` : `${g}${n}`));
    const tag = fc.tuple(fc.constantFrom('div', 'a', 'svg', 'math', 'img', 'template', 'noscript', 'textarea', 'style', 'table', 'tr'), fc.array(attribute, { maxLength: 4 }), fc.constantFrom('>', '/>', ''));
    const piece = fc.oneof(tag.map(([t, attrs, end]) => `<${t}${attrs.join('')}${end}`), fc.constantFrom('text', '</div>', '<!--', '-->', '</svg>', '</textarea>'));
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 8 }), (pieces) => {
        const markup = pieces.join('');
        expect(standardHandlers(withoutHandlers(markup))).toEqual([]);
      }),
      { numRuns: 400 },
    );
  });
});
