/*
 * Checks the pass that rewrites server markup before the browser parses it: an `onclick` that
 * spells a known invocation moves to `data-action`, and other handler attributes disappear.
 * Results are read back by two parsers, the test DOM's own through a template and parse5 in
 * several parsing contexts, since markup that looks harmless in one parser state can form a tag in
 * another. Fixed cases pin single spellings, generated markup searches for unforeseen ones, and
 * the server's own builders show that ordinary markup keeps its meaning.
 */
import fc from 'fast-check';
import { defaultTreeAdapter, html, parseFragment, serialize, type DefaultTreeAdapterTypes } from 'parse5';
import { describe, expect, it } from 'vitest';
import { otherAttendanceMenu, lateHourOptions } from '../../server/markup/absen';
import { homeTop } from '../../server/markup/home';
import { chartLegend } from '../../server/markup/monitoring';
import { nameList } from '../../server/markup/recap';
import { sprintRows } from '../../server/markup/sprint';
import { HOSTILE_MARKUP } from '../../test/hostile-markup';
import { parseInvocation } from './actions';
import { withoutHandlers } from './inert-handlers';
import { cleanServerMarkup } from './server-markup';

/**
 * Within this module these two names mean parse5's nodes, not the DOM's global types, so
 * attributes are found in an `attrs` array of name and value pairs.
 */
type ParentNode = DefaultTreeAdapterTypes.ParentNode;
type Element = DefaultTreeAdapterTypes.Element;

/** Every attribute name the browser would build from the markup, in any namespace. */
function attributeNames(markup: string): string[] {
  // A template's content belongs to an inert document, so the markup can be parsed and inspected
  // without its images loading or its handlers running.
  const box = document.createElement('template');
  box.innerHTML = markup;
  return [...box.content.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((attr) => attr.name));
}

/**
 * At least one character must follow "on", so an attribute named `on` passes while `one` counts as
 * a handler, as does any letter case of `onclick`.
 */
const handlers = (markup: string) => attributeNames(markup).filter((name) => /^on./i.test(name));

function elements(parent: ParentNode): Element[] {
  return parent.childNodes.flatMap((node) => {
    if (!('tagName' in node)) return [];
    // parse5 keeps a template's children under `content` and not in `childNodes`; without this
    // step a handler inside a template would go unseen.
    const inside = 'content' in node ? [(node as DefaultTreeAdapterTypes.Template).content] : [];
    return [node, ...elements(node), ...inside.flatMap(elements)];
  });
}

/** Where a fragment may land in the browser's parser, read by one that follows the HTML standard as Chromium does. */
const CONTEXTS = [
  ['body', html.NS.HTML, false],
  ['body', html.NS.HTML, true],
  ['svg', html.NS.SVG, false],
  ['math', html.NS.MATHML, false],
  ['select', html.NS.HTML, false],
  ['table', html.NS.HTML, false],
  ['style', html.NS.HTML, false],
  ['textarea', html.NS.HTML, false],
] as const;

/**
 * With no context given, the markup is read as body content with scripting off, where the inside
 * of `noscript` becomes elements; with scripting on it is raw text. The `style` and `textarea`
 * contexts start out reading text instead of tags.
 */
function standardParse(markup: string, [tag, ns, scriptingEnabled]: (typeof CONTEXTS)[number] = CONTEXTS[0]) {
  return parseFragment(defaultTreeAdapter.createElement(tag, ns, []), markup, { scriptingEnabled });
}

/** The attributes a standard parser builds from the markup, in each context (happy-dom's parser differs in foreign and table content). */
function standardAttributes(markup: string): string[] {
  return CONTEXTS.flatMap((context) => elements(standardParse(markup, context)).flatMap((el) => el.attrs.map((attr) => `${attr.name}=${attr.value}`)));
}

/**
 * Works on the "name=value" strings of `standardAttributes`, so the character after "on" must not
 * be the equals sign: "onload=x" is a handler, "on=x" is not.
 */
const isHandler = (attr: string) => /^on[^=]/i.test(attr);

/** What the pass writes: text without `<`, and start and end tags of plain names with double-quoted values free of `<`, `>` and `"`. */
const CANONICAL = /^(?:[^<]|<[a-z][a-z0-9-]*(?: [a-z0-9_.:-]+="[^"<>]*")*\/?>|<\/[a-z][a-z0-9-]*>)*$/;

/** The invocation each element of the cleaned markup carries, in document order. */
function invocations(markup: string): string[] {
  const box = document.createElement('template');
  box.innerHTML = markup;
  return [...box.content.querySelectorAll('[data-action]')].map((el) => el.getAttribute('data-action') ?? '');
}

/** The markup's tree as the standard parser builds it, with the pass's meaning applied to the tree: comments gone,
 * an `onclick` invocation in `data-action`, no handler. */
function meant(markup: string): string {
  const fragment = standardParse(markup);
  const clean = (parent: ParentNode): void => {
    parent.childNodes = parent.childNodes.filter((node) => node.nodeName !== '#comment');
    for (const node of parent.childNodes) if ('childNodes' in node) clean(node as ParentNode);
    if ('content' in parent) clean((parent as DefaultTreeAdapterTypes.Template).content);
  };
  clean(fragment);
  for (const el of elements(fragment)) {
    // parse5 has already lowercased the names, decoded the entities and dropped repeated
    // attributes after the first, so this is the value a browser would act on.
    const onclick = el.attrs.find((attr) => attr.name === 'onclick')?.value;
    const invocation = onclick !== undefined && parseInvocation(onclick) ? onclick.trim() : null;
    // An existing `data-action` gives way only when a valid invocation replaces it; an `onclick`
    // that does not parse is dropped and leaves it in place.
    el.attrs = el.attrs.filter((attr) => !/^on./.test(attr.name) && (invocation === null || attr.name !== 'data-action'));
    // Added last on purpose: the serialized trees are compared as text and keep attribute order,
    // so a different position would count as a difference.
    if (invocation !== null) el.attrs.push({ name: 'data-action', value: invocation });
  }
  return serialize(fragment);
}

describe('event-handler attributes before the browser parses server markup', () => {
  // Each row lists the invocations expected in `data-action`, in document order. Values are judged
  // after entity decoding: `&#39;` turns into the quotes of a valid `goToURL` call, which is kept,
  // while `&#59;` turns into a semicolon with more code behind it, so the whole value is refused.
  // A tag still open at the end of the markup yields nothing.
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
    // The full cleaning of server markup is held to the same rule as the single pass.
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
    // `&amp;` must come back as one ampersand: a pass that escaped it again would show "&amp;" to
    // the member. The trailing "text" stands outside the tile and joins the last word.
    expect(box.textContent).toBe('Absensi & patrolitext');
    expect(withoutHandlers('Sesi login anda telah berakhir')).toBe('Sesi login anda telah berakhir');
  });

  it('an onclick invocation takes the place of a data-action the server also sent', () => {
    expect(invocations(withoutHandlers(`<a data-action="goToURL('x')" onclick="gotoAbsenMenu()">x</a>`))).toEqual(['gotoAbsenMenu()']);
    // `x=1` is no invocation, so there is nothing to replace the `data-action` that was sent, and
    // it stays.
    expect(invocations(withoutHandlers(`<a data-action="gotoAbsenMenu()" onclick="x=1">x</a>`))).toEqual(['gotoAbsenMenu()']);
  });

  it('leaves the hostile corpus without a handler', () => {
    expect(handlers(withoutHandlers(HOSTILE_MARKUP))).toEqual([]);
  });

  it('leaves no handler in any markup made of tags, attributes and quotes', () => {
    // `on` and `one` sit on either side of the handler pattern; the mixed-case names check that
    // matching ignores case.
    const name = fc.constantFrom('onclick', 'ONCLICK', 'OnMouseOver', 'onerror', 'onload', 'class', 'data-action', 'href', 'on', 'one');
    // Several values hold quotes, angle brackets or end tags, so that unquoted or wrongly quoted
    // they break out of their attribute and change how the rest is read.
    const value = fc.constantFrom('gotoAbsenMenu()', "goToURL('x')", 'x=1', '&#39;', '"', "'", '', '>', '<b>', '</style>', '&quot;');
    const quote = fc.constantFrom('"', "'", '');
    const gap = fc.constantFrom(' ', '\n', '/', '\t', '');
    // For example, the gap "/", the name `onclick`, a double quote and `x=1` give
    // `/onclick="x=1"`, or just `/onclick` without a value. An empty gap glues an attribute to
    // whatever precedes it.
    const attribute = fc.tuple(gap, name, fc.boolean(), quote, value).map(([g, n, hasValue, q, v]) => (hasValue ? `${g}${n}=${q}${v}${q}` : `${g}${n}`));
    // The empty ending leaves a tag open, so the piece after it is swallowed as attributes.
    const tag = fc.tuple(fc.constantFrom('div', 'a', 'svg', 'math', 'img', 'template', 'noscript', 'textarea', 'style', 'table', 'tr', 'select', 'title', 'desc', 'p', 'xmp'), fc.array(attribute, { maxLength: 4 }), fc.constantFrom('>', '/>', ''));
    const piece = fc.oneof(tag.map(([t, attrs, end]) => `<${t}${attrs.join('')}${end}`), fc.constantFrom('text', '</div>', '<!--', '-->', '</svg>', '</textarea>', '</style>', '</p>', '<![CDATA[', ']]>', '<!-->', '&lt;'));
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 8 }), (pieces) => {
        // Pieces are joined without separators, so one piece can finish or corrupt the construct
        // begun by another.
        const out = withoutHandlers(pieces.join(''));
        // The shape is checked as well as the handlers: with no angle bracket left inside a value,
        // a parser in raw-text state cannot find an end tag there and start reading the remainder
        // as markup.
        expect(out).toMatch(CANONICAL);
        expect(standardAttributes(out).filter(isHandler)).toEqual([]);
      }),
      { numRuns: 400 },
    );
  });

  // The browser parses the pass's output, so what matters is that the output is read the same way in every parser
  // state: these are the places where the browser's state may differ from the pass's.
  it.each([
    ['a value holding the end of a style', `<style>p>b{color:red}</style><b title="</style><img src=x onerror=alert(1)>">t</b>`, ['title=</style><img src=x onerror=alert(1)>']],
    ['a style inside SVG, which is no raw text there', `<svg><style><img src=x onerror=alert(1)></style></svg>`, ['src=x']],
    ['SVG ended by </p> before a style', `<svg></p><style><a title="</style><img src=x onerror=alert(1)>">`, ['title=</style><img src=x onerror=alert(1)>']],
    ['a style in a select, ended where the browser ends it', `<select><style><a title="</style><img src=x onerror=alert(1)>"></style></select>`, ['src=x']],
    ['SVG in a table', `<table><svg><style><a title="</style><img src=x onerror=alert(1)>">`, ['title=</style><img src=x onerror=alert(1)>']],
    ['CDATA in SVG', `<svg><![CDATA[</svg><img src=x onerror=alert(1)>]]></svg>`, []],
    ['CDATA outside SVG, a bogus comment', `<![CDATA[<img src=x onerror=alert(1)>]]><b>t</b>`, []],
    ['a comment closed at once', `<!--><img src=x onerror=alert(1)>-->`, ['src=x']],
    ['noscript read with scripting on', `<noscript><p title="</noscript><img src=x onerror=alert(1)>"></p></noscript>`, ['title=</noscript><img src=x onerror=alert(1)>']],
    ['raw text holding a tag', `<xmp><img src=x onerror=alert(1)></xmp><textarea></textarea><img onerror=alert(1)></textarea>`, []],
  ])('%s: plain output that every parser state reads alike', (_case, markup, attrs) => {
    const out = withoutHandlers(markup);
    expect(out).toMatch(CANONICAL);
    const seen = standardAttributes(out);
    expect(seen.filter(isHandler)).toEqual([]);
    // One attribute can turn up in several of the eight contexts, hence the set. The exact list
    // also guards against removing too much: in the `src=x` rows the image survives and only its
    // `onerror` is gone.
    expect([...new Set(seen)]).toEqual(attrs);
  });

  it("leaves the server's own markup meaning what it did, with its invocations moved", () => {
    // `viewBox` covers letter case: the pass writes lower-case names, and the parser restores the
    // SVG spelling inside an `svg` element, so both trees still agree.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 29 29" shape-rendering="crispEdges"><rect width="29" height="29" fill="#fff"/><path d="M4 4h1v1h-1z" fill="#000"/><use xlink:href="#a"/></svg>`;
    // The sample names and texts contain quotes, ampersands and angle brackets, and the last two
    // fragments add entities, a bare `>` in an attribute value and paragraphs without end tags,
    // which the pass may respell but must not alter in meaning.
    const fragments = [
      homeTop().text,
      otherAttendanceMenu().text,
      lateHourOptions().text,
      chartLegend([{ label: 'Hadir & "tepat"', value: 3, color: '#1f4e8c' }]).text,
      nameList(['Bima <Prasetya>', "Sari O'Neil"]).text,
      sprintRows([{ id: 7, nomor: 'SPRIN/7/2026', tanggal: '2026-12-23', keterangan: 'Pengamanan & patroli', petugas: ['Bima', 'Sari'] }]).text,
      `<style>.list > ul > li{color:red}a[title="x"]>b{margin:0}</style><div title="a&nbsp;b &quot;c&quot; &amp;amp; d" data-x='1 > 0'>${svg}&nbsp;&copy; 2026</div>`,
      `<textarea placeholder="Tulis &quot;komentar&quot;">a &lt; b</textarea><title>x</title><p>one<p>two<br/><img src="img/app/icon.svg" alt="">`,
    ];
    // Trees are compared, not source text, because quoting and entities may be spelled differently
    // while the parsed result is the same.
    for (const markup of fragments) expect(serialize(standardParse(withoutHandlers(markup)))).toBe(meant(markup));
    // Without at least one invocation in the home markup, the comparison above would say nothing
    // about moving the server's real ones.
    expect(invocations(withoutHandlers(homeTop().text)).length).toBeGreaterThan(0);
  });
});
