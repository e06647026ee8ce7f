/** Markup that is already escaped; only `html` makes it. */
export class SafeHtml {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

const ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: string): string {
  // One pass over the original text, so the ampersand of a new entity is not escaped again: `<`
  // gives `&lt;`, never `&amp;lt;`.
  return value.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

/**
 * A list may hold only `SafeHtml`, which is why `render` joins its parts without escaping them.
 */
type Slot = SafeHtml | string | number | readonly SafeHtml[];

function render(slot: Slot): string {
  if (slot instanceof SafeHtml) return slot.text;
  if (typeof slot === 'number') return String(slot);
  if (typeof slot === 'string') return escapeHtml(slot);
  return slot.map((part) => part.text).join('');
}

/** A template whose every interpolated text is escaped. */
export function html(strings: TemplateStringsArray, ...slots: Slot[]): SafeHtml {
  // A template has one more text than it has slots, so the last text is added with nothing after
  // it.
  return new SafeHtml(strings.reduce((out, text, i) => out + text + (i < slots.length ? render(slots[i] as Slot) : ''), ''));
}
