/*
 * Turns history entries into the attendance history card, in the order the caller gives them.
 */
import { html, type SafeHtml } from '../../shared/markup/html';

/** One line of a member's attendance history, newest first. */
export interface HistoryEntry {
  /**
   * Day and time are printed as they come, so the caller formats them for the member's time zone.
   */
  day: string;
  time: string;
  kind: string;
  place: string;
}

export function historyCard(entries: readonly HistoryEntry[]): SafeHtml {
  // An empty list gets a message under the same title instead of an empty `<ul>`.
  if (entries.length === 0) return html`<div class="histori-absensi"><div class="block-title">Histori Absensi</div><p>Belum ada riwayat absensi.</p></div>`;
  const rows = entries.map(
    (e) => html`<li class="item-content"><div class="item-inner"><div class="item-title">${e.kind}<div class="item-footer">${e.place}</div></div><div class="item-after">${e.day} ${e.time}</div></div></li>`,
  );
  return html`<div class="histori-absensi"><div class="block-title">Histori Absensi</div><div class="list"><ul>${rows}</ul></div></div>`;
}
