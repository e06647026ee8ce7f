import { html, type SafeHtml } from '../../shared/markup/html';
import { invocation } from '../../shared/markup/invocation';
import type { Region } from '../store/regions';

/** The figures a recap counts, by the mode word its detail asks for. */
export const RECAP_FIGURES = [
  { mode: 'HADIR', label: 'Hadir' },
  { mode: 'PULANG', label: 'Sudah Pulang' },
  { mode: 'BELUM', label: 'Belum Absen' },
] as const;

export type RecapMode = (typeof RECAP_FIGURES)[number]['mode'];

/** The names behind one figure. */
export interface RecapFigure {
  mode: RecapMode;
  label: string;
  names: readonly string[];
}

/** The location select's options: every region, the chosen one marked, then all regions together. */
export function regionOptions(regions: readonly Region[], chosen: string, allCode: string): SafeHtml {
  const option = (value: string, label: string) =>
    value === chosen ? html`<option value="${value}" selected>${label}</option>` : html`<option value="${value}">${label}</option>`;
  return html`${regions.map((r) => option(r.kode, r.nama))}${option(allCode, 'Semua Wilayah')}`;
}

/** The names as a list, or a line saying there are none. */
export function nameList(names: readonly string[]): SafeHtml {
  return names.length === 0 ? html`<p class="rekap-empty">Tidak ada anggota</p>` : html`<ul class="rekap-names">${names.map((n) => html`<li>${n}</li>`)}</ul>`;
}

/** The recap of one day and place: one row per figure, with its detail screen and its list sheet. */
export function recapResult(day: string, place: string, regionCode: string, figures: readonly RecapFigure[]): SafeHtml {
  const rows = figures.map(
    (f) =>
      html`<li class="item-content rekap-figure" data-mode="${f.mode}"><div class="item-inner"><div class="item-title"><a class="link" onclick="${invocation('showAbsensiDetailList', f.label, nameList(f.names).text)}">${f.label}</a></div><div class="item-after"><a class="link rekap-count" onclick="${invocation('gotoRekapAbsensiDetail', f.mode, day, regionCode)}">${f.names.length}</a></div></div></li>`,
  );
  return html`<div class="card rekap-result"><div class="card-header">Rekap ${day} &middot; ${place}</div><div class="card-content"><div class="list"><ul>${rows}</ul></div></div></div>`;
}

/** The detail screen's card: who stands behind one figure. */
export function recapDetailCard(figure: RecapFigure, day: string, place: string): SafeHtml {
  return html`<div class="block rekap-detail"><div class="block-title">${figure.label} &middot; ${day} &middot; ${place}</div>${nameList(figure.names)}</div>`;
}
