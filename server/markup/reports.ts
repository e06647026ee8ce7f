import { html, type SafeHtml } from '../../shared/markup/html';
import { invocation } from '../../shared/markup/invocation';
import { TIMELINE_MODES, type TimelineMode } from '../../shared/wire/modes';
import type { Report, ReportComment, ReportPicture } from '../store/reports';
import { clockText, dateText } from '../time';
import { uploadUrl } from '../uploads';

/** Where the client finds a report's picture: an upload of this server, or a picture of its own. */
export function pictureUrl(picture: ReportPicture): string {
  return picture.file !== null ? uploadUrl(picture.file) : (picture.app_path ?? '');
}

function when(at: string, timeZone: string): string {
  const moment = new Date(at);
  return `${dateText(moment, timeZone)} ${clockText(moment, timeZone)}`;
}

/** The comment list of a report, oldest first. */
export function commentList(comments: readonly ReportComment[], timeZone: string): SafeHtml {
  if (comments.length === 0) return html`<div class="timeline-komentar__empty">Belum ada komentar</div>`;
  return html`${comments.map(
    (c) =>
      html`<div class="timeline-komentar__item"><div class="timeline-komentar__head"><b>${c.nama}</b> <span>${when(c.created_at, timeZone)}</span></div><div class="timeline-komentar__text">${c.text}</div></div>`,
  )}`;
}

/** Element ids of one detail's comment controls, which `saveKomentar` is given. */
export function commentIds(id: number) {
  return { text: `komentar-text-${id}`, list: `komentar-list-${id}`, count: `komentar-jml-${id}`, scroll: `komentar-scroll-${id}` };
}

/** The detail of a report or news item: its pictures, text, comments and, for reports, the delete control. */
export function reportDetail(report: Report, pictures: readonly ReportPicture[], comments: readonly ReportComment[], timeZone: string): SafeHtml {
  const ids = commentIds(report.id);
  // Every stored item is a report or a news item.
  const mode: TimelineMode = report.mode === TIMELINE_MODES.reports ? TIMELINE_MODES.reports : TIMELINE_MODES.news;
  const del =
    mode === TIMELINE_MODES.reports
      ? html`<button class="button button-small color-red timeline-detail__hapus" onclick="${invocation('deleteLaporan', report.id, mode)}">Hapus laporan</button>`
      : html``;
  return html`<div class="timeline-detail"><div class="timeline-detail__pictures">${pictures.map(
    (p) => html`<img class="timeline-detail__picture" src="${pictureUrl(p)}" alt="">`,
  )}</div><div class="timeline-detail__head"><div class="timeline-detail__penulis"><b>${report.penulis}</b></div><div class="timeline-detail__meta">${report.kategori} &middot; ${report.wilayah} &middot; ${when(report.created_at, timeZone)} &middot; dilihat ${report.viewer}</div></div><div class="timeline-detail__uraian">${report.uraian}</div>${del}<div class="timeline-detail__komentar-title">Komentar (<span id="${ids.count}">${report.comments}</span>)</div><div class="timeline-komentar" id="${ids.scroll}"><div id="${ids.list}">${commentList(comments, timeZone)}</div></div><div class="timeline-komentar__form"><textarea id="${ids.text}" class="timeline-komentar__input" placeholder="Tulis komentar anda"></textarea><button class="button button-fill" onclick="${invocation('saveKomentar', mode, ids.text, ids.list, ids.count, ids.scroll)}">Kirim Komentar</button></div></div>`;
}
