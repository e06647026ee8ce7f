/*
 * Drives the detail chart from the menu's button through loading, reloading, an empty period, an
 * error and the way back. The real ring drawer is replaced by one that records each canvas and its
 * segments, so drawing is checked as data rather than pixels. The road and the record are shared
 * by all tests; the record is emptied before each one, and openDetail leaves the chart request
 * pending so that the test decides its answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openRoad, type Road } from '../../test/attendance-road';
import type { ChartSegment } from './state';

describe('a detail performance chart', () => {
  let r: Road;
  // The replaced drawer holds on to this one array, so it is emptied through its length and never
  // reassigned.
  const rings: Array<{ canvas: HTMLCanvasElement; segments: ChartSegment[] }> = [];
  const today = (): string => {
    // Built from local date parts, because an ISO string is in UTC and can name another day near
    // midnight. Months count from 0, so 5 March 2025 has month 2 and gives "2025-03-05".
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  };
  // The second segment's value is deliberately no number, to show that it is kept and drawn as 0.
  const CHART = {
    result: 'success',
    judul: '<b>Absensi per Jenis</b>',
    qry: {
      chart: [
        { value: 4, color: '#111', highlight: '#222', label: 'Harian' },
        { value: 'x', color: '#333', highlight: '#444', label: 'Piket' },
      ],
      legend: '<div class="legend-row">Harian: 4</div>',
      ext: '<div class="ext">Periode: 4 laporan</div>',
    },
  };

  beforeAll(async () => {
    r = await openRoad();
    // The segments are copied, so a later change to the drawn list cannot alter what was recorded.
    (await import('./ring-chart')).useRingChartDrawer((canvas, segments) => rings.push({ canvas, segments: [...segments] }));
  });
  beforeEach(() => {
    rings.length = 0;
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  /** The menu with its chart, then the detail chart from the menu's content. */
  async function openDetail(): Promise<HTMLElement> {
    await r.home();
    r.c.server.next('get_chart_top', { answer: { result: 'success', qry: { Sabhara: 2, Lantas: 1 } } });
    // The markup passes four arguments; gotoPerformaChart takes the title and the parameter, and
    // the last two have no effect.
    r.c.server.next('get_konten_menu_performa', {
      answer: { result: 'success', qry: `<button class="detail" onclick="gotoPerformaChart('Absensi per Jenis', 'ABSENSI-JENIS', 'lain', 'lagi')">Absensi</button>` },
    });
    await r.run('gotoPerformaMenu()');
    await r.c.advance(1000);
    // Taken before the detail opens, since page() then gives the detail screen; the test for
    // leaving needs the menu's element.
    const menu = r.c.page();
    // A pending answer holds the request open, so its fields and the progress dialog can be
    // checked before any data arrives.
    r.c.server.next('get_performa_laporan_chart1', { pending: true });
    await r.c.tap('#performa-menu-container .detail');
    await r.c.advance(0);
    expect(r.c.route()).toBe('/performa-chart/');
    return menu;
  }

  it('shows the passed title, asks for today to today with the parameter, and fills title, ring, legend and more', async () => {
    await openDetail();
    expect(r.c.page().querySelector('#performa-chart-navtitle')?.textContent).toBe('Absensi per Jenis');
    expect(r.state.myPerformaChartParam1).toBe('ABSENSI-JENIS');
    expect(r.c.page().querySelector('.performa-chart-range__label')?.textContent).toBe('Pilih Periode Tanggal Laporan');
    expect(r.c.page().querySelector<HTMLInputElement>('[data-performa="range"]')?.placeholder).toBe('Pilih Tanggal');
    expect(r.c.page().querySelector('[data-performa="show"]')?.textContent).toBe('tampilkan');
    // Nothing was typed here: the range picker has filled the field before the first load, and the
    // key and token follow the chart's own fields.
    expect(r.c.server.lastOf('get_performa_laporan_chart1').fields).toEqual([
      ['param', 'ABSENSI-JENIS'], ['range_tgl', `${today()} - ${today()}`], ['key', '80010001'], ['token', 'tok-1'],
    ]);
    expect(r.c.dialog()?.title).toBe('mengambil data..');
    r.c.server.answerWaiting('get_performa_laporan_chart1', { answer: CHART });
    await r.c.advance(0);
    expect(r.c.dialog()).toBeNull();
    expect(r.c.page().querySelector('#performa-chart-judul1')?.innerHTML).toBe('<b>Absensi per Jenis</b>');
    // "x" became 0 but the segment keeps its label and colours. The ring is still drawn because
    // the first segment, 4, is above 0.
    expect(rings.at(-1)?.segments).toEqual([
      { value: 4, color: '#111', highlight: '#222', label: 'Harian' },
      { value: 0, color: '#333', highlight: '#444', label: 'Piket' },
    ]);
    expect(rings.at(-1)?.canvas).toBe(r.c.page().querySelector('[data-performa="chart"]'));
    expect(r.c.page().querySelector('#performa-chart-legend1 .legend-row')?.textContent).toBe('Harian: 4');
    expect(r.c.page().querySelector('#performa-chart-ext-container .ext')?.textContent).toBe('Periode: 4 laporan');
  });

  it('"tampilkan" asks again for the range in the field and replaces the chart', async () => {
    await openDetail();
    r.c.server.answerWaiting('get_performa_laporan_chart1', { answer: CHART });
    await r.c.advance(0);
    const field = r.c.page().querySelector<HTMLInputElement>('[data-performa="range"]') as HTMLInputElement;
    // The spaces at both ends must not reach the server; the loader trims the field's value.
    field.value = ' 2025-03-01 - 2025-03-05 ';
    r.c.server.next('get_performa_laporan_chart1', { answer: { ...CHART, judul: 'Maret', qry: { ...CHART.qry, chart: [{ value: 9, color: '#555', highlight: '#666', label: 'Maret' }] } } });
    await r.c.tap('[data-performa="show"]');
    expect(r.c.server.lastOf('get_performa_laporan_chart1').fields[1]).toEqual(['range_tgl', '2025-03-01 - 2025-03-05']);
    expect(r.c.page().querySelector('#performa-chart-judul1')?.textContent).toBe('Maret');
    expect(rings.at(-1)?.segments.map((s) => s.label)).toEqual(['Maret']);
  });

  it('a period with nothing in it shows the no-data line instead of the ring, and a later one with data the ring again', async () => {
    await openDetail();
    const shown = () => ({
      ring: !(r.c.page().querySelector('[data-performa="chart"]') as HTMLElement).hidden,
      line: (r.c.page().querySelector('[data-performa="empty"]') as HTMLElement).hidden ? '' : r.c.page().querySelector('[data-performa="empty"]')?.textContent,
    });
    // The list is not empty, but its only value is 0. The chart counts as empty when no segment is
    // above 0, so the canvas is hidden and the drawer is not called.
    r.c.server.answerWaiting('get_performa_laporan_chart1', { answer: { ...CHART, qry: { ...CHART.qry, chart: [{ value: 0, color: '#555', highlight: '#666', label: 'Harian' }] } } });
    await r.c.advance(0);
    expect(shown()).toEqual({ ring: false, line: 'Tidak ada data pada periode ini.' });
    // The menu's ring was recorded too, so the test compares with the count at this point: the
    // reload must add exactly one drawing.
    const drawn = rings.length;
    r.c.server.next('get_performa_laporan_chart1', { answer: CHART });
    await r.c.tap('[data-performa="show"]');
    expect(shown()).toEqual({ ring: true, line: '' });
    expect(rings.length).toBe(drawn + 1);
  });

  it('leaving the detail draws the menu chart again from its stored data, without a request', async () => {
    const menu = await openDetail();
    r.c.server.answerWaiting('get_performa_laporan_chart1', { answer: CHART });
    await r.c.advance(0);
    // The request count and the emptied record mark the state before leaving, so whatever is seen
    // afterwards comes from the step back.
    const asked = r.c.server.sent.length;
    rings.length = 0;
    r.c.pressBack();
    await r.c.advance(500);
    expect(r.c.route()).toBe('/performa-menu/');
    expect(rings).toHaveLength(1);
    expect(rings[0]?.canvas).toBe(menu.querySelector('[data-performa="chart"]'));
    // These are the labels and values of the get_chart_top answer given when the menu opened, in
    // the same order; the unchanged request count below proves they were not fetched again.
    expect(rings[0]?.segments.map((s) => [s.label, s.value])).toEqual([['Sabhara', 2], ['Lantas', 1]]);
    expect(menu.querySelectorAll('[data-performa="legend"] .chip')).toHaveLength(2);
    expect(r.c.server.sent.length).toBe(asked);
  });

  it('an error answer goes through the screen-load handling', async () => {
    await openDetail();
    // A refused answer goes to screenLoadError before anything is drawn: the message appears as a
    // toast and the member lands back on the menu.
    r.c.server.answerWaiting('get_performa_laporan_chart1', { answer: { result: 'error', msg: 'Periode tanggal tidak valid', showmsg: true } });
    await r.c.advance(500);
    expect(r.c.toasts()).toContain('Periode tanggal tidak valid');
    expect(r.c.route()).toBe('/performa-menu/');
  });
});
