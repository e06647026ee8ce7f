/*
 * Supplies the figures of the performance screen: active members per group for the top chart, the
 * menu of detail charts, and one detail chart with its legend and note. A detail request is
 * matched against CHARTS, its days are turned into instants of the configured time zone, and the
 * counts between them become coloured segments. The same segments feed both chart and legend,
 * which keeps their colours in step.
 */
import { PERFORMA } from '../../shared/wire/performa';
import { html } from '../../shared/markup/html';
import { refuse } from '../envelope';
import { chartLegend, chartNote, performaMenuContent, type ChartLink } from '../markup/monitoring';
import { serveRoot } from '../operation';
import { TEXTS } from '../texts';

/** Members count as active while they reported a position within this time. */
export const ACTIVE_WINDOW_MS = 60 * 60 * 1000;

/** The detail charts the menu offers. */
export const CHARTS: readonly ChartLink[] = [
  { title: 'Absensi per Jenis', param: 'ABSENSI-JENIS', note: 'Jumlah absensi masuk per jenis absensi' },
];

/** The fill colours of a detail chart's segments, in order, with their touched colours. */
const SEGMENT_COLOURS: ReadonlyArray<readonly [color: string, highlight: string]> = [
  ['#1f4e8c', '#3a6db0'],
  ['#e0a800', '#f0c040'],
  ['#2e7d32', '#4caf50'],
  ['#b02a37', '#d9534f'],
  ['#6f42c1', '#8f6ad8'],
  ['#17a2b8', '#45c3d6'],
];

/** "ABSENSI-HARIAN" as "Absensi Harian". */
function kindLabel(mode: string): string {
  return mode
    .toLowerCase()
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** The instant a day ("yyyy-mm-dd") begins in a time zone. */
export function startOfDay(day: string, timeZone: string): Date {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  // The day is first taken as if it began at midnight UTC, then corrected by what the zone's clock
  // shows at that instant. With UTC+7 the clock reads 07:00, so seven hours come off and the day
  // begins at 17:00 UTC the day before; with UTC-5 it reads 19:00 the day before, and five hours
  // are added.
  const utcMidnight = Date.UTC(y, m - 1, d);
  // The h23 cycle makes midnight read as hour 0; a reading of 24 would shift the result by a whole
  // day.
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric' })
    .formatToParts(new Date(utcMidnight));
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const wall = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'));
  return new Date(utcMidnight - (wall - utcMidnight));
}

const DAY_MS = 24 * 60 * 60 * 1000;

export const performaOperations = serveRoot(PERFORMA, {
  get_chart_top: (_f, ctx, { succeed }) => {
    const since = new Date(ctx.settings.now().getTime() - ACTIVE_WINDOW_MS);
    const qry: Record<string, number> = {};
    for (const { label, n } of ctx.store.monitoring.activeBySatfung(since)) qry[label] = n;
    return succeed({ qry });
  },
  get_konten_menu_performa: (_f, _ctx, { succeed }) => succeed({ qry: performaMenuContent(CHARTS).text }),

  get_performa_laporan_chart1: (f, ctx, { succeed }) => {
    const chart = CHARTS.find((c) => c.param === f.param);
    if (!chart) return refuse(TEXTS.chartUnknown, { showmsg: true });
    const range = f.range_tgl;
    if (!range) return refuse(TEXTS.chartRangeInvalid, { showmsg: true });
    const from = startOfDay(range.from, ctx.settings.timeZone);
    // The end lies one day after the last day begins, so that day is counted too; equal from and
    // to still span 24 hours.
    const to = new Date(startOfDay(range.to, ctx.settings.timeZone).getTime() + DAY_MS);
    const counts = ctx.store.monitoring.checkinsByMode(from, to);
    const segments = counts.map(({ label, n }, i) => {
      // Colours repeat after six segments: index 6 gives 6 % 6 = 0, the first pair again. The grey
      // pair satisfies the type checker, as the remainder stays inside the list.
      const [color, highlight] = SEGMENT_COLOURS[i % SEGMENT_COLOURS.length] ?? ['#999', '#bbb'];
      return { value: n, color, highlight, label: kindLabel(label) };
    });
    const total = counts.reduce((sum, c) => sum + c.n, 0);
    const period = range.from === range.to ? range.from : `${range.from} s.d. ${range.to}`;
    return succeed({
      judul: html`${chart.title}, ${period}`.text,
      qry: { chart: segments, legend: chartLegend(segments).text, ext: chartNote(period, total).text },
    });
  },
});
