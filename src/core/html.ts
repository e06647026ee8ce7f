import { escapeHtml } from '../../shared/markup/html';

/** Text the client puts into its own markup is escaped by the one template both sides share. */
export { escapeHtml, html, SafeHtml } from '../../shared/markup/html';
export { clientInvocation, type InvocationText } from '../../shared/markup/invocation';

/** Elements that hold no content and need no end tag. */
export const VOID_ELEMENTS: ReadonlySet<string> = new Set(['area', 'base', 'basefont', 'bgsound', 'br', 'col', 'embed', 'frame', 'hr', 'img', 'input', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr']);

/** A page's markup with each `{{name}}` replaced by its escaped text. */
export function fillTexts(markup: string, texts: Readonly<Record<string, string>>): string {
  return markup.replace(/\{\{(\w+)\}\}/g, (_all, name: string) => escapeHtml(texts[name] ?? ''));
}
