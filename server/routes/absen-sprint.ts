import type { ABSEN } from '../../shared/wire/absen';
import type { DateRange } from '../date-range';
import { refuse } from '../envelope';
import { sprintRows } from '../markup/sprint';
import type { Handlers } from '../operation';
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
  if (range === null) return TEXTS.rangeInvalid;
  return { keterangan: keterangan.trim(), from: range?.from ?? null, to: range?.to ?? null, nama: nama.trim() };
}

export const sprintHandlers: SprintHandlers = {
  get_absensi_sprint_list: (f, ctx, { member, succeed }) => {
    const input = ctx.store.sprint.mayAdd(member.id) ? '1' : '0';
    const filter = sprintFilter(f.filter_keterangan, f.filter_tgl, f.filter_nama);
    if (typeof filter === 'string') return refuse(filter, { input });
    const older = f.direction === 'older';
    if (f.direction === null) return refuse(TEXTS.directionUnknown, { input });
    const before = older ? f.offset : null;
    if (older && before === null) return refuse(TEXTS.listEnd, { input });
    // One row more than a page tells whether another page follows.
    const rows = ctx.store.sprint.page(filter, before, SPRINT_PAGE_SIZE + 1);
    const shown = rows.slice(0, SPRINT_PAGE_SIZE);
    const last = shown[shown.length - 1];
    if (!last) return refuse(older ? TEXTS.listEnd : TEXTS.sprintNone, { input });
    return succeed({ input, qry: { excerpt: sprintRows(shown).text, page: String(last.id), preloader: rows.length > SPRINT_PAGE_SIZE } });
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
    if (nrps.length > SPRINT_MEMBERS_MAX || unique.size !== nrps.length || nrps.includes('')) return refuse(TEXTS.sprintMembersInvalid);
    const byNrp = new Map(ctx.store.members.byNrps(nrps).map((m) => [m.nrp, m.id]));
    const memberIds = nrps.map((nrp) => byNrp.get(nrp));
    if (memberIds.some((id) => id === undefined)) return refuse(TEXTS.sprintMembersInvalid);
    ctx.store.sprint.insert({ nomor, tanggal, keterangan, createdBy: member.id, memberIds: memberIds as number[], at: ctx.settings.now() });
    return succeed({ msg: TEXTS.sprintSaved(nomor) });
  },
};
