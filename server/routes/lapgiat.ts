import { LAPGIAT } from '../../shared/wire/lapgiat';
import { TIMELINE_MODES } from '../../shared/wire/modes';
import { refuse } from '../envelope';
import { optionList } from '../markup/options';
import { serveRoot } from '../operation';
import { parsePosition } from '../position';
import { recordId } from '../record-id';
import { TEXTS } from '../texts';
import { dayText } from '../time';
import { decodePictureList, storePictures } from '../uploads';

export const lapgiatOperations = serveRoot(LAPGIAT, {
  get_param_input: (_f, ctx, { succeed }) => {
    const categories = ctx.store.reports.categories(TIMELINE_MODES.reports).map((c) => ({ value: c.id, label: c.nama }));
    return succeed({ opt_kat: optionList(categories, '-Pilih Kategori-').text });
  },

  simpan_data: async (f, ctx, { member, succeed }) => {
    const pictures = await decodePictureList(f.arr_foto);
    const kategoriId = recordId(f.kategori);
    const category = kategoriId === null ? undefined : ctx.store.reports.category(TIMELINE_MODES.reports, kategoriId);
    if (!category) return refuse(TEXTS.reportCategoryUnknown);
    const uraian = f.uraian.trim();
    if (uraian === '') return refuse(TEXTS.reportTextMissing);
    if (!pictures) return refuse(TEXTS.reportPicturesInvalid);
    const position = parsePosition(f.lat, f.lon);
    if (!position) return refuse(TEXTS.positionMissing);
    const now = ctx.settings.now();
    storePictures(ctx.settings.uploadDir, pictures, (files) =>
      ctx.store.reports.insert({
        mode: TIMELINE_MODES.reports,
        memberId: member.id,
        penulis: member.nama,
        kategoriId: category.id,
        wilayah: member.nama_wilayah,
        uraian,
        lat: position.lat,
        lon: position.lon,
        at: now,
        day: dayText(now, ctx.settings.timeZone),
        pictures: files.map((file) => ({ file })),
      }),
    );
    ctx.store.members.recordPosition(member.id, position.lat, position.lon, now);
    return succeed({ msg: TEXTS.reportSaved });
  },
});
