import { escapeHtml } from './html';
import { importOnce } from './lazy-module';

/**
 * Server text into the page. The sanitizer (`server-markup.ts`) is fetched with the first answer that carries markup,
 * not before the start screen: text without a `<` makes no element or attribute, so it goes in as it is.
 */

type Sanitizer = typeof import('./server-markup');

let sanitizer: Sanitizer | null = null;
const importSanitizer = importOnce(() => import('./server-markup'));

/** An answer's raw text with a `<`, as it is or as JSON's escape. */
const MARKUP = /<|\\u003c/i;

/** Fetches the sanitizer, once; a failed fetch is tried again by the next caller. */
export function loadSanitizer(): Promise<void> {
  return importSanitizer().then((loaded) => {
    sanitizer = loaded;
  });
}

/** Settles once the sanitizer is in, when the answer's raw text may carry markup; at once otherwise. */
export function markupArriving(body: string): Promise<void> {
  return sanitizer || !MARKUP.test(body) ? Promise.resolve() : loadSanitizer();
}

/** Server markup or message text with only formatting, allowed pictures and action invocations left. */
export function cleanServerMarkup(markup: string): string {
  if (sanitizer) return sanitizer.cleanServerMarkup(markup);
  if (!markup.includes('<')) return markup;
  // Every answer with markup waits for the sanitizer; markup from anywhere else is shown as text.
  console.error('markup came before the sanitizer; it is shown as text');
  return escapeHtml(markup);
}

/** Puts a server fragment into a container of the page. */
export function putServerMarkup(container: Element, markup: string): void {
  container.innerHTML = cleanServerMarkup(markup);
}
