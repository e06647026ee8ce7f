import { html, type SafeHtml } from '../../shared/markup/html';
import type { InvocationText } from '../../shared/markup/invocation';

export interface Tile {
  label: string;
  /** Second line under the label; may be empty. */
  note: string;
  /** Picture path under the client's `img/`. */
  icon: string;
  /** Invocation of the client action the tile runs. */
  action: InvocationText;
}

function tile(t: Tile): SafeHtml {
  return html`<button type="button" class="col-33 menu-tile" onclick="${t.action}"><img class="menu-tile-icon" src="${t.icon}" alt=""><span class="menu-tile-label">${t.label}</span>${t.note === '' ? html`` : html`<span class="menu-tile-note">${t.note}</span>`}</button>`;
}

/** A grid of tiles, three to a row. */
export function tileGrid(tiles: readonly Tile[]): SafeHtml {
  return html`<div class="row menu-grid">${tiles.map(tile)}</div>`;
}
