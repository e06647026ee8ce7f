import { PERFORMA } from '../../shared/wire/performa';
import { performaMenuContent, type ChartLink } from '../markup/monitoring';
import { serveRoot } from '../operation';

/** Members count as active while they reported a position within this time. */
export const ACTIVE_WINDOW_MS = 60 * 60 * 1000;

/** The detail charts the menu offers. */
export const CHARTS: readonly ChartLink[] = [
  { title: 'Absensi per Jenis', param: 'ABSENSI-JENIS', note: 'Jumlah absensi masuk per jenis absensi' },
];

export const performaOperations = serveRoot(PERFORMA, {
  get_chart_top: (_f, ctx, { succeed }) => {
    const since = new Date(ctx.settings.now().getTime() - ACTIVE_WINDOW_MS);
    const qry: Record<string, number> = {};
    for (const { label, n } of ctx.store.monitoring.activeBySatfung(since)) qry[label] = n;
    return succeed({ qry });
  },
  get_konten_menu_performa: (_f, _ctx, { succeed }) => succeed({ qry: performaMenuContent(CHARTS).text }),
});
