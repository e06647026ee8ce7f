import { api } from '../api';
import { isRefused, record, text } from '../core/answer';
import { postWithProgress, screenLoadError } from '../core/envelope';
import { createDateRangePicker } from '../form-kit/date-range';
import { screenInstances } from '../core/screen-instances';
import { putServerMarkup } from '../core/server-text';
import { TEXTS } from '../core/texts';
import { closeProgress } from '../core/ui';
import { drawPerformaMenu } from './performa-menu';
import { drawRingChart, segmentValue } from './ring-chart';
import { monitoringState, type ChartSegment } from './state';

/** Every detail chart screen; the newest is the one "tampilkan" loads. */
const charts = screenInstances<HTMLElement>();

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The segments of an answer's chart list, as they arrive; a size that is no number draws as 0. */
export function chartSegments(list: unknown): ChartSegment[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((item): item is Record<string, unknown> => item !== null && typeof item === 'object')
    .map((item) => ({ value: segmentValue(item.value), color: textOf(item.color), highlight: textOf(item.highlight), label: textOf(item.label) }));
}

function rangeField(page: HTMLElement): HTMLInputElement | null {
  return page.querySelector<HTMLInputElement>('[data-performa="range"]');
}

/** Loads and draws the chart of the chosen range on the newest detail screen. */
export function getPerformaLaporanChart1(): void {
  const page = charts.latest();
  if (!page) return;
  const range = (rangeField(page)?.value ?? '').trim();
  void postWithProgress(TEXTS.progress.loading, api.performa.get_performa_laporan_chart1, { param: monitoringState.myPerformaChartParam1, range_tgl: range }).then((answer) => {
    if (!answer) return;
    closeProgress();
    if (isRefused(answer)) {
      screenLoadError(answer);
      return;
    }
    const qry = record(answer, 'qry');
    const put = (id: string, markup: string): void => {
      const el = page.querySelector(`#${id}`);
      if (el) putServerMarkup(el, markup);
    };
    put('performa-chart-judul1', text(answer, 'judul'));
    const segments = chartSegments(qry.chart);
    // A period with nothing in it says so instead of leaving the card empty.
    const empty = segments.every((s) => s.value <= 0);
    const none = page.querySelector<HTMLElement>('[data-performa="empty"]');
    if (none) none.hidden = !empty;
    const canvas = page.querySelector('[data-performa="chart"]');
    if (canvas instanceof HTMLCanvasElement) {
      canvas.hidden = empty;
      if (!empty) drawRingChart(canvas, segments);
    }
    put('performa-chart-legend1', textOf(qry.legend));
    put('performa-chart-ext-container', textOf(qry.ext));
  });
}

/** A new detail screen: the passed title in its bar, the range from today to today, then the chart. */
export function openPerformaChart(page: HTMLElement): void {
  charts.sweep();
  charts.open(page, page);
  const title = page.querySelector('#performa-chart-navtitle');
  if (title && monitoringState.myPerformaChartNavTitle !== '') title.textContent = monitoringState.myPerformaChartNavTitle;
  page.querySelector('[data-performa="show"]')?.addEventListener('click', () => {
    if (charts.latest() === page) getPerformaLaporanChart1();
  });
  const field = rangeField(page);
  void (field ? createDateRangePicker(field, { anyPastDay: true }) : Promise.resolve()).then(() => {
    if (charts.latest() === page) getPerformaLaporanChart1();
  });
}

/** Leaving a detail chart for the menu beneath it: the menu's chart is drawn again from its stored data. */
export function leavePerformaChart(page: HTMLElement): void {
  const beneath = page.previousElementSibling;
  if (beneath instanceof HTMLElement && beneath.dataset.name === 'performa-menu') drawPerformaMenu(beneath);
}
