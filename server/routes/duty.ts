/*
 * Answers the duty form's categories, saves a duty with its evidence and records the check-in on
 * it. Both saves run their checks first and refuse at the first failure, so files and rows are
 * written only for input that passed. A saved duty stays open until a check-in fills `checkin_at`,
 * which works once, by its own member, on a day within its range.
 */
import type { ABSEN } from '../../shared/wire/absen';
import { refuse } from '../envelope';
import { optionList } from '../markup/options';
import type { Handlers } from '../operation';
import { TEXTS } from '../texts';
import { clockText, dayText } from '../time';
import { storePicture } from '../uploads';
import { storeDatedRequest } from './dated-request-save';

type DutyOperations = 'get_param_absensi_dinas' | 'simpan_absensi_dinas' | 'simpan_checkin_dinas';

/** Duty attendance of the attendance service: the form's categories, the duty save and the duty check-in. */
export const dutyHandlers: Pick<Handlers<typeof ABSEN>, DutyOperations> = {
  get_param_absensi_dinas: (_f, ctx, { succeed }) => {
    const categories = ctx.store.duty.categories().map((c) => ({ value: c.id, label: c.nama }));
    return succeed({ opt_kategori: optionList(categories, '-Pilih Kategori-').text });
  },

  simpan_absensi_dinas: (f, ctx, { member, succeed }) => {
    const keterangan = f.keterangan.trim();
    const { tanggal: range, dinas_kat: kategoriId, arr_foto: selfie, arr_lampiran: pictures } = f;
    // `undefined` marks a field left blank and gets the message for an incomplete form. A filled
    // field that cannot be read goes on to the more specific refusals below.
    if (range === undefined || kategoriId === undefined || keterangan === '') return refuse(TEXTS.dutyFormIncomplete);
    if (!range) return refuse(TEXTS.dutyRangeInvalid);
    const category = kategoriId === null ? undefined : ctx.store.duty.category(kategoriId);
    if (!category) return refuse(TEXTS.dutyCategoryUnknown);
    // The selfie is optional: the form sends the empty text without one.
    if (selfie === null) return refuse(TEXTS.pictureInvalid);
    if (!Array.isArray(pictures)) return refuse(TEXTS.dutyPicturesInvalid);
    storeDatedRequest(ctx, ctx.store.duty, { memberId: member.id, kategoriId: category.id, range, keterangan, position: f, selfie: selfie ?? null, pictures });
    return succeed({ msg: TEXTS.dutySaved(range.from, range.to) });
  },

  simpan_checkin_dinas: (f, ctx, { member, succeed }) => {
    const duty = f.id === null ? undefined : ctx.store.duty.byId(f.id);
    // A duty of another member gets the same answer as one that does not exist, so the reply does
    // not tell them apart.
    if (!duty || duty.member_id !== member.id) return refuse(TEXTS.dutyUnknown);
    if (duty.checkin_at !== null) return refuse(TEXTS.dutyCheckedIn);
    // One reading of the clock serves the day check, the stored time and the reply, so they cannot
    // disagree around midnight.
    const now = ctx.settings.now();
    const today = dayText(now, ctx.settings.timeZone);
    // Days are compared as `YYYY-MM-DD` text, whose alphabetical order is the order of dates. Both
    // ends count: a duty from 2025-03-04 to 2025-03-06 accepts a check-in on either day.
    if (today < duty.tanggal_mulai || today > duty.tanggal_selesai) return refuse(TEXTS.dutyNotToday);
    const picture = f.arr_foto;
    if (!picture) return refuse(TEXTS.pictureInvalid);
    storePicture(ctx.settings.uploadDir, picture, (name) => ctx.store.duty.recordCheckin({ id: duty.id, lat: f.lat, lon: f.lon, pictureFile: name, at: now }));
    return succeed({ msg: TEXTS.dutyCheckinSaved(clockText(now, ctx.settings.timeZone)) });
  },
};
