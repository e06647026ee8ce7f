/*
 * Drives `pagedList` against a scripted server and checks rows, paging offsets, cache, spinner,
 * progress bar and messages. A test queues an answer first, then opens a list page or sends it a
 * scroll or pull event, and then advances the clock so that the answer lands. Answers can also be
 * held back and released later, which is how overlapping loads are put in a chosen order. The
 * client, the two lists, the cache and the filter are shared by all tests, so `beforeEach` empties
 * what a former test left.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { member } from '../../shared/wire/define';
import { bootClient, type TestClient } from '../../test/client';
import { HOSTILE_LEFTOVERS, HOSTILE_MARKUP } from '../../test/hostile-markup';

// One client for the file: the screen framework is created once. Each list lives on a page of its own.

const OPS = {
  rows_list: member({ fields: { filter: 'text', offset: 'offset', direction: 'direction' }, answer: ['qry', 'input'] }),
};
const row = (n: number): string => `<li data-row="${n}">${n}</li>`;
/**
 * A successful answer of `count` rows numbered from `from`; `next` becomes the offset of the
 * following "older" request. For example, `page(4, 2, 6)` holds rows 4 and 5 and hands out offset
 * 6.
 */
const page = (from: number, count: number, next: string | number, preloader = true): { answer: Record<string, unknown> } => ({
  answer: { result: 'success', qry: { excerpt: Array.from({ length: count }, (_, i) => row(from + i)).join(''), page: next, preloader } },
});
/**
 * It carries no `forcelogout`, so the list's own refusal step lets it through and the list handles
 * it itself.
 */
const refusal = (msg = 'data tidak ada'): { answer: Record<string, unknown> } => ({ answer: { result: 'error', msg } });

describe('paged list', () => {
  let c: TestClient;
  let mod: typeof import('./paged-list');
  let list: import('./paged-list').PagedList;
  /** Another list on the same operation, without a cache. */
  let other: import('./paged-list').PagedList;
  let cache = '';
  let filter = 'a';
  const answered: string[] = [];

  const newPage = (): HTMLElement => {
    const el = document.createElement('div');
    el.className = 'page';
    // `open` throws unless the rows container lies inside `.page-content`; the spinner may be
    // absent, but these tests read it.
    el.innerHTML = `<div class="page-content ptr-content infinite-scroll-content"><div class="ptr-preloader"></div><ul id="rows"></ul><div class="preloader infinite-scroll-preloader"></div></div>`;
    document.body.append(el);
    return el;
  };
  /** A new list screen whose first page is answered with `first`. */
  const opened = async (first: Parameters<typeof c.server.next>[1], on = list): Promise<HTMLElement> => {
    // The answer has to be queued before `open`, which sends its request at once when the cache is
    // empty. The default for `on` is evaluated at each call, so it sees the list that `beforeAll`
    // creates.
    const p = newPage();
    c.server.next('rows_list', first);
    on.open(p);
    await c.advance(0);
    return p;
  };
  const rowsOf = (p: HTMLElement): string[] => [...p.querySelectorAll('[data-row]')].map((r) => r.textContent ?? '');
  const spinnerShown = (p: HTMLElement): boolean => p.querySelector<HTMLElement>('.infinite-scroll-preloader')?.style.display !== 'none';
  const area = (p: HTMLElement): HTMLElement => p.querySelector<HTMLElement>('.page-content') as HTMLElement;
  const scrollToEnd = async (p: HTMLElement): Promise<void> => {
    // The event is sent by hand, with no real scrolling, so it reaches the list's handler even
    // after the list has ended; what stops a request then is the list's own `ended` value.
    area(p).dispatchEvent(new CustomEvent('infinite'));
    await c.advance(0);
  };
  const pull = async (p: HTMLElement): Promise<void> => {
    area(p).dispatchEvent(new CustomEvent('ptr:refresh'));
    await c.advance(0);
  };
  const progressBarShown = (): boolean => document.querySelector('#app > .progressbar-infinite.progressbar-in') !== null;
  // The first three fields are filter, offset and direction; the key and token behind them are cut
  // off. Values are compared as text, so a numeric offset 6 shows up as '6'.
  const sent = (): string[][] => c.server.requestsOf('rows_list').map((r) => r.fields.slice(0, 3).map(([, v]) => v));

  beforeAll(async () => {
    c = await bootClient({ storage: { tandiramain_key: '80010001', tandiratoken: 'tok-1' } });
    mod = await import('./paged-list');
    const { bindRoot } = await import('./request');
    const { useComponents } = await import('./f7');
    await useComponents(...mod.LIST_COMPONENTS);
    const { state } = await import('./state');
    state.MAIN_KEY = '80010001';
    state.TOKEN = 'tok-1';
    const ops = bindRoot('http://server/rows/', OPS);
    list = mod.pagedList({
      operation: ops.rows_list,
      fields: () => ({ filter }),
      container: '#rows',
      // Leaves one entry per answer, such as `newer:1`; an answer without `input` is noted as
      // `newer:undefined`.
      answered: (answer, direction) => answered.push(`${direction}:${String(answer.input)}`),
      cache: { get: () => cache, set: (markup) => (cache = markup) },
    });
    // Its fixed filter 'o' tells its requests apart from those of `list`, and without a cache it
    // loads from the server at every opening.
    other = mod.pagedList({ operation: ops.rows_list, fields: () => ({ filter: 'o' }), container: '#rows' });
  });
  beforeEach(async () => {
    c.server.sent.length = 0;
    // Rows left in the cache would make the next `open` show them and send nothing, so the queued
    // answer would go to a later request.
    cache = '';
    answered.length = 0;
    // Lets the delayed settling of the last load run out here, or it could hide the progress bar
    // in the middle of the next test.
    await c.advance(2000);
    c.toasts();
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  it('pages through: empty offset first, the server offset echoed, one "older" at a time, a refusal ends the list', async () => {
    const p = await opened(page(1, 3, 'cur-3'));
    // A "newer" load sends an empty offset whatever the list holds, here the initial 0.
    expect(c.server.lastOf('rows_list').fields).toEqual([['filter', 'a'], ['offset', ''], ['direction', 'newer'], ['key', '80010001'], ['token', 'tok-1']]);
    expect(rowsOf(p)).toEqual(['1', '2', '3']);
    expect(spinnerShown(p)).toBe(true);
    expect(c.state.MY_OFFSET).toBe('cur-3');
    expect(progressBarShown()).toBe(true);
    await c.advance(1000);
    expect(progressBarShown()).toBe(false);

    c.server.next('rows_list', { pending: true });
    await scrollToEnd(p);
    // This second scroll finds `olderInFlight` set and sends nothing, so 'cur-3' appears just once
    // among the requests below.
    await scrollToEnd(p);
    expect(c.state.ON_INVINITE_LIST).toBe(true);
    c.server.answerWaiting('rows_list', page(4, 2, 6));
    await c.advance(0);
    expect(c.state.ON_INVINITE_LIST).toBe(false);
    expect(rowsOf(p)).toEqual(['1', '2', '3', '4', '5']);
    // An "older" page is added to the cached markup just as it is added to the container, so the
    // two stay equal.
    expect(cache).toBe([1, 2, 3, 4, 5].map(row).join(''));

    c.server.next('rows_list', refusal());
    await scrollToEnd(p);
    expect(sent()).toEqual([['a', '', 'newer'], ['a', 'cur-3', 'older'], ['a', '6', 'older']]);
    expect(c.state.END_OF_LIST).toBe(true);
    // Refusing an "older" page ends the list without a message and leaves the rows alone, unlike a
    // refused first page.
    expect(spinnerShown(p)).toBe(false);
    expect(rowsOf(p)).toHaveLength(5);
    expect(c.toasts()).toEqual([]);
    await c.advance(1000);

    // An ended list sends nothing more until a pull reopens it.
    await scrollToEnd(p);
    expect(sent()).toHaveLength(3);
    expect(progressBarShown()).toBe(false);
    // The fields are read anew at every load, so a changed filter takes effect with the next pull,
    // without a new list.
    filter = 'b';
    c.server.next('rows_list', page(1, 2, 'again', true));
    await pull(p);
    expect(c.state.END_OF_LIST).toBe(false);
    expect(rowsOf(p)).toEqual(['1', '2']);
    expect(cache).toBe(row(1) + row(2));
    c.server.next('rows_list', page(3, 1, 'x'));
    await scrollToEnd(p);
    expect(sent().slice(3)).toEqual([['b', '', 'newer'], ['b', 'again', 'older']]);
    // The third entry belongs to the refused page: `answered` runs before the list looks at
    // whether the answer is a refusal.
    expect(answered).toEqual(['newer:undefined', 'older:undefined', 'older:undefined', 'newer:undefined', 'older:undefined']);
    // The filter is shared by the file, and later tests expect 'a' in their requests.
    filter = 'a';
  });

  it('a first page without more pages shows no spinner, yet one scroll asks once and the refusal ends it', async () => {
    const p = await opened(page(1, 2, 2, false));
    // With `preloader` false the spinner stays hidden as `open` left it, but `ended` is still
    // false, which is why the first scroll below sends a request.
    expect(spinnerShown(p)).toBe(false);
    c.server.next('rows_list', refusal());
    await scrollToEnd(p);
    await scrollToEnd(p);
    expect(sent()).toEqual([['a', '', 'newer'], ['a', '2', 'older']]);
  });

  it('a refused first page empties the list and shows the message for 3000 ms', async () => {
    const p = await opened(page(1, 2, 2));
    c.server.next('rows_list', { answer: { result: 'error', msg: 'Belum ada data', input: 1 } });
    await pull(p);
    expect(rowsOf(p)).toEqual([]);
    expect(c.toasts()).toEqual(['Belum ada data']);
    expect(answered).toEqual(['newer:undefined', 'newer:1']);
    // One millisecond short of the message's time it must still be in; the steps of 1 and 500 ms
    // after that let it close.
    await c.advance(2999);
    expect(document.querySelector('.toast.modal-in')).not.toBeNull();
    await c.advance(1);
    await c.advance(500);
    expect(document.querySelector('.toast.modal-in')).toBeNull();
  });

  it('a transport failure keeps the rows and the offset: the next scroll asks for the same page', async () => {
    const p = await opened(page(1, 2, 'p2'));
    // The opening load settles first, so the progress bar checked below is the one the failing
    // load put up.
    await c.advance(1000);
    c.record.vibrations.length = 0;
    c.server.next('rows_list', { status: 0 });
    await scrollToEnd(p);
    expect(rowsOf(p)).toEqual(['1', '2']);
    expect(c.toasts()).toEqual(['gagal koneksi ke server']);
    expect(c.record.vibrations).toEqual([300]);
    // A failure hides the bar without the settle delay, hence no further `advance` before this
    // check.
    expect(progressBarShown()).toBe(false);
    expect(c.state.ON_INVINITE_LIST).toBe(false);
    c.server.next('rows_list', page(3, 1, 'p3'));
    await scrollToEnd(p);
    // A failed load returns before the offset is touched, so 'p2' is sent twice.
    expect(sent().map((f) => f[1])).toEqual(['', 'p2', 'p2']);
    expect(rowsOf(p)).toEqual(['1', '2', '3']);
  });

  it('an "older" page that started before a pull is dropped when it arrives after it', async () => {
    const p = await opened(page(1, 3, 'p1'));
    c.server.next('rows_list', { pending: true });
    await scrollToEnd(p);
    c.server.next('rows_list', page(10, 3, 'fresh'));
    await pull(p);
    // Loads are stamped in starting order: the opening is 1, this "older" 2, the pull 3. Showing
    // the pull set `shownNewer` to 3, and 2 is not above it, so these rows are dropped; the
    // in-flight mark is cleared all the same.
    c.server.answerWaiting('rows_list', page(4, 3, 'stale'));
    await c.advance(0);
    expect(rowsOf(p)).toEqual(['10', '11', '12']);
    expect(c.state.ON_INVINITE_LIST).toBe(false);
    expect(c.state.MY_OFFSET).toBe('fresh');
    expect(cache).toBe([10, 11, 12].map(row).join(''));
    await c.advance(1000);
    expect(progressBarShown()).toBe(false);
    c.server.next('rows_list', page(13, 1, 'next'));
    await scrollToEnd(p);
    expect(sent().map((f) => f[1])).toEqual(['', 'p1', '', 'fresh']);
    expect(rowsOf(p)).toEqual(['10', '11', '12', '13']);
  });

  it('no "older" starts while a "newer" is in flight, so no stale page lands on the fresh one', async () => {
    const p = await opened(page(90, 5, 'old-5'));
    c.server.next('rows_list', { pending: true });
    await pull(p);
    // The rows from before the refresh are still shown: a scroll reaches their end.
    await scrollToEnd(p);
    // The stamps alone would not help here: the opening is 1, the pull 2, and an "older" started
    // now would be 3. It would count as current and add rows fetched with 'old-5' to the fresh
    // page, so `newerInFlight` has to hold it back.
    expect(sent().map((f) => f[2])).toEqual(['newer', 'newer']);
    c.server.answerWaiting('rows_list', page(95, 2, 'new-2'));
    await c.advance(0);
    c.server.next('rows_list', page(97, 1, 'new-3'));
    await scrollToEnd(p);
    expect(sent().map((f) => f[1])).toEqual(['', '', 'new-2']);
    expect(rowsOf(p)).toEqual(['95', '96', '97']);
    expect(cache).toBe([95, 96, 97].map(row).join(''));
    expect(c.state.MY_OFFSET).toBe('new-3');
  });

  it('two "newer" loads that land out of order keep the later one', async () => {
    const p = await opened(page(1, 2, 'p1'));
    c.server.next('rows_list', { pending: true }).next('rows_list', { pending: true });
    await pull(p);
    await pull(p);
    // The later pull's answer is the first to arrive.
    c.server.answerWaiting('rows_list', page(20, 2, 'second'), 'newest');
    await c.advance(0);
    // The two pulls carry stamps 2 and 3. The one stamped 3 has been shown, so this answer,
    // stamped 2, changes neither rows, offset nor cache.
    c.server.answerWaiting('rows_list', page(10, 2, 'first'));
    await c.advance(0);
    expect(rowsOf(p)).toEqual(['20', '21']);
    expect(c.state.MY_OFFSET).toBe('second');
    expect(cache).toBe(row(20) + row(21));
  });

  it.each([
    ['no qry', { result: 'success' }],
    ['qry without excerpt', { result: 'success', qry: { page: 3, preloader: true } }],
    ['qry not a record', { result: 'success', qry: 'x' }],
  ])('an answer with %s shows an empty list and a message, and nothing keeps spinning', async (_case, answer) => {
    const p = await opened(page(1, 2, 2));
    c.server.next('rows_list', { answer });
    // The answer says success, so it is not taken as a refusal, but it yields no rows. For a
    // "newer" load that empties the container and ends the list.
    await pull(p);
    expect(rowsOf(p)).toEqual([]);
    expect(c.toasts()).toEqual(['Perhatian! Error: parsererror']);
    expect(spinnerShown(p)).toBe(false);
    await c.advance(1000);
    expect(progressBarShown()).toBe(false);
  });

  it('each screen keeps its own paging: going back to a list and scrolling continues that list', async () => {
    const first = await opened(page(1, 2, 'A2'));
    const second = await opened(page(100, 2, 'B2'), other);
    // This ends the second list alone; the shared values follow it because opening it put it in
    // view.
    c.server.next('rows_list', refusal());
    await scrollToEnd(second);
    expect(c.state.END_OF_LIST).toBe(true);
    // Back on the first list: its own values are the shared ones again.
    list.shown(first);
    expect(c.state.MY_OFFSET).toBe('A2');
    expect(c.state.END_OF_LIST).toBe(false);
    c.server.next('rows_list', page(3, 1, 'A3'));
    // `load` goes to the instance last opened or shown, which is the first one, and takes the same
    // path as a scroll.
    list.load('older');
    await c.advance(0);
    expect(sent()).toEqual([['a', '', 'newer'], ['o', '', 'newer'], ['o', 'B2', 'older'], ['a', 'A2', 'older']]);
    expect(rowsOf(first)).toEqual(['1', '2', '3']);
    expect(rowsOf(second)).toEqual(['100', '101']);
  });

  it('a new screen with a cache shows it without a request and goes on from where the cached rows end', async () => {
    await opened(page(1, 2, 'C2'));
    // Forgets the request that filled the cache, so the empty list below speaks for the second
    // screen alone.
    c.server.sent.length = 0;
    const again = newPage();
    list.open(again);
    await c.advance(0);
    expect(rowsOf(again)).toEqual(['1', '2']);
    expect(sent()).toEqual([]);
    c.server.next('rows_list', page(3, 1, 'C3'));
    await scrollToEnd(again);
    // The offset comes from the paging remembered beside the cache; the new instance's own initial
    // 0 would ask for the wrong page.
    expect(sent()).toEqual([['a', 'C2', 'older']]);
  });

  it('cleans every page of rows, and keeps only the cleaned rows in the cache', async () => {
    const hostile = { answer: { result: 'success', qry: { excerpt: `${row(1)}${HOSTILE_MARKUP}`, page: 'C2', preloader: true } } };
    const p = await opened(hostile);
    c.server.next('rows_list', { answer: { result: 'success', qry: { excerpt: `${HOSTILE_MARKUP}${row(2)}`, page: 'C3', preloader: true } } });
    await scrollToEnd(p);
    expect(rowsOf(p)).toEqual(['1', '2']);
    expect(p.querySelectorAll(HOSTILE_LEFTOVERS)).toHaveLength(0);
    // The same markup came in both answers, so four matches are two for each page: cleaning must
    // not take the harmless tiles and links with it.
    expect(p.querySelectorAll('.good-tile[data-action="homeMenuNotReady()"], .good-link[data-action="javascript:homeMenuNotReady()"]')).toHaveLength(4);
    const fromCache = newPage();
    // This screen puts the cached text into the page as it is, with no second cleaning, so the
    // cache must hold the rows after cleaning.
    list.open(fromCache);
    await c.advance(0);
    expect(cache).not.toMatch(/\s(onerror|onclick|srcdoc)=/);
    expect(fromCache.querySelectorAll(HOSTILE_LEFTOVERS)).toHaveLength(0);
  });

  it('forcelogout on a list is an inactive account: a client restart, and no list step after it', async () => {
    const p = await opened(page(1, 2, 2));
    // `forcelogout` makes the refusal step return true, and the list then skips its message and
    // the emptying of its rows. The restart hits the one client of the file, so a test placed
    // after this one would start from a restarted client.
    c.server.next('rows_list', { answer: { result: 'error', forcelogout: true, msg: 'x' } });
    await pull(p);
    expect(c.route()).toBe('/');
    expect(c.toasts()).toEqual([]);
    expect(rowsOf(p)).toEqual(['1', '2']);
    await c.advance(3000);
    expect(c.server.lastOf('check_access')).toBeDefined();
  });
});
