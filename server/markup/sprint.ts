import { html, type SafeHtml } from '../../shared/markup/html';
import type { SprintOrder } from '../store/sprint';

/** One assignment order as an accordion row: number and day, opening to its description and members. */
function sprintRow(order: SprintOrder): SafeHtml {
  return html`<li class="accordion-item sprint-row" data-sprint-id="${order.id}"><a class="item-link item-content" href="#"><div class="item-inner"><div class="item-title">${order.nomor}<div class="item-footer">${order.tanggal} &middot; ${order.keterangan}</div></div></div></a><div class="accordion-item-content"><div class="block"><p>${order.keterangan}</p><p>Petugas: ${order.petugas.join(', ')}</p></div></div></li>`;
}

/** One page of the assignment-order list. */
export function sprintRows(orders: readonly SprintOrder[]): SafeHtml {
  return html`${orders.map(sprintRow)}`;
}
