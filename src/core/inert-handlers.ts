import { parseInvocation } from './actions';
import { escapeHtml, VOID_ELEMENTS } from './html';

/**
 * Server fragments carry their invocations in `onclick`, and Chromium reports every event-handler attribute it
 * parses to the page's policy, even in an inert document. This pass reads the fragment's tokens as the HTML tokenizer
 * would and writes each of them again in one plain form with no `on*` attribute: a grammar invocation in `onclick`
 * moves to `data-action`, every other handler is dropped. The sanitizer still runs behind it.
 *
 * The browser then parses our output, not the server's: every `<` in it starts a tag written here (text and values
 * carry it as `&lt;`, raw text only when it holds none), values are double-quoted with `"` as `&quot;`, names are of a
 * plain charset, and comments, doctypes and CDATA are gone. So even where the browser's parser state differs from ours
 * (foreign content, tables, select), it cannot see an attribute we did not write. `&` is left as it came: the browser
 * decodes references exactly as it would have in the source, and no entity table is needed here.
 */

/** The attribute the one delegated listener reads. */
export const ACTION_ATTR = 'data-action';

type Attr = readonly [name: string, value: string];

interface Tag {
  /** As written, before lower-casing. */
  readonly name: string;
  readonly attrs: readonly Attr[];
  readonly selfClosing: boolean;
  /** Index just past the tag's `>`. */
  readonly end: number;
}

const SPACE = /[\t\n\f ]*/y;
const TAG_NAME = /[^\t\n\f />]*/y;
const ATTR_NAME = /[^\t\n\f />=]*/y;
const UNQUOTED = /[^\t\n\f >]*/y;

/** Names a parse error cannot make and no parser reads another way; any other token is dropped. */
const PLAIN_TAG = /^[a-z][a-z0-9-]*$/i;
const PLAIN_ATTR = /^[a-z0-9_.:-]+$/i;

/** Elements whose content the tokenizer reads as text up to their end tag (with scripting off, as the sanitizer parses). */
const RAW_TEXT: ReadonlySet<string> = new Set(['style', 'xmp', 'iframe', 'noembed', 'noframes', 'script']);
/** Text with references decoded, up to the end tag. */
const RCDATA: ReadonlySet<string> = new Set(['title', 'textarea']);
/** Elements inside SVG or MathML whose content is HTML again. */
const INTEGRATION_POINT: ReadonlySet<string> = new Set(['foreignobject', 'desc', 'title', 'mi', 'mo', 'mn', 'ms', 'mtext']);
/** HTML start tags that end SVG or MathML content. */
const BREAKOUT: ReadonlySet<string> = new Set(
  'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img li listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var'.split(' '),
);

const endTags = new Map<string, RegExp>();
/** Where the raw text of `name` ends: its end tag followed by a space, `/` or `>`. */
function endTag(name: string): RegExp {
  let found = endTags.get(name);
  if (!found) endTags.set(name, (found = new RegExp(`</${name}[\\t\\n\\f />]`, 'gi')));
  return found;
}

function run(pattern: RegExp, source: string, at: number): string {
  pattern.lastIndex = at;
  return pattern.exec(source)?.[0] ?? '';
}

/** The tag whose name starts at `at`, or `null` when the markup ends inside it. */
function readTag(source: string, at: number): Tag | null {
  const name = run(TAG_NAME, source, at);
  const attrs: Attr[] = [];
  let i = at + name.length;
  for (;;) {
    i += run(SPACE, source, i).length;
    const c = source[i];
    if (c === undefined) return null;
    if (c === '>') return { name, attrs, selfClosing: false, end: i + 1 };
    if (c === '/') {
      if (source[i + 1] === '>') return { name, attrs, selfClosing: true, end: i + 2 };
      i += 1;
      continue;
    }
    // The first character may be anything, `=` included, as after a parse error.
    const attrName = c + run(ATTR_NAME, source, i + 1);
    i += attrName.length;
    i += run(SPACE, source, i).length;
    let value = '';
    if (source[i] === '=') {
      i += 1;
      i += run(SPACE, source, i).length;
      const quote = source[i];
      if (quote === '"' || quote === "'") {
        const close = source.indexOf(quote, i + 1);
        if (close < 0) return null;
        value = source.slice(i + 1, close);
        i = close + 1;
      } else if (quote !== '>') {
        value = run(UNQUOTED, source, i);
        i += value.length;
      }
    }
    attrs.push([attrName, value]);
  }
}

/** Index just past the next `>`, or the end. */
function pastGreater(source: string, at: number): number {
  const close = source.indexOf('>', at);
  return close < 0 ? source.length : close + 1;
}

/** Index just past a comment whose `<!--` ends at `at`: `<!-->`, `<!--->`, or up to `-->` or `--!>`. */
function pastComment(source: string, at: number): number {
  if (source[at] === '>') return at + 1;
  if (source.startsWith('->', at)) return at + 2;
  const ends = [source.indexOf('-->', at), source.indexOf('--!>', at)].filter((end) => end >= 0);
  if (ends.length === 0) return source.length;
  const end = Math.min(...ends);
  return end + (source[end + 2] === '!' ? 4 : 3);
}

/** Whether the content of the innermost open element is SVG or MathML. */
function inForeign(open: readonly string[]): boolean {
  for (let k = open.length - 1; k >= 0; k -= 1) {
    const name = open[k] as string;
    if (name === 'svg' || name === 'math') return true;
    if (INTEGRATION_POINT.has(name)) return false;
  }
  return false;
}

function breaksOut(name: string, attrs: readonly Attr[]): boolean {
  return BREAKOUT.has(name) || (name === 'font' && attrs.some(([n]) => /^(?:color|face|size)$/i.test(n)));
}

function isHandler(name: string): boolean {
  return name.length > 2 && name.startsWith('on');
}

/** The first of each name, lower-cased, as the browser keeps them; names not of the plain charset are dropped. */
function plainAttrs(attrs: readonly Attr[]): Attr[] {
  const kept: Attr[] = [];
  const seen = new Set<string>();
  for (const [raw, value] of attrs) {
    if (!PLAIN_ATTR.test(raw)) continue;
    const name = raw.toLowerCase();
    if (seen.has(name)) continue;
    seen.add(name);
    kept.push([name, value]);
  }
  return kept;
}

/** A value as the source wrote it, with `&` left for the browser to decode and nothing that can end the quotes or a raw text. */
function quotedValue(value: string): string {
  return value.replace(/["<>]/g, (c) => (c === '"' ? '&quot;' : c === '<' ? '&lt;' : '&gt;'));
}

function attrText(attrs: readonly Attr[]): string {
  return attrs.map(([name, value]) => ` ${name}="${quotedValue(value)}"`).join('');
}

/** A start tag whose `onclick` is read once the browser has decoded it. */
interface Pending {
  readonly name: string;
  readonly attrs: readonly Attr[];
  readonly onclick: string;
  readonly close: string;
}

/** Values as the browser decodes them in an attribute, read in one parse of an inert template with no handler in it. */
function decoded(values: readonly string[]): string[] {
  const box = document.createElement('template');
  box.innerHTML = values.map((value) => `<i title="${value.replace(/"/g, '&quot;')}"></i>`).join('');
  return Array.from(box.content.children, (el) => el.getAttribute('title') ?? '');
}

function startText(tag: Pending, onclick: string): string {
  const invocation = parseInvocation(onclick) ? onclick.trim() : null;
  const kept = invocation === null ? tag.attrs : tag.attrs.filter(([name]) => name !== ACTION_ATTR);
  const action = invocation === null ? '' : ` ${ACTION_ATTR}="${escapeHtml(invocation)}"`;
  return `<${tag.name}${attrText(kept)}${action}${tag.close}`;
}

/** The fragment as markup that holds no event-handler attribute. */
export function withoutHandlers(markup: string): string {
  // No tag, no attribute: plain message text needs no pass.
  if (!markup.includes('<')) return markup;
  const source = markup.replace(/\r\n?/g, '\n');
  const out: (string | Pending)[] = [];
  const pending: Pending[] = [];
  const open: string[] = [];

  const start = (tag: Tag): number => {
    if (!PLAIN_TAG.test(tag.name)) return tag.end;
    const name = tag.name.toLowerCase();
    let foreign = inForeign(open);
    if (foreign && breaksOut(name, tag.attrs)) {
      while (inForeign(open)) open.pop();
      foreign = false;
    }
    const attrs = plainAttrs(tag.attrs);
    const onclick = attrs.find(([n]) => n === 'onclick')?.[1];
    const kept = attrs.filter(([n]) => !isHandler(n));
    const close = tag.selfClosing ? '/>' : '>';
    if (onclick === undefined) out.push(`<${name}${attrText(kept)}${close}`);
    else {
      const piece = { name, attrs: kept, onclick, close };
      out.push(piece);
      if (/[&\0]/.test(onclick)) pending.push(piece);
    }
    if (!foreign && name === 'plaintext') {
      out.push(source.slice(tag.end).replace(/</g, '&lt;'));
      return source.length;
    }
    if (!foreign && (RAW_TEXT.has(name) || RCDATA.has(name))) {
      const pattern = endTag(name);
      pattern.lastIndex = tag.end;
      const end = pattern.exec(source)?.index ?? source.length;
      const text = source.slice(tag.end, end);
      // Raw text goes out as it is unless it holds a `<`; escaping one changes a style, but no tag can hide in it.
      out.push(RAW_TEXT.has(name) && !text.includes('<') ? text : text.replace(/</g, '&lt;'));
      return end;
    }
    // In SVG and MathML only `/>` makes an empty element; in HTML only the void ones are.
    const empty = foreign || name === 'svg' || name === 'math' ? tag.selfClosing : VOID_ELEMENTS.has(name);
    if (!empty) open.push(name);
    return tag.end;
  };

  const end = (tag: Tag): number => {
    if (!PLAIN_TAG.test(tag.name)) return tag.end;
    const name = tag.name.toLowerCase();
    const at = open.lastIndexOf(name);
    if (at >= 0) open.length = at;
    out.push(`</${name}>`);
    return tag.end;
  };

  let i = 0;
  while (i < source.length) {
    const lt = source.indexOf('<', i);
    if (lt < 0) {
      out.push(source.slice(i));
      break;
    }
    if (lt > i) out.push(source.slice(i, lt));
    const next = source[lt + 1] ?? '';
    if (/[a-z]/i.test(next)) {
      const tag = readTag(source, lt + 1);
      // A tag the markup ends inside is no tag.
      if (!tag) break;
      i = start(tag);
    } else if (next === '/') {
      const after = source[lt + 2];
      if (after !== undefined && /[a-z]/i.test(after)) {
        const tag = readTag(source, lt + 2);
        if (!tag) break;
        i = end(tag);
      } else if (after === undefined) {
        out.push('&lt;/');
        i = lt + 2;
      } else i = after === '>' ? lt + 3 : pastGreater(source, lt + 2);
    } else if (next === '!') {
      if (source.startsWith('--', lt + 2)) i = pastComment(source, lt + 4);
      else if (source.startsWith('[CDATA[', lt + 2) && inForeign(open)) {
        const close = source.indexOf(']]>', lt + 9);
        i = close < 0 ? source.length : close + 3;
      } else i = pastGreater(source, lt + 2);
    } else if (next === '?') i = pastGreater(source, lt + 1);
    else {
      out.push('&lt;');
      i = lt + 1;
    }
  }

  const values = pending.length > 0 ? decoded(pending.map((tag) => tag.onclick)) : [];
  const decodedOf = new Map(pending.map((tag, k) => [tag, values[k] ?? ''] as const));
  return out.map((piece) => (typeof piece === 'string' ? piece : startText(piece, decodedOf.get(piece) ?? piece.onclick))).join('');
}
