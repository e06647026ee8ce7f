import '../styles/menu-tiles.css';
import { html, SafeHtml, type InvocationText } from './html';

/** One tile of a menu sheet, the same look as the server's tiles: an icon over one or two lines of label. */
export interface MenuTile {
  /** Inline SVG of the client's own pictures. */
  icon: string;
  lines: readonly string[];
  /** Invocation text of the action the tile runs. */
  action: InvocationText;
}

function tile(t: MenuTile): SafeHtml {
  const label = t.lines.map((line, i) => (i === 0 ? html`${line}` : html`<br>${line}`));
  return html`<button type="button" class="menu-tile" data-action="${t.action}"><span class="menu-tile-icon" aria-hidden="true">${new SafeHtml(t.icon)}</span><span class="menu-tile-label">${label}</span></button>`;
}

/** Tiles three to a row; a shorter last row leaves its other columns empty. */
export function menuGrid(tiles: readonly MenuTile[]): string {
  return html`<div class="menu-grid">${tiles.map(tile)}</div>`.text;
}
