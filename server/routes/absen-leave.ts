/*
 * Fills the leave form's category list and takes its save. The save checks category, date range,
 * description, selfie and evidence in that order and answers the first one that fails, so
 * storeDatedRequest runs only once all five have passed. The record then belongs to the requesting
 * member and goes into the leave store.
 */
import type { ABSEN } from '../../shared/wire/absen';
import { refuse } from '../envelope';
import { leaveCategoryOptions } from '../markup/leave';
import type { Handlers } from '../operation';
import { TEXTS } from '../texts';
import { storeDatedRequest } from './dated-request-save';

/** Longest description a leave record keeps. */
const DESCRIPTION_CHARS = 1000;

/** The leave form's load and its save. */
export const leaveOperations: Pick<Handlers<typeof ABSEN>, 'get_param_absensi_ijin' | 'simpan_absensi_ijin'> = {
  get_param_absensi_ijin: (_f, ctx, { succeed }) => succeed({ opt_kategori: leaveCategoryOptions(ctx.store.leave.categories()).text }),

  simpan_absensi_ijin: (f, ctx, { member, succeed }) => {
    const category = ctx.store.leave.categoryByKode(f.kategori.trim());
    if (!category) return refuse(TEXTS.leaveCategoryUnknown);
    const range = f.tanggal;
    if (!range) return refuse(TEXTS.dateRangeInvalid);
    const keterangan = f.keterangan.trim();
    // The length is taken after trimming, so 1000 characters with blanks around them pass and 1001
    // are refused.
    if (keterangan === '' || keterangan.length > DESCRIPTION_CHARS) return refuse(TEXTS.leaveDescriptionInvalid);
    const { arr_foto: selfie, arr_lampiran: evidence } = f;
    if (!selfie) return refuse(TEXTS.pictureInvalid);
    if (!Array.isArray(evidence)) return refuse(TEXTS.evidenceInvalid);
    storeDatedRequest(ctx, ctx.store.leave, { memberId: member.id, kategoriId: category.id, range, keterangan, position: f, selfie, pictures: evidence });
    return succeed({ msg: TEXTS.leaveSaved(category.nama, range.from, range.to) });
  },
};
