import { html, type SafeHtml } from '../core/html';
import { serverPicture } from '../core/server-picture';

/** One timeline item as the client keeps it, every field read as text. */
export interface TimelineItem {
  id: string;
  uraian: string;
  imgUrl: string;
  viewer: string;
  mode: string;
}

function fieldText(item: Readonly<Record<string, unknown>>, name: string): string {
  const value = item[name];
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The items of `qry.data` in the answer's order; anything that is no record, or has no id, is left out. */
export function timelineItems(data: unknown): TimelineItem[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((entry: unknown) => {
    if (entry === null || typeof entry !== 'object') return [];
    const item = entry as Readonly<Record<string, unknown>>;
    const id = fieldText(item, 'id');
    if (id === '') return [];
    return [{ id, uraian: fieldText(item, 'uraian'), imgUrl: fieldText(item, 'img_url'), viewer: fieldText(item, 'viewer'), mode: fieldText(item, 'mode') }];
  });
}

/** A picture address for the card: a web address or a server path; anything else (`javascript:`, `data:`) is none. */
export function pictureAddress(url: string): string {
  const address = serverPicture(url);
  if (address === null) return '';
  try {
    const resolved = new URL(address, document.baseURI);
    return resolved.protocol === 'https:' || resolved.protocol === 'http:' ? resolved.href : '';
  } catch {
    return '';
  }
}

/** The card of one item, a button that opens its detail: its picture fills the card's fixed box and loads only when near the view. */
export function timelineCard(item: TimelineItem): SafeHtml {
  const picture = pictureAddress(item.imgUrl);
  return html`<button type="button" class="card timeline-card" data-timeline-id="${item.id}" data-timeline-mode="${item.mode}">${
    picture === '' ? html`` : html`<img class="timeline-card__picture" src="${picture}" alt="" loading="lazy" decoding="async">`
  }<span class="timeline-card__viewer"><img src="img/icons/eye.svg" alt="" width="14" height="14"><b>${item.viewer}</b></span><span class="timeline-card__uraian">${item.uraian}</span></button>`;
}
