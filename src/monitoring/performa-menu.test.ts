/*
 * Drives the performance menu from the home screen through queued server answers and a clock that
 * the tests advance by hand. The ring drawer is replaced by one that records its canvas and
 * segments, so the tests compare data and not pixels. One app instance serves the whole suite: the
 * recorded rings are emptied before each test, while request counts are compared with a value read
 * earlier in the same test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openRoad, type Road } from '../../test/attendance-road';
import type { ChartSegment } from './state';

describe('the performance menu', () => {
  let r: Road;
  /** Every ring drawn, newest last, with the canvas it went on. */
  const rings: Array<{ canvas: HTMLCanvasElement; segments: ChartSegment[] }> = [];
  // One count as a number, one as numeric text and one as a word: they draw as 3, 2 and 0.
  const COUNTS = { 'Satfung Sabhara': 3, 'Satfung Lantas': '2', 'Satfung Reskrim': 'banyak' };

  beforeAll(async () => {
    r = await openRoad();
    // The segments are copied at the moment of drawing, so a later change to the stored array
    // cannot alter what was recorded.
    (await import('./ring-chart')).useRingChartDrawer((canvas, segments) => rings.push({ canvas, segments: [...segments] }));
  });
  beforeEach(() => {
    // Emptied in place, because the drawer registered in beforeAll keeps pushing into this same
    // array.
    rings.length = 0;
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  // Each chip as value, background colour and label, read from the page so that the stored legend
  // markup is tested as rendered.
  const legendLines = (): string[][] =>
    [...r.c.page().querySelectorAll('[data-performa="legend"] .chip')].map((chip) => [
      chip.querySelector('.chip-media')?.textContent ?? '',
      (chip.querySelector('.chip-media') as HTMLElement).style.backgroundColor,
      chip.querySelector('.chip-label')?.textContent ?? '',
    ]);

  // The answer is queued before the menu asks for it. On return the counts have been requested but
  // the 500 ms chart wait still stands, so a test must advance the clock to see a ring.
  async function openMenu(answer: Record<string, unknown>): Promise<void> {
    await r.home();
    r.c.server.next('get_chart_top', { answer });
    await r.run('gotoPerformaMenu()');
    expect(r.c.route()).toBe('/performa-menu/');
  }

  it('draws the active users as a ring 500 ms after the answer, with a legend chip per category, then loads the content', async () => {
    await openMenu({ result: 'success', qry: COUNTS });
    expect(r.c.page().querySelector('.title')?.textContent).toBe('Performa');
    expect(r.c.page().querySelector('.card-header')?.textContent).toBe('USER YANG AKTIF SAAT INI');
    expect(r.c.page().querySelector('.accordion-item .item-title')?.textContent).toBe('Keterangan Diagram');
    expect(r.c.server.lastOf('get_chart_top').fields).toEqual([['key', '80010001'], ['token', 'tok-1']]);
    expect(r.c.dialog()?.title).toBe('mengambil data..');
    // One millisecond short of the wait: neither the ring nor the content request may exist yet,
    // because both start in the same timer callback.
    await r.c.advance(499);
    expect(rings).toEqual([]);
    expect(r.c.server.requestsOf('get_konten_menu_performa')).toHaveLength(0);
    await r.c.advance(1);
    expect(rings).toHaveLength(1);
    expect(rings[0]?.canvas).toBe(r.c.page().querySelector('[data-performa="chart"]'));
    // A count that is no number draws as 0.
    expect(rings[0]?.segments).toEqual([
      { value: 3, color: 'rgb(255, 99, 132)', highlight: 'rgba(255, 99, 132, 0.75)', label: 'Satfung Sabhara' },
      { value: 2, color: 'rgb(255, 159, 64)', highlight: 'rgba(255, 159, 64, 0.75)', label: 'Satfung Lantas' },
      { value: 0, color: 'rgb(255, 205, 86)', highlight: 'rgba(255, 205, 86, 0.75)', label: 'Satfung Reskrim' },
    ]);
    expect(legendLines()).toEqual([
      ['3', 'rgb(255, 99, 132)', 'Satfung Sabhara'],
      ['2', 'rgb(255, 159, 64)', 'Satfung Lantas'],
      ['0', 'rgb(255, 205, 86)', 'Satfung Reskrim'],
    ]);
    expect(r.state.MY_PERFORMAMENU_DATACHART).toEqual(rings[0]?.segments);

    expect(r.c.dialog()?.title).toBe('mengambil data..');
    // The content request has been waiting since the ring was drawn. Answering it by hand
    // separates its arrival from the second 500 ms wait, the one that closes the dialog.
    r.c.server.answerWaiting('get_konten_menu_performa', { answer: { result: 'success', qry: `<a class="detail" onclick="gotoPerformaChart('Absensi', 'ABS', '', '')">Absensi</a>` } });
    await r.c.advance(0);
    expect(r.c.page().querySelector('#performa-menu-container .detail')?.textContent).toBe('Absensi');
    // The content is already in place while the dialog stays for 499 ms more; the close timer
    // starts with the content's answer, not with the drawing.
    await r.c.advance(499);
    expect(r.c.dialog()?.title).toBe('mengambil data..');
    await r.c.advance(1);
    expect(r.c.dialog()).toBeNull();
  });

  it('keeps the order of the answer for labels that look like numbers, and so their colours', async () => {
    await r.home();
    // Sent as raw JSON because a JavaScript object would list the integer-like keys first: 10,
    // 2024, Sabhara, Lantas. The colours follow the position, so that order would also give each
    // label another colour.
    r.c.server.next('get_chart_top', { raw: '{"result":"success","qry":{"Sabhara":3,"2024":1,"10":2,"Lantas":4}}' });
    await r.run('gotoPerformaMenu()');
    await r.c.advance(500);
    expect(legendLines()).toEqual([
      ['3', 'rgb(255, 99, 132)', 'Sabhara'],
      ['1', 'rgb(255, 159, 64)', '2024'],
      ['2', 'rgb(255, 205, 86)', '10'],
      ['4', 'rgb(75, 192, 192)', 'Lantas'],
    ]);
    expect(rings[0]?.segments.map((s) => s.label)).toEqual(['Sabhara', '2024', '10', 'Lantas']);
  });

  it('cycles the seven colours: the eighth and ninth categories take the first two again', async () => {
    // Labels such as "Kategori 1" are not integer-like, so a plain object keeps their order here.
    const nine = Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`Kategori ${i + 1}`, i]));
    await openMenu({ result: 'success', qry: nine });
    await r.c.advance(500);
    const colours = rings[0]?.segments.map((s) => s.color) ?? [];
    // With seven colours, index 7 gives 7 % 7 = 0 and index 8 gives 1, so the last two categories
    // repeat the first two colours.
    expect(colours.slice(7)).toEqual(colours.slice(0, 2));
    expect(new Set(colours.slice(0, 7)).size).toBe(7);
    expect(legendLines().map(([, , label]) => label)).toEqual(Object.keys(nine));
  });

  it('escapes the category labels in the legend', async () => {
    // The label comes from the answer's keys and ends up in innerHTML, so it must come out as the
    // same characters and create no element.
    await openMenu({ result: 'success', qry: { '<img src=x onerror=alert(1)>': 1 } });
    await r.c.advance(500);
    expect(r.c.page().querySelector('[data-performa="legend"] img')).toBeNull();
    expect(legendLines()).toEqual([['1', 'rgb(255, 99, 132)', '<img src=x onerror=alert(1)>']]);
  });

  const contents = (): number => r.c.server.requestsOf('get_konten_menu_performa').length;

  it('an error answer that stays on the menu draws one empty segment and still loads the content', async () => {
    await openMenu({ result: 'error', msg: 'tidak boleh', showmsg: false });
    // Read after opening, which is early enough: the content is requested only when the chart wait
    // ends.
    const before = contents();
    await r.c.advance(500);
    // A refusal still draws the ring with one segment of value 0, but its legend is the empty
    // string, so there is no chip.
    expect(rings[0]?.segments).toEqual([{ value: 0, color: 'rgb(255, 99, 132)', highlight: 'rgba(255, 99, 132, 0.75)', label: '' }]);
    expect(legendLines()).toEqual([]);
    expect(contents()).toBe(before + 1);
  });

  it('an error answer that goes back draws nothing, asks for no content and closes the progress dialog', async () => {
    await r.home();
    const before = contents();
    // Unlike the case above, this refusal returns to the home screen. The chart timer still fires,
    // finds the menu out of view, and closes the dialog instead of drawing.
    r.c.server.next('get_chart_top', { answer: { result: 'error', msg: 'Menu tidak tersedia', showmsg: true } });
    await r.run('gotoPerformaMenu()');
    r.c.toasts();
    await r.c.advance(500);
    expect(r.c.route()).toBe('/home/');
    expect(rings).toEqual([]);
    expect(contents()).toBe(before);
    expect(r.c.dialog()).toBeNull();
  });

  it('a transport failure of the counts draws nothing and asks for no content', async () => {
    await r.home();
    const before = contents();
    r.c.server.next('get_chart_top', { status: 0 });
    await r.run('gotoPerformaMenu()');
    r.c.toasts();
    // Twice the chart wait. Without an answer the timer is not even set, so the menu stays open
    // and nothing follows.
    await r.c.advance(1000);
    expect(r.c.route()).toBe('/performa-menu/');
    expect(r.c.dialog()).toBeNull();
    expect(rings).toEqual([]);
    expect(contents()).toBe(before);
  });

  it('a transport failure of the content leaves the drawn chart and an empty container', async () => {
    // Queued before the menu opens, because the content is requested inside the chart timer.
    r.c.server.next('get_konten_menu_performa', { status: 500 });
    await openMenu({ result: 'success', qry: COUNTS });
    r.c.toasts();
    await r.c.advance(500);
    expect(r.c.toasts()).toEqual(['Perhatian! Error: 500']);
    // The failure path returns before the delayed close is scheduled, so the dialog must already
    // be gone without a further wait.
    expect(r.c.dialog()).toBeNull();
    expect(rings).toHaveLength(1);
    expect(r.c.page().querySelector('#performa-menu-container')?.innerHTML).toBe('');
  });
});
