import { defaultTreeAdapter, html, parseFragment, serialize, type DefaultTreeAdapterTypes } from 'parse5';
import { parseInvocation } from './actions';

/**
 * Server fragments carry their invocations in `onclick`, and Chromium reports every event-handler attribute it
 * parses to the page's policy, even in an inert document. This pass reads the fragment with a standard HTML parser
 * first and hands the browser markup with no `on*` attribute left: a grammar invocation in `onclick` moves to
 * `data-action`, every other handler is dropped. The sanitizer still runs behind it.
 */

type Node = DefaultTreeAdapterTypes.Node;
type Element = DefaultTreeAdapterTypes.Element;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

/** The attribute the one delegated listener reads. */
export const ACTION_ATTR = 'data-action';

/** The sanitizer parses in a body, with scripting off (so `<noscript>` holds markup): this pass reads it the same way. */
const BODY = defaultTreeAdapter.createElement('body', html.NS.HTML, []);
const OPTIONS = { scriptingEnabled: false } as const;

function isElement(node: Node): node is Element {
  return 'tagName' in node;
}

function isHandler(name: string): boolean {
  return name.length > 2 && name.toLowerCase().startsWith('on');
}

/** A name only a parse error makes (`"onclick`, `a=b`): parsers disagree on such names, so none is passed on. */
const MALFORMED_NAME = /["'<=`]/;

function dropped(name: string): boolean {
  return isHandler(name) || MALFORMED_NAME.test(name);
}

function disarm(element: Element): void {
  if (!element.attrs.some((attr) => dropped(attr.name))) return;
  const onclick = element.attrs.find((attr) => attr.name === 'onclick')?.value;
  const invocation = onclick !== undefined && parseInvocation(onclick) ? onclick.trim() : null;
  const kept = element.attrs.filter((attr) => !dropped(attr.name) && (invocation === null || attr.name !== ACTION_ATTR));
  if (invocation !== null) kept.push({ name: ACTION_ATTR, value: invocation });
  element.attrs = kept;
}

function walk(parent: ParentNode): void {
  for (const node of parent.childNodes) {
    if (!isElement(node)) continue;
    disarm(node);
    walk(node);
    if ('content' in node) walk((node as DefaultTreeAdapterTypes.Template).content);
  }
}

/** The fragment as markup that holds no event-handler attribute. */
export function withoutHandlers(markup: string): string {
  // No tag, no attribute: plain message text needs no parse.
  if (!markup.includes('<')) return markup;
  const fragment = parseFragment(BODY, markup, OPTIONS);
  walk(fragment);
  return serialize(fragment);
}
