import { escapeHtml } from '../../shared/markup/html';

/** Text the client puts into its own markup is escaped by the one template both sides share. */
export { escapeHtml, html, SafeHtml } from '../../shared/markup/html';
export { clientInvocation, type InvocationText } from '../../shared/markup/invocation';

/** A page's markup with each `{{name}}` replaced by its escaped text. */
export function fillTexts(markup: string, texts: Readonly<Record<string, string>>): string {
  return markup.replace(/\{\{(\w+)\}\}/g, (_all, name: string) => escapeHtml(texts[name] ?? ''));
}
