import PullToRefresh from 'framework7/components/pull-to-refresh';
import InfiniteScroll from 'framework7/components/infinite-scroll';
import 'f7-css/pull-to-refresh/pull-to-refresh.css';
import 'f7-css/infinite-scroll/infinite-scroll.css';
import { flag, isRefused, record, text, type Answer } from './answer';
import { connectionFailure, inactiveAccount } from './envelope';
import type { F7Module } from './f7';
import { onRestart } from './lifecycle';
import { later } from './scheduler';
import { post, type ClientOperation, type Values } from './request';
import { screenInstances } from './screen-instances';
import { featureState } from './state';
import { TEXTS } from './texts';
import { TIMERS } from './timers';
import { hideProgressBar, onEndlessScroll, onPullToRefresh, ptrDone, setEndlessScroll, showMyNotif, showProgressBar, vibrate } from './ui';
import { cleanServerMarkup } from './server-text';
import { SafeHtml } from './html';

/** Lists fetched from the server a page at a time: "newer" loads the first page, "older" the next one. */

export type Direction = 'newer' | 'older';

/** The paging values of the list that loaded or came into view last. */
export const listState = featureState(() => ({
  /** The offset the next "older" request sends: the server's `qry.page`, echoed as it came. */
  MY_OFFSET: 0 as string | number,
  END_OF_LIST: false,
  /** An "older" request is in flight. */
  ON_INVINITE_LIST: false,
}));

/** The components a list screen needs installed. */
export const LIST_COMPONENTS = [PullToRefresh, InfiniteScroll] as unknown as F7Module[];

/** A feature's copy of what its list shows, so that a new screen of the list shows it without a request. */
export interface ListCache {
  get(): string;
  set(markup: string): void;
}

/** The feature's side of one list; the loader does the rest. */
export interface PagedListSpec<F extends string, A extends string> {
  /** The list operation; its definition ends with the fields `offset` and `direction`. */
  operation: ClientOperation<F | 'offset' | 'direction', A>;
  /** The feature's own fields, read at every load. */
  fields(): Values<Exclude<F, 'offset' | 'direction'>>;
  /** Selector of the list container inside the screen's one `.page-content`. */
  container: string;
  /**
   * The page's rows from the answer's `qry`: server markup (a text, which the sanitizer cleans), or rows the feature
   * built itself from data with the escaping template; null when the answer carries none. Default: `qry.excerpt`.
   */
  rows?(qry: Record<string, unknown>, direction: Direction): string | SafeHtml | null;
  /** Runs first on every answer, refused or not (values a list answer carries beside its rows). */
  answered?(answer: Answer<A>, direction: Direction): void;
  /** The feature's `forcelogout`/`expired` handling of a refusal; true when it ended the step. Default: `inactiveAccountStep`. */
  refused?(answer: Answer<A>): boolean;
  /** Runs as each load starts (before the request is built). */
  starting?(direction: Direction): void;
  cache?: ListCache;
}

/** One list of one screen instance: its own paging values, kept when another list loads meanwhile. */
interface ListInstance {
  area: HTMLElement;
  container: HTMLElement;
  spinner: HTMLElement | null;
  offset: string | number;
  ended: boolean;
  olderInFlight: boolean;
  /** "newer" loads in flight: an "older" started meanwhile would carry the offset from before the refresh. */
  newerInFlight: number;
  /** Stamps every load in the order it started. */
  loads: number;
  /** The stamp of the latest "newer" page shown: any page that started before it is out of date. */
  shownNewer: number;
}

/** The lists' own refusal step: `forcelogout` is an inactive account, which restarts the client. */
export function inactiveAccountStep(answer: Answer): boolean {
  if (!flag(answer, 'forcelogout')) return false;
  inactiveAccount(answer);
  return true;
}

function excerpt(qry: Record<string, unknown>): string | null {
  return typeof qry.excerpt === 'string' ? qry.excerpt : null;
}

let inView: ListInstance | null = null;
onRestart(() => {
  inView = null;
});

/** The shared values follow the list on screen. */
function publish(list: ListInstance): void {
  if (list !== inView) return;
  listState.MY_OFFSET = list.offset;
  listState.END_OF_LIST = list.ended;
  listState.ON_INVINITE_LIST = list.olderInFlight;
}

function showSpinner(list: ListInstance, shown: boolean): void {
  if (list.spinner) list.spinner.style.display = shown ? '' : 'none';
}

function endList(list: ListInstance): void {
  list.ended = true;
  setEndlessScroll(list.area, false);
  showSpinner(list, false);
}

/** Controls one kind of list; each screen instance that shows it keeps its own paging values. */
export interface PagedList {
  /** Set-up of a new list screen: the cache or a "newer" load, pull and endless scroll wired. */
  open(page: HTMLElement): void;
  /** The screen came into view again: its paging values become the shared ones. */
  shown(page: HTMLElement): void;
  /** Loads a page of the list on screen (the newest instance when none has been shown). */
  load(direction: Direction): void;
}

export function pagedList<F extends string, A extends string>(spec: PagedListSpec<F, A>): PagedList {
  const instances = screenInstances<ListInstance>();
  let current: ListInstance | null = null;
  /** Where the cached rows end: a screen built from the cache goes on from there. */
  let cachedPaging = { offset: 0 as string | number, ended: false };
  onRestart(() => {
    current = null;
    cachedPaging = { offset: 0, ended: false };
  });
  const rowsOf = spec.rows ?? excerpt;
  const refusalStep = spec.refused ?? inactiveAccountStep;

  function settle(list: ListInstance): void {
    later(TIMERS.listSettleDelay, () => {
      ptrDone(list.area);
      hideProgressBar();
    });
  }

  function accepted(list: ListInstance, answer: Answer<A>, direction: Direction): void {
    const qry = record(answer, 'qry' as A);
    const served = rowsOf(qry, direction);
    const rows = served === null ? null : served instanceof SafeHtml ? served.text : cleanServerMarkup(served);
    if (rows === null) {
      // Nothing readable came: the list cannot go on from it.
      if (direction === 'newer') list.container.innerHTML = '';
      endList(list);
      vibrate();
      showMyNotif(`${TEXTS.errorStatusPrefix}${TEXTS.invalidAnswerStatus}`);
      return;
    }
    list.offset = typeof qry.page === 'number' || typeof qry.page === 'string' ? qry.page : '';
    if (direction === 'newer') {
      list.container.innerHTML = rows;
      spec.cache?.set(rows);
      list.ended = false;
      if (flag(qry, 'preloader')) {
        setEndlessScroll(list.area, true);
        showSpinner(list, true);
      }
    } else {
      list.container.insertAdjacentHTML('beforeend', rows);
      spec.cache?.set(spec.cache.get() + rows);
    }
  }

  function refused(list: ListInstance, answer: Answer<A>, direction: Direction): void {
    if (refusalStep(answer)) return;
    if (direction === 'newer') {
      showMyNotif(text(answer, 'msg'), TIMERS.toastDefault);
      list.container.innerHTML = '';
    } else {
      endList(list);
    }
  }

  function remember(list: ListInstance): void {
    cachedPaging = { offset: list.offset, ended: list.ended };
  }

  async function loadInto(list: ListInstance, direction: Direction): Promise<void> {
    spec.starting?.(direction);
    showProgressBar();
    if (direction === 'newer') {
      list.newerInFlight += 1;
      spec.cache?.set('');
    } else {
      list.olderInFlight = true;
      publish(list);
    }
    list.loads += 1;
    const stamp = list.loads;
    const values = { ...spec.fields(), offset: direction === 'newer' ? '' : list.offset, direction } as Values<F | 'offset' | 'direction'>;
    const outcome = await post(spec.operation, values);
    if (direction === 'older') list.olderInFlight = false;
    else list.newerInFlight -= 1;
    if (!outcome.ok) {
      publish(list);
      connectionFailure(outcome.failure, () => {
        hideProgressBar();
        ptrDone(list.area);
      });
      return;
    }
    const answer = outcome.answer;
    spec.answered?.(answer, direction);
    // A page asked for before the first page now shown would land on it, or take its place.
    if (stamp > list.shownNewer) {
      if (direction === 'newer') list.shownNewer = stamp;
      if (isRefused(answer)) refused(list, answer, direction);
      else accepted(list, answer, direction);
      remember(list);
    }
    publish(list);
    settle(list);
  }

  function endOfList(list: ListInstance): void {
    if (list.olderInFlight || list.newerInFlight > 0) return;
    if (!list.ended) void loadInto(list, 'older');
    else hideProgressBar();
  }

  return {
    open(page) {
      instances.sweep();
      const area = page.querySelector<HTMLElement>('.page-content');
      const container = area?.querySelector<HTMLElement>(spec.container);
      if (!area || !container) throw new Error(`no list ${spec.container} in the screen`);
      const list = instances.open(page, {
        area,
        container,
        spinner: area.querySelector<HTMLElement>('.infinite-scroll-preloader'),
        offset: 0,
        ended: false,
        olderInFlight: false,
        newerInFlight: 0,
        loads: 0,
        shownNewer: 0,
      });
      current = list;
      inView = list;
      showSpinner(list, false);
      onPullToRefresh(area, () => void loadInto(list, 'newer'));
      onEndlessScroll(area, () => endOfList(list));
      const cached = spec.cache?.get() ?? '';
      if (cached !== '') {
        container.innerHTML = cached;
        list.offset = cachedPaging.offset;
        list.ended = cachedPaging.ended;
        publish(list);
      } else {
        void loadInto(list, 'newer');
      }
    },
    shown(page) {
      const list = instances.of(page);
      if (!list) return;
      current = list;
      inView = list;
      publish(list);
    },
    load(direction) {
      const list = current ?? instances.latest();
      if (!list) return;
      if (direction === 'older') endOfList(list);
      else void loadInto(list, direction);
    },
  };
}
