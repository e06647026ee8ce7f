/*
 * Answers the requesting member's attendance history and the recap of one day and place. The
 * history merges four kinds of event into one list sorted by time. Both recap handlers first pass
 * through recapQuery and hand back its refusal unchanged, then take their names from recapFigures,
 * so a figure's summary and its detail follow the same rules.
 */
import type { ABSEN } from '../../shared/wire/absen';
import { refuse } from '../envelope';
import { historyCard, type HistoryEntry } from '../markup/history';
import { RECAP_FIGURES, recapDetailCard, recapResult, regionOptions, type RecapFigure } from '../markup/recap';
import type { Handlers, OperationContext } from '../operation';
import type { AttendanceRecord, LateNotice } from '../store/attendance';
import type { DatedRequest } from '../store/dated-requests';
import { TEXTS } from '../texts';
import { clockText, dayText } from '../time';

/** The location word for every region together; an empty location means the same. */
const ALL_REGIONS = 'SEMUA';
/** History entries the sheet shows at the most. */
const HISTORY_ENTRIES = 40;

type RecapHandlers = Pick<Handlers<typeof ABSEN>, 'get_data_histori_absensi' | 'get_param_rekap_absen' | 'get_rekap_absensi' | 'get_rekap_absen_detail'>;

/** A member's check-ins, check-outs, late notices and leaves as history lines, newest first. */
function historyOf(
  records: readonly AttendanceRecord[],
  notices: readonly LateNotice[],
  leaves: readonly DatedRequest[],
  memberId: number,
  timeZone: string,
): HistoryEntry[] {
  // The extra field keeps the raw timestamp for sorting, since day and time are already texts for
  // display.
  const entries: Array<HistoryEntry & { at: string }> = [];
  for (const l of leaves) {
    if (l.member_id !== memberId) continue;
    const at = new Date(l.created_at);
    // A leave of a single day shows that day once; a longer one reads like "2025-03-06 s/d
    // 2025-03-07".
    const days = l.tanggal_mulai === l.tanggal_selesai ? l.tanggal_mulai : `${l.tanggal_mulai} s/d ${l.tanggal_selesai}`;
    entries.push({ at: l.created_at, day: dayText(at, timeZone), time: clockText(at, timeZone), kind: `${l.kategori} (${days})`, place: l.keterangan });
  }
  for (const n of notices) {
    if (n.member_id !== memberId) continue;
    const at = new Date(n.created_at);
    entries.push({ at: n.created_at, day: dayText(at, timeZone), time: clockText(at, timeZone), kind: `Ijin Terlambat (datang ${n.jam}:${n.menit})`, place: n.alasan });
  }
  for (const r of records) {
    if (r.member_id !== memberId) continue;
    const at = new Date(r.checkin_at);
    entries.push({ at: r.checkin_at, day: dayText(at, timeZone), time: clockText(at, timeZone), kind: `Absen Masuk (${r.shift_nama})`, place: r.point_nama });
    // A closed record gives two entries, so 40 entries may cover as few as 20 records.
    if (r.checkout_at) {
      const out = new Date(r.checkout_at);
      // A check-out without a scan has no point and is shown as outside the office. Otherwise its
      // own point is named, or the check-in point when none is stored.
      const place = r.checkout_method === 'NO-SCAN' ? TEXTS.outsideOffice : (r.checkout_point_nama ?? r.point_nama);
      entries.push({ at: r.checkout_at, day: dayText(out, timeZone), time: clockText(out, timeZone), kind: 'Absen Pulang', place });
    }
  }
  // Comparing the timestamps as text gives time order as long as they share one UTC format. The
  // cut comes after the sort; before it, the newest entries could be lost.
  return entries.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0)).slice(0, HISTORY_ENTRIES);
}

/** The place of a recap: one region by its code, or all of them; undefined for an unknown code. */
function placeOf(ctx: OperationContext, code: string): { code: string | null; name: string } | undefined {
  const trimmed = code.trim();
  // A null code stands for all regions from here on.
  if (trimmed === '' || trimmed === ALL_REGIONS) return { code: null, name: 'Semua Wilayah' };
  const region = ctx.store.regions.byCode(trimmed);
  return region ? { code: region.kode, name: region.nama } : undefined;
}

/** Who of the place was present on the day, who has gone home, and who has not checked in. */
function recapFigures(ctx: OperationContext, day: string, place: string | null): RecapFigure[] {
  const members = ctx.store.regions.members(place);
  const tz = ctx.settings.timeZone;
  // The day is judged in the configured time zone: a check-in at 18:00 UTC on 4 March counts for 5
  // March at UTC+7. A check-out after midnight stays with the day of its check-in.
  const ofDay = ctx.store.attendance.records().filter((r) => dayText(new Date(r.checkin_at), tz) === day);
  const checkedIn = new Set(ofDay.map((r) => r.member_id));
  const gone = new Set(ofDay.filter((r) => r.checkout_at !== null).map((r) => r.member_id));
  // The records cover every region; the limit to the place comes from filtering its members here.
  // Names keep the order of that member list.
  const names = (keep: (id: number) => boolean) => members.filter((m) => keep(m.id)).map((m) => `${m.nama} (${m.nrp})`);
  // PULANG is a part of HADIR, while BELUM is the rest of the place's members. With two members,
  // one of them gone home, the counts are 1, 1 and 1.
  const byMode = { HADIR: names((id) => checkedIn.has(id)), PULANG: names((id) => gone.has(id)), BELUM: names((id) => !checkedIn.has(id)) };
  return RECAP_FIGURES.map((f) => ({ ...f, names: byMode[f.mode] }));
}

/** Day and place of a recap request, or its refusal. */
function recapQuery(ctx: OperationContext, day: string | null, kdSatwil: string) {
  // The day is checked before the place, so a request with both wrong gets the message about the
  // day.
  if (!day) return refuse(TEXTS.recapDayInvalid, { showmsg: true });
  const place = placeOf(ctx, kdSatwil);
  if (!place) return refuse(TEXTS.recapPlaceUnknown, { showmsg: true });
  return { day, place };
}

export const recapHandlers: RecapHandlers = {
  get_data_histori_absensi: (_f, ctx, { member, succeed }) =>
    succeed({ card: historyCard(historyOf(ctx.store.attendance.records(), ctx.store.attendance.lateNotices(), ctx.store.leave.all(), member.id, ctx.settings.timeZone)).text }),

  // A member without a region gets the entry for all regions preselected.
  get_param_rekap_absen: (_f, ctx, { member, succeed }) =>
    succeed({ opt_lokasi: regionOptions(ctx.store.regions.all(), ctx.store.regions.of(member.id)?.kode ?? ALL_REGIONS, ALL_REGIONS).text }),

  get_rekap_absensi: (f, ctx, { succeed }) => {
    const query = recapQuery(ctx, f.tgl, f.kd_satwil);
    // Only a refusal has a result key; a valid query holds just day and place.
    if ('result' in query) return query;
    const figures = recapFigures(ctx, query.day, query.place.code);
    // The null code is turned back into SEMUA, a word placeOf accepts when the markup sends it in
    // again.
    return succeed({ qry: recapResult(query.day, query.place.name, query.place.code ?? ALL_REGIONS, figures).text });
  },

  get_rekap_absen_detail: (f, ctx, { succeed }) => {
    const query = recapQuery(ctx, f.tgl, f.kd_satwil);
    if ('result' in query) return query;
    const figure = recapFigures(ctx, query.day, query.place.code).find((x) => x.mode === f.mode.trim());
    if (!figure) return refuse(TEXTS.recapModeUnknown, { showmsg: true });
    return succeed({ qry: { card: recapDetailCard(figure, query.day, query.place.name).text, judul: figure.label } });
  },
};
