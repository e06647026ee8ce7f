/*
 * Answers the paged, filtered list of orders and stores new ones. Both handlers ask whether the
 * member may add an order: the list only reports it as input "1" or "0", while the save refuses
 * without that right. The save checks everything before its single insert, so a refused order
 * leaves nothing behind.
 */
import type { ABSEN } from '../../shared/wire/absen';
import type { DateRange } from '../date-range';
import { refuse } from '../envelope';
import { sprintRows } from '../markup/sprint';
import type { Handlers } from '../operation';
import { listPage } from '../pager';
import type { SprintFilter } from '../store/sprint';
import { TEXTS } from '../texts';

/** Orders on one page of the list. */
export const SPRINT_PAGE_SIZE = 25;
/** Members one order may name. */
const SPRINT_MEMBERS_MAX = 50;
const NOMOR_CHARS = 100;

type SprintHandlers = Pick<Handlers<typeof ABSEN>, 'get_absensi_sprint_list' | 'simpan_absensi_sprint'>;

/** The list's three filters, or the refusal of a date range that is not one. */
function sprintFilter(keterangan: string, range: DateRange | null | undefined, nama: string): SprintFilter | string {
  // Null means a range that could not be read, undefined that none was given; the latter leaves
  // both ends open.
  if (range === null) return TEXTS.rangeInvalid;
  return { keterangan: keterangan.trim(), from: range?.from ?? null, to: range?.to ?? null, nama: nama.trim() };
}

export const sprintHandlers: SprintHandlers = {
  get_absensi_sprint_list: (f, ctx, { member }) => {
    const input = ctx.store.sprint.mayAdd(member.id) ? '1' : '0';
    const filter = sprintFilter(f.filter_keterangan, f.filter_tgl, f.filter_nama);
    if (typeof filter === 'string') return refuse(filter, { input });
    return listPage(f, {
      size: SPRINT_PAGE_SIZE,
      rows: (before, limit) => ctx.store.sprint.page(filter, before, limit),
      show: (shown) => ({ excerpt: sprintRows(shown).text }),
      none: TEXTS.sprintNone,
      extra: { input },
    });
  },

  simpan_absensi_sprint: (f, ctx, { member, succeed }) => {
    if (!ctx.store.sprint.mayAdd(member.id)) return refuse(TEXTS.sprintNotAllowed);
    const nomor = f.nomor.trim();
    const keterangan = f.keterangan.trim();
    if (nomor === '' || nomor.length > NOMOR_CHARS) return refuse(TEXTS.sprintNumberMissing);
    const tanggal = f.tanggal;
    if (!tanggal) return refuse(TEXTS.sprintDayInvalid);
    if (keterangan === '') return refuse(TEXTS.sprintDescriptionMissing);
    const nrps = f.petugas.split(',').map((id) => id.trim());
    const unique = new Set(nrps);
    // A set smaller than the list reveals a repeated NRP. Splitting an empty field gives one empty
    // entry, so choosing nobody is caught by the last test.
    if (nrps.length > SPRINT_MEMBERS_MAX || unique.size !== nrps.length || nrps.includes('')) return refuse(TEXTS.sprintMembersInvalid);
    const byNrp = new Map(ctx.store.members.byNrps(nrps).map((m) => [m.nrp, m.id]));
    // Goes through the NRPs as sent, not the rows found, so the order picked is kept. An unknown
    // NRP becomes undefined and is refused below, which is what makes the cast to number[] hold.
    const memberIds = nrps.map((nrp) => byNrp.get(nrp));
    if (memberIds.some((id) => id === undefined)) return refuse(TEXTS.sprintMembersInvalid);
    ctx.store.sprint.insert({ nomor, tanggal, keterangan, createdBy: member.id, memberIds: memberIds as number[], at: ctx.settings.now() });
    return succeed({ msg: TEXTS.sprintSaved(nomor) });
  },
};
