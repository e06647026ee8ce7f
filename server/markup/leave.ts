import { html, type SafeHtml } from '../../shared/markup/html';
import type { RequestCategory } from '../store/dated-requests';

/** The category selector's options: the placeholder, then each category. */
export function leaveCategoryOptions(categories: readonly RequestCategory[]): SafeHtml {
  return html`<option value="">-Pilih Kategori Ijin/Sakit/Cuti-</option>${categories.map((c) => html`<option value="${c.kode ?? ''}">${c.nama}</option>`)}`;
}
