import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { parseInvocation } from './actions';
import { SERVER } from './config';
import { ACTION_ATTR, withoutHandlers } from './inert-handlers';
import { serverPicture } from './server-picture';

/** The one sanitizer of server text: every fragment and every message from the server passes it before insertion. */

/** Attributes whose address the browser loads at once, without a tap. */
const LOADING_ATTRS: ReadonlySet<string> = new Set(['src', 'poster', 'background']);

/** Pictures may come from the client itself and from the configured server, or be inline data. */
function pictureAllowed(address: string): boolean {
  try {
    const url = new URL(address, document.baseURI);
    if (url.protocol === 'data:' || url.protocol === 'blob:') return true;
    return url.origin === location.origin || url.origin === new URL(SERVER).origin;
  } catch {
    return false;
  }
}

/** Every address a CSS value may load: `url(…)` and the texts of an `image-set(…)`, as the browser serialises them. */
function cssAddresses(value: string): string[] {
  const addresses = [...value.matchAll(/url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)\s]*))\s*\)/gi)].map(
    (m) => (m[1] ?? m[2] ?? m[3] ?? '').replace(/\\(.)/g, '$1'),
  );
  if (/image-set\(/i.test(value)) {
    for (const m of value.replace(/url\([^)]*\)/gi, '').matchAll(/"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'/g)) addresses.push(m[1] ?? m[2] ?? '');
  }
  return addresses;
}

/**
 * An inline style with its formatting kept and only the declarations that would load a picture from an origin the
 * picture rule refuses taken out; `null` when nothing is left. The browser's own CSS parser reads it, so escapes and
 * shorthands cannot hide an address.
 */
function keptStyle(value: string): string | null {
  if (/@import/i.test(value)) return null;
  if (!/\(|\\/.test(value)) return value;
  const style = document.createElement('span').style;
  style.cssText = value;
  const properties = Array.from({ length: style.length }, (_, i) => style.item(i));
  for (const property of properties) {
    if (cssAddresses(style.getPropertyValue(property)).some((address) => !pictureAllowed(address))) style.removeProperty(property);
  }
  return style.length > 0 ? style.cssText : null;
}

/** Moves grammar invocations to the listener's attribute, so that no inline handler or script address remains; behind the
 * handler pass, this catches any `onclick` it could have missed. */
function moveInvocations(node: Element): void {
  const onclick = node.getAttribute('onclick');
  if (onclick !== null && parseInvocation(onclick)) node.setAttribute(ACTION_ATTR, onclick.trim());
  node.removeAttribute('onclick');
  const href = node.getAttribute('href');
  if (href !== null && /^\s*javascript:/i.test(href)) {
    if (parseInvocation(href)) node.setAttribute(ACTION_ATTR, href.trim());
    node.removeAttribute('href');
  }
}

/** Elements a keyboard and a screen reader already treat as controls. */
const NATIVE_CONTROL = /^(?:button|input|select|textarea|summary)$/;

/** A tile or card that carries an invocation is announced as a button and takes the focus; the keys run it. */
function operable(node: Element): void {
  if (!node.hasAttribute(ACTION_ATTR)) return;
  const tag = node.nodeName.toLowerCase();
  if (NATIVE_CONTROL.test(tag) || (tag === 'a' && node.hasAttribute('href'))) return;
  if (!node.hasAttribute('role')) node.setAttribute('role', 'button');
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '0');
}

let purifier: Purifier | null = null;

function create(): Purifier {
  const made = DOMPurify(window);
  made.addHook('beforeSanitizeAttributes', (node) => {
    if (node instanceof Element) moveInvocations(node);
  });
  made.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName;
    const loads = LOADING_ATTRS.has(name) || (name.endsWith('href') && node.nodeName.toLowerCase() !== 'a');
    if (loads) {
      const address = serverPicture(data.attrValue);
      if (address === null || !pictureAllowed(address)) data.keepAttr = false;
      else data.attrValue = address;
    }
    // Inline styles keep their formatting but fetch only what a picture may.
    if (name === 'style') {
      const kept = keptStyle(data.attrValue);
      if (kept === null) data.keepAttr = false;
      else data.attrValue = kept;
    }
  });
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element) operable(node);
  });
  // Set once: a config given to every call is parsed again each time, which costs more than a list page's rows.
  made.setConfig(CONFIG);
  return made;
}

const CONFIG = {
  FORBID_TAGS: ['meta', 'base', 'form', 'iframe', 'frame', 'frameset', 'object', 'embed', 'link', 'portal'],
  FORBID_ATTR: ['srcset', 'srcdoc', 'formaction', 'action', 'ping'],
};

/** Server markup or message text with only formatting, allowed pictures and action invocations left. */
export function cleanServerMarkup(markup: string): string {
  if (markup === '') return '';
  purifier ??= create();
  return purifier.sanitize(withoutHandlers(markup));
}

/** Puts a server fragment into a container of the page. */
export function putServerMarkup(container: Element, markup: string): void {
  container.innerHTML = cleanServerMarkup(markup);
}
