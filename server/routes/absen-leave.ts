import type { ABSEN } from '../../shared/wire/absen';
import { parseDateRange } from '../date-range';
import { refuse } from '../envelope';
import { leaveCategoryOptions } from '../markup/leave';
import type { Handlers } from '../operation';
import { parsePosition } from '../position';
import { TEXTS } from '../texts';
import { PICTURE_SEPARATOR, decodePicture, decodePictureList, storePictures } from '../uploads';

/** Evidence pictures come from the camera as JPEG data addresses. */
const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/** Longest description a leave record keeps. */
const DESCRIPTION_CHARS = 1000;

/** The leave form's load and its save. */
export const leaveOperations: Pick<Handlers<typeof ABSEN>, 'get_param_absensi_ijin' | 'simpan_absensi_ijin'> = {
  get_param_absensi_ijin: (_f, ctx, { succeed }) => succeed({ opt_kategori: leaveCategoryOptions(ctx.store.leave.categories()).text }),

  simpan_absensi_ijin: async (f, ctx, { member, succeed }) => {
    // Every picture is decoded before anything is checked or written: a refused save writes nothing.
    const items = f.arr_lampiran.split(PICTURE_SEPARATOR);
    const evidence = items.every((item) => item.startsWith(JPEG_DATA_PREFIX)) ? await decodePictureList(f.arr_lampiran) : null;
    const selfie = await decodePicture(f.arr_foto);
    const category = ctx.store.leave.categoryByKode(f.kategori.trim());
    if (!category) return refuse(TEXTS.leaveCategoryUnknown);
    const range = parseDateRange(f.tanggal);
    if (!range) return refuse(TEXTS.dateRangeInvalid);
    const keterangan = f.keterangan.trim();
    if (keterangan === '' || keterangan.length > DESCRIPTION_CHARS) return refuse(TEXTS.leaveDescriptionInvalid);
    if (!selfie) return refuse(TEXTS.pictureInvalid);
    if (!evidence) return refuse(TEXTS.evidenceInvalid);
    const position = parsePosition(f.lat, f.lon);
    if (!position) return refuse(TEXTS.positionMissing);
    const now = ctx.settings.now();
    storePictures(ctx.settings.uploadDir, [selfie, ...evidence], ([selfieFile = '', ...pictures]) =>
      ctx.store.leave.insert({
        memberId: member.id,
        kategoriId: category.id,
        from: range.from,
        until: range.to,
        keterangan,
        lat: position.lat,
        lon: position.lon,
        selfieFile,
        pictures,
        at: now,
      }),
    );
    return succeed({ msg: TEXTS.leaveSaved(category.nama, range.from, range.to) });
  },
};
