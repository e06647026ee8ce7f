/*
 * Configures the paged timeline list: what it sends, how an answer becomes cards, and what is kept
 * between visits. Requests and cards both go through `reportsState`, so the openers and the filter
 * screen steer the list by changing that state before it loads.
 */
import { api } from '../api';
import { flag, type Answer } from '../core/answer';
import { screenLoadError } from '../core/envelope';
import { html } from '../core/html';
import { pagedList } from '../core/paged-list';
import { reportsState } from './state';
import { timelineCard, timelineItems } from './timeline-card';
import { screenInstances } from '../core/screen-instances';

/** Timeline screens; the newest is the one in view last, whose title a first page sets. */
export const timelinePages = screenInstances<HTMLElement>();

type ListAnswer = Answer<'qry' | 'my_title'>;

/** The timeline list: cards the client builds from `qry.data`, with the five filter values. */
export const timelineList = pagedList({
  operation: api.timeline.get_timeline_list,
  // A function, so the values are read from the state when it is called, not when the module
  // loads.
  fields: () => ({
    mode: reportsState.MY_TIMELINE_MODE,
    filter_nama: reportsState.MY_FILTER_TIMELINE_NAMA,
    filter_kategori: reportsState.MY_FILTER_TIMELINE_KATEGORI,
    filter_tanggal: reportsState.MY_FILTER_TIMELINE_TGL,
    filter_kata: reportsState.MY_FILTER_TIMELINE_KATA,
    filter_wilayah: reportsState.MY_FILTER_TIMELINE_WILAYAH,
  }),
  container: '[data-timeline="list"]',
  // A first page starts the ids afresh; an older page adds to them.
  starting(direction) {
    if (direction === 'newer') reportsState.MY_TEMP_TIMELINE_LIST_ID = [];
  },
  // Null when `data` is not an array, and then no ids are added.
  rows(qry) {
    if (!Array.isArray(qry.data)) return null;
    const items = timelineItems(qry.data);
    reportsState.MY_TEMP_TIMELINE_LIST_ID.push(...items.map((i) => i.id));
    return html`${items.map(timelineCard)}`;
  },
  answered(answer: ListAnswer, direction) {
    if (direction !== 'newer' || answer.result === 'error') return;
    const myTitle = answer.my_title;
    const title = timelinePages.latest()?.querySelector('[data-timeline="title"]');
    if (title && typeof myTitle === 'string' && myTitle !== '') title.textContent = myTitle;
  },
  // True means the error was dealt with here; other refusals are left to the list.
  refused(answer: ListAnswer) {
    if (!flag(answer, 'expired') && !flag(answer, 'forcelogout')) return false;
    screenLoadError(answer);
    return true;
  },
  cache: {
    get: () => (reportsState.MY_TEMP_TIMELINE_LIST_ID.length === 0 ? '' : reportsState.MY_TIMELINE_CARDS),
    set: (markup) => {
      reportsState.MY_TIMELINE_CARDS = markup;
    },
  },
});
