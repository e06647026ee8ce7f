/*
 * Offers the categories of activity reports and stores a report with its pictures. Both operations
 * use the same timeline mode, so a category of another mode is neither offered nor accepted. The
 * checks come before any file is written.
 */
import { LAPGIAT } from '../../shared/wire/lapgiat';
import { TIMELINE_MODES } from '../../shared/wire/modes';
import { refuse } from '../envelope';
import { optionList } from '../markup/options';
import { serveRoot } from '../operation';
import { TEXTS } from '../texts';
import { dayText } from '../time';
import { storePictures } from '../uploads';

export const lapgiatOperations = serveRoot(LAPGIAT, {
  get_param_input: (_f, ctx, { succeed }) => {
    const categories = ctx.store.reports.categories(TIMELINE_MODES.reports).map((c) => ({ value: c.id, label: c.nama }));
    return succeed({ opt_kat: optionList(categories, '-Pilih Kategori-').text });
  },

  simpan_data: (f, ctx, { member, succeed }) => {
    const pictures = f.arr_foto;
    // A category that cannot be read and one that does not exist both end as `undefined` and share
    // one refusal.
    const category = f.kategori === null ? undefined : ctx.store.reports.category(TIMELINE_MODES.reports, f.kategori);
    if (!category) return refuse(TEXTS.reportCategoryUnknown);
    const uraian = f.uraian.trim();
    if (uraian === '') return refuse(TEXTS.reportTextMissing);
    if (!Array.isArray(pictures)) return refuse(TEXTS.reportPicturesInvalid);
    // The stored moment and the local day derive from one clock reading, so a report sent around
    // midnight cannot carry a day that differs from its time.
    const now = ctx.settings.now();
    storePictures(ctx.settings.uploadDir, pictures, (files) =>
      ctx.store.reports.insert({
        mode: TIMELINE_MODES.reports,
        memberId: member.id,
        penulis: member.nama,
        kategoriId: category.id,
        regionId: ctx.store.regions.named(member.nama_wilayah),
        uraian,
        lat: f.lat,
        lon: f.lon,
        at: now,
        day: dayText(now, ctx.settings.timeZone),
        pictures: files.map((file) => ({ file })),
      }),
    );
    return succeed({ msg: TEXTS.reportSaved });
  },
});
