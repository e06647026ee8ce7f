import { html, type SafeHtml } from '../../shared/markup/html';
import { invocation } from '../../shared/markup/invocation';
import type { Satfung } from '../store/monitoring';

/** The options of the map's group select: every group first, then each group. */
export function satfungOptions(groups: readonly Satfung[]): SafeHtml {
  return html`<option value="">Semua Satfung</option>${groups.map((g) => html`<option value="${g.kode}">${g.nama}</option>`)}`;
}

/** One detail chart of the performance menu: a title and the chart's parameter. */
export interface ChartLink {
  title: string;
  param: string;
  note: string;
}

/** The performance menu's content: the detail charts, and signing the web data panel in. */
export function performaMenuContent(charts: readonly ChartLink[]): SafeHtml {
  const rows = charts.map(
    (c) => html`<li><a class="item-link item-content" onclick="${invocation('gotoPerformaChart', c.title, c.param, '', '')}"><div class="item-inner"><div class="item-title">${c.title}<div class="item-footer">${c.note}</div></div></div></a></li>`,
  );
  return html`<div class="block-title">Laporan Performa</div><div class="list performa-menu-list"><ul>${rows}</ul></div><div class="block-title">Panel Data Web</div><div class="block"><p>Buka panel data web di komputer, lalu scan kode QR yang tampil di sana.</p><button class="button button-fill" onclick="${invocation('scanBarcodePanelDataWeb')}">Scan QR Panel Data Web</button></div>`;
}
/** The legend of a detail chart: one line per segment with its count. */
export function chartLegend(segments: ReadonlyArray<{ label: string; value: number; color: string }>): SafeHtml {
  const rows = segments.map(
    (s) => html`<div class="performa-legend-row"><span class="performa-legend-swatch" style="background-color: ${s.color}"></span>${s.label}: ${s.value}</div>`,
  );
  return html`<div class="performa-legend">${rows}</div>`;
}

/** The note under a detail chart: the range and the total. */
export function chartNote(range: string, total: number): SafeHtml {
  return html`<div class="block performa-chart-note">Periode ${range}: ${total} laporan.</div>`;
}
