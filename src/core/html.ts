/** Text the client puts into its own markup is escaped; server markup is inserted as it comes. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A page's markup with each `{{name}}` replaced by its escaped text. */
export function fillTexts(markup: string, texts: Readonly<Record<string, string>>): string {
  return markup.replace(/\{\{(\w+)\}\}/g, (_all, name: string) => escapeHtml(texts[name] ?? ''));
}
