import { html, type SafeHtml } from '../../shared/markup/html';

export interface Choice {
  value: string | number;
  label: string;
}

/** The `<option>` list of a select, after an optional first choice with the empty value. */
export function optionList(choices: readonly Choice[], placeholder?: string): SafeHtml {
  const first = placeholder === undefined ? html`` : html`<option value="">${placeholder}</option>`;
  return html`${first}${choices.map((c) => html`<option value="${String(c.value)}">${c.label}</option>`)}`;
}
