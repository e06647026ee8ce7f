import type { ABSEN } from '../../shared/wire/absen';
import { refuse } from '../envelope';
import { optionList } from '../markup/options';
import type { Handlers } from '../operation';
import { parsePosition } from '../position';
import { recordId } from '../record-id';
import { TEXTS } from '../texts';
import { clockText, dayText } from '../time';
import { decodePicture, decodePictureList, storePicture, storePictures } from '../uploads';
import { parseDateRange } from '../date-range';

type DutyOperations = 'get_param_absensi_dinas' | 'simpan_absensi_dinas' | 'simpan_checkin_dinas';

/** A selfie the member may send with a duty: none (the form sends the empty text), or a picture that decodes. */
async function optionalSelfie(arrFoto: string) {
  if (arrFoto === '') return { picture: null };
  const picture = await decodePicture(arrFoto);
  return picture ? { picture } : null;
}

/** Duty attendance of the attendance service: the form's categories, the duty save and the duty check-in. */
export const dutyHandlers: Pick<Handlers<typeof ABSEN>, DutyOperations> = {
  get_param_absensi_dinas: (_f, ctx, { succeed }) => {
    const categories = ctx.store.duty.categories().map((c) => ({ value: c.id, label: c.nama }));
    return succeed({ opt_kategori: optionList(categories, '-Pilih Kategori-').text });
  },

  simpan_absensi_dinas: async (f, ctx, { member, succeed }) => {
    const selfie = await optionalSelfie(f.arr_foto);
    const pictures = await decodePictureList(f.arr_lampiran);
    const keterangan = f.keterangan.trim();
    if (f.tanggal.trim() === '' || f.dinas_kat.trim() === '' || keterangan === '') return refuse(TEXTS.dutyFormIncomplete);
    const range = parseDateRange(f.tanggal);
    if (!range) return refuse(TEXTS.dutyRangeInvalid);
    const kategoriId = recordId(f.dinas_kat);
    const category = kategoriId === null ? undefined : ctx.store.duty.category(kategoriId);
    if (!category) return refuse(TEXTS.dutyCategoryUnknown);
    if (!selfie) return refuse(TEXTS.pictureInvalid);
    if (!pictures) return refuse(TEXTS.dutyPicturesInvalid);
    const position = parsePosition(f.lat, f.lon);
    if (!position) return refuse(TEXTS.positionMissing);
    const now = ctx.settings.now();
    const save = (files: string[], selfieFile: string | null) =>
      ctx.store.duty.insert({
        memberId: member.id,
        kategoriId: category.id,
        from: range.from,
        until: range.to,
        keterangan,
        lat: position.lat,
        lon: position.lon,
        selfieFile,
        pictures: files,
        at: now,
      });
    storePictures(ctx.settings.uploadDir, pictures, (files) =>
      selfie.picture ? storePicture(ctx.settings.uploadDir, selfie.picture, (name) => save(files, name)) : save(files, null),
    );
    ctx.store.members.recordPosition(member.id, position.lat, position.lon, now);
    return succeed({ msg: TEXTS.dutySaved(range.from, range.to) });
  },

  simpan_checkin_dinas: async (f, ctx, { member, succeed }) => {
    // Decoded first: the checks and the save then run without a pause, so two check-ins cannot both pass.
    const picture = await decodePicture(f.arr_foto);
    const id = recordId(f.id);
    const duty = id === null ? undefined : ctx.store.duty.byId(id);
    if (!duty || duty.member_id !== member.id) return refuse(TEXTS.dutyUnknown);
    if (duty.checkin_at !== null) return refuse(TEXTS.dutyCheckedIn);
    const now = ctx.settings.now();
    const today = dayText(now, ctx.settings.timeZone);
    if (today < duty.tanggal_mulai || today > duty.tanggal_selesai) return refuse(TEXTS.dutyNotToday);
    if (!picture) return refuse(TEXTS.pictureInvalid);
    const position = parsePosition(f.lat, f.lon);
    if (!position) return refuse(TEXTS.positionMissing);
    storePicture(ctx.settings.uploadDir, picture, (name) =>
      ctx.store.duty.recordCheckin({ id: duty.id, lat: position.lat, lon: position.lon, pictureFile: name, at: now }),
    );
    ctx.store.members.recordPosition(member.id, position.lat, position.lon, now);
    return succeed({ msg: TEXTS.dutyCheckinSaved(clockText(now, ctx.settings.timeZone)) });
  },
};
