/*
 * Answers the report timeline's three requests: a page of cards, the detail of one report, and the
 * choices for the filter form. Each handler checks its fields first and returns a refusal before
 * it reads the store. The mode ties them together: it selects the reports listed and the
 * categories offered, and a detail request must name the mode its report belongs to.
 */
import { isTimelineMode, type TimelineMode } from '../../shared/wire/modes';
import { TIMELINE } from '../../shared/wire/timeline';
import { refuse } from '../envelope';
import { optionList } from '../markup/options';
import { pictureUrl, reportDetail } from '../markup/reports';
import { serveRoot } from '../operation';
import { listPage } from '../pager';
import type { Report, TimelineFilter } from '../store/reports';
import { bestEffort } from '../storage-faults';
import { TEXTS } from '../texts';

/** Cards per page. */
export const TIMELINE_PAGE_SIZE = 20;

/** One card's data; the client builds the card from it. */
function item(report: Report) {
  // Fields are picked one by one, so a new property of a report reaches the client only once it is
  // added here.
  return {
    id: report.id,
    uraian: report.uraian,
    img_url: pictureUrl({ file: report.picture_file, app_path: report.picture_path }),
    viewer: report.viewer,
    comments: report.comments,
    mode: report.mode,
  };
}

/** The region values the filter sent, joined by ","; blanks and repeats dropped. */
function regionList(text: string): string[] {
  // For example, "Utara, ,Selatan,Utara" gives Utara and Selatan, in order of first appearance.
  // Empty text gives an empty list, not a list holding one blank.
  return [...new Set(text.split(',').map((r) => r.trim()).filter((r) => r !== ''))];
}

export const timelineOperations = serveRoot(TIMELINE, {
  get_timeline_list: (f, ctx) => {
    if (!isTimelineMode(f.mode)) return refuse(TEXTS.timelineModeUnknown);
    // Null and undefined differ here: null is refused as a bad value, while undefined means the
    // filter was not set and becomes null in the store's filter below.
    const { filter_kategori: kategoriId, filter_tanggal: range } = f;
    if (kategoriId === null) return refuse(TEXTS.reportCategoryUnknown);
    if (range === null) return refuse(TEXTS.rangeInvalid);
    const filter: TimelineFilter = {
      mode: f.mode,
      nama: f.filter_nama.trim(),
      kategoriId: kategoriId ?? null,
      from: range?.from ?? null,
      until: range?.to ?? null,
      kata: f.filter_kata.trim(),
      wilayah: regionList(f.filter_wilayah),
    };
    return listPage(f, {
      size: TIMELINE_PAGE_SIZE,
      // The limit comes from the pager and should be passed on as given, not replaced by the page
      // size.
      rows: (before, limit) => ctx.store.reports.page(filter, before, limit),
      show: (shown) => ({ data: shown.map(item) }),
      none: TEXTS.timelineEmpty,
      extra: { my_title: TEXTS.timelineTitle[f.mode as TimelineMode] },
    });
  },

  // A report found under another mode gets the same refusal as one that does not exist.
  get_detail_data: (f, ctx, { member, succeed }) => {
    const report = f.this_id === null ? undefined : ctx.store.reports.live(f.this_id);
    if (!report || report.mode !== f.this_mode) return refuse(TEXTS.reportUnknown);
    // Recording the view may fail without costing the reader the report. The row is then read
    // again so that the detail reflects this view, with the first copy as fallback if the report
    // is no longer live.
    bestEffort(() => ctx.store.reports.recordView(report.id, member.id));
    const seen = ctx.store.reports.live(report.id) ?? report;
    const excerpt = reportDetail(seen, ctx.store.reports.pictures(report.id), ctx.store.reports.comments(report.id), ctx.settings.timeZone);
    return succeed({ qry: { excerpt: excerpt.text } });
  },

  get_param_filter: (f, ctx, { succeed }) => {
    if (!isTimelineMode(f.mode)) return refuse(TEXTS.timelineModeUnknown);
    const regions = ctx.store.regions.all().map((r) => ({ value: r.nama, label: r.nama }));
    const categories = ctx.store.reports.categories(f.mode).map((c) => ({ value: c.id, label: c.nama }));
    return succeed({ opt_wilayah: optionList(regions).text, opt_kategori: optionList(categories, 'Pilih ...').text });
  },
});
