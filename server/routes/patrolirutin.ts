import { CHECKIN_ID_PREFIX, checkinIdText, PICTURE_LIST_SEPARATOR, readRecapMemberId } from '../../shared/markup/catalogue';
import { DATE_RANGE_SEPARATOR } from '../../shared/wire/date-range';
import { PATROLIRUTIN } from '../../shared/wire/patrolirutin';
import { parseDateRange } from '../date-range';
import { RECAP_MEMBER, RECAP_PATROL } from '../../shared/wire/modes';
import { refuse, type Answer } from '../envelope';
import {
  checkinBottom,
  checkinTop,
  homePatrols,
  noPatrols,
  patrolDetail,
  patrolPointCard,
  patrolRows,
  recapMemberDetail,
  recapTable,
  regionOptions,
} from '../markup/patrol';
import { serveRoot, type Call, type OperationContext } from '../operation';
import { parsePosition } from '../position';
import type { Member } from '../store/members';
import type { PageQuery, PatrolFix, PatrolMethod, PatrolPoint, PatrolRow, PatrolVisit } from '../store/patrol';
import { TEXTS } from '../texts';
import { clockText, dayText } from '../time';
import { decodeEach, storePictures, type Picture } from '../uploads';

/** Rows of one list page. */
export const PATROL_PAGE_SIZE = 10;
const HOME_LIST_SIZE = 3;
const MAX_PICTURES = 5;
/** The sent form of the attachment list joins its pictures with this. */
const PICTURE_SEPARATOR = PICTURE_LIST_SEPARATOR;
/** The marker picture of a patrol point, under the server base. */
export const POINT_MARKER_PATH = 'markers/titik-patroli.svg';

function positiveId(text: string): number | null {
  return /^[1-9]\d{0,15}$/.test(text.trim()) ? Number(text.trim()) : null;
}

function checkinId(text: string): number | null {
  const t = text.trim();
  return t.startsWith(CHECKIN_ID_PREFIX) ? positiveId(t.slice(CHECKIN_ID_PREFIX.length)) : null;
}

/** A reading the phone may not have: the empty text and "null" are unknown. */
function optionalReading(text: string): number | null {
  const t = text.trim();
  return /^-?\d+(\.\d+)?$/.test(t) ? Number(t) : null;
}

function fixOf(f: Record<'lat' | 'lon' | 'alt' | 'acc' | 'alt_acc', string>): PatrolFix | null {
  const position = parsePosition(f.lat, f.lon);
  if (!position) return null;
  return { ...position, alt: optionalReading(f.alt), acc: optionalReading(f.acc), alt_acc: optionalReading(f.alt_acc) };
}

/** The sent pictures, each decoded; null when one is not a picture, none past the limit. */
async function decodePictures(arrFoto: string): Promise<Picture[] | null> {
  if (arrFoto === '') return [];
  const parts = arrFoto.split(PICTURE_SEPARATOR);
  if (parts.length > MAX_PICTURES) return null;
  return decodeEach(parts);
}

/** The report of a check-out, or the refusal of the first thing wrong with it. */
function report(uraian: string, arrFoto: string, pictures: Picture[] | null): { text: string; pictures: Picture[] } | Answer {
  const text = uraian.trim();
  if (text === '') return refuse(TEXTS.patrolReportMissing);
  if (arrFoto === '') return refuse(TEXTS.patrolPicturesMissing);
  if (arrFoto.split(PICTURE_SEPARATOR).length > MAX_PICTURES) return refuse(TEXTS.patrolPicturesTooMany);
  return pictures ? { text, pictures } : refuse(TEXTS.patrolPictureInvalid);
}

interface Visit {
  ctx: OperationContext;
  member: Member;
}

function checkin({ ctx, member }: Visit, succeed: Call<'qry'>['succeed'], patrolIdText: string, point: PatrolPoint, method: PatrolMethod, fix: PatrolFix | null): Answer {
  const patrol = ctx.store.patrol;
  if (!fix) return refuse(TEXTS.positionMissing);
  const now = ctx.settings.now();
  const today = dayText(now, ctx.settings.timeZone);
  let patrolId: number | null = null;
  if (patrolIdText.trim() !== '0') {
    const named = positiveId(patrolIdText);
    const found = named === null ? undefined : patrol.patrolById(named);
    if (!found || found.member_id !== member.id) return refuse(TEXTS.patrolUnknown);
    if (found.ended_at !== null) return refuse(TEXTS.patrolEnded);
    patrolId = found.id;
  }
  const open = patrol.openCheckinAt(member.id, point.id);
  if (open) return refuse(TEXTS.patrolCheckinOpen(point.nama));
  patrolId ??= patrol.openPatrolOf(member.id, today)?.id ?? patrol.startPatrol(member.id, today, now);
  const id = patrol.insertCheckin(patrolId, point.id, method, fix, now);
  ctx.store.members.recordPosition(member.id, fix.lat, fix.lon, now);
  return succeed({ msg: TEXTS.patrolCheckinSaved(clockText(now, ctx.settings.timeZone), point.nama), qry: { checkin_id: checkinIdText(id) } });
}

/** The member's own open check-in named by the id, or the refusal. */
function openVisit(ctx: OperationContext, member: Member, idText: string): PatrolVisit | Answer {
  const id = checkinId(idText);
  const visit = id === null ? undefined : ctx.store.patrol.visit(id);
  if (!visit || visit.member_id !== member.id) return refuse(TEXTS.patrolCheckinUnknown);
  if (visit.checkout_at !== null) return refuse(TEXTS.patrolCheckedOut);
  return visit;
}

/** Thrown inside the store step when the check-in was closed meanwhile, so that its pictures are removed again. */
class ClosedAlready extends Error {}

function checkout(
  { ctx, member }: Visit,
  succeed: Call<never>['succeed'],
  visit: PatrolVisit,
  f: { uraian: string; arr_foto: string },
  pictures: Picture[] | null,
  fix: PatrolFix | null,
): Answer {
  const proof = report(f.uraian, f.arr_foto, pictures);
  if ('result' in proof) return proof;
  if (!fix) return refuse(TEXTS.positionMissing);
  const now = ctx.settings.now();
  const save = ctx.store.db.transaction((names: string[]) => {
    if (!ctx.store.patrol.recordCheckout(visit.id, fix, proof.text, names, now)) throw new ClosedAlready();
    ctx.store.members.recordPosition(member.id, fix.lat, fix.lon, now);
  });
  try {
    storePictures(ctx.settings.uploadDir, proof.pictures, save);
  } catch (error) {
    if (error instanceof ClosedAlready) return refuse(TEXTS.patrolCheckedOut);
    throw error;
  }
  return succeed({ msg: TEXTS.patrolCheckoutSaved(clockText(now, ctx.settings.timeZone), visit.point.nama) });
}

/** Which rows a list request asks for: from the top ("newer") or below the echoed offset ("older"). */
function pageOf(offset: string, direction: string): PageQuery | Answer {
  if (direction === 'newer') return { beforeId: null, limit: PATROL_PAGE_SIZE + 1 };
  if (direction !== 'older') return refuse(TEXTS.badRequest);
  const beforeId = positiveId(offset);
  return beforeId === null ? refuse(TEXTS.listEnd) : { beforeId, limit: PATROL_PAGE_SIZE + 1 };
}

/** One page of rows, one more asked for than shown to tell whether more follow; an empty "older" page ends the list. */
function pageAnswer(succeed: Call<'qry'>['succeed'], rows: readonly PatrolRow[], older: boolean, timeZone: string): Answer {
  if (rows.length === 0 && older) return refuse(TEXTS.listEnd);
  const shown = rows.slice(0, PATROL_PAGE_SIZE);
  const last = shown[shown.length - 1];
  return succeed({
    qry: {
      excerpt: shown.length === 0 ? noPatrols().text : patrolRows(shown, timeZone).text,
      page: last ? String(last.id) : '',
      preloader: rows.length > PATROL_PAGE_SIZE,
    },
  });
}

function pagedList(
  f: { offset: string; direction: string },
  ctx: OperationContext,
  succeed: Call<'qry'>['succeed'],
  rows: (page: PageQuery) => PatrolRow[],
): Answer {
  const page = pageOf(f.offset, f.direction);
  return 'result' in page ? page : pageAnswer(succeed, rows(page), f.direction === 'older', ctx.settings.timeZone);
}

export const patrolirutinOperations = serveRoot(PATROLIRUTIN, {
  titik_patroli_nfc: (f, ctx, { succeed }) => {
    const point = ctx.store.patrol.pointByTag(f.tag_id.trim());
    return point ? succeed({ card: patrolPointCard(point).text }) : refuse(TEXTS.patrolTagUnknown);
  },

  checkin_patrolirutin_nfc: (f, ctx, { member, succeed }) => {
    const point = ctx.store.patrol.pointByTag(f.tag_id.trim());
    return point ? checkin({ ctx, member }, succeed, '0', point, 'NFC', fixOf(f)) : refuse(TEXTS.patrolTagUnknown);
  },

  checkin_patrolirutin: (f, ctx, { member, succeed }) => {
    const point = ctx.store.patrol.pointByCode(f.barcode_text.trim());
    return point ? checkin({ ctx, member }, succeed, f.patroli_id, point, 'QRCODE', fixOf(f)) : refuse(TEXTS.patrolPointUnknown);
  },

  checkout_patrolirutin_nfc: async (f, ctx, { member, succeed }) => {
    // Decoded first: every check and the save then run without a pause, so concurrent check-outs cannot both pass.
    const pictures = await decodePictures(f.arr_foto);
    const visit = openVisit(ctx, member, f.id_checkin);
    if ('result' in visit) return visit;
    if (f.tag_id.trim().toUpperCase() !== visit.point.nfc_tag) return refuse(TEXTS.patrolPointMismatch);
    return checkout({ ctx, member }, succeed, visit, f, pictures, fixOf(f));
  },

  checkout_patrolirutin: async (f, ctx, { member, succeed }) => {
    const pictures = await decodePictures(f.arr_foto);
    const visit = openVisit(ctx, member, f.id_checkin);
    if ('result' in visit) return visit;
    if (f.barcode_text.trim() !== visit.point.kode) return refuse(TEXTS.patrolPointMismatch);
    return checkout({ ctx, member }, succeed, visit, f, pictures, fixOf(f));
  },

  checkin_patrolirutin_detail: (f, ctx, { member, succeed }) => {
    const id = checkinId(f.id);
    const visit = id === null ? undefined : ctx.store.patrol.visit(id);
    if (!visit || visit.member_id !== member.id) return refuse(TEXTS.patrolCheckinUnknown);
    const tz = ctx.settings.timeZone;
    return succeed({
      qry: {
        top: checkinTop(visit, tz).text,
        bottom: checkinBottom(visit, tz).text,
        lat: visit.point.lat,
        lon: visit.point.lon,
        marker: POINT_MARKER_PATH,
        checked_in_lat: visit.lat,
        checked_in_lon: visit.lon,
      },
    });
  },

  get_home_patrolirutin_list: (_f, ctx, { member, succeed }) => {
    const tz = ctx.settings.timeZone;
    const rows = ctx.store.patrol.patrolsOfDay(member.id, dayText(ctx.settings.now(), tz), { beforeId: null, limit: HOME_LIST_SIZE });
    return succeed({ qry: { excerpt: homePatrols(rows, tz).text } });
  },

  get_patrolirutin_list: (f, ctx, { member, succeed }) => {
    const today = dayText(ctx.settings.now(), ctx.settings.timeZone);
    return pagedList(f, ctx, succeed, (page) => ctx.store.patrol.patrolsOfDay(member.id, today, page));
  },

  get_patrolirutin_list_all: (f, ctx, { succeed }) => pagedList(f, ctx, succeed, (page) => ctx.store.patrol.allPatrols(page)),

  get_patrolirutin_history_list: (f, ctx, { member, succeed }) => {
    // Members read their own history only.
    if (f.this_nrp.trim() !== member.nrp) return refuse(TEXTS.patrolUnknown);
    return pagedList(f, ctx, succeed, (page) => ctx.store.patrol.patrolsOf(member.id, page));
  },

  get_patrolirutin_detail: (f, ctx, { member, succeed }) => {
    const visitId = checkinId(f.id);
    const patrolId = visitId === null ? positiveId(f.id) : ctx.store.patrol.visit(visitId)?.patrol_id ?? null;
    const row = patrolId === null ? undefined : ctx.store.patrol.patrolRow(patrolId);
    if (!row) return refuse(TEXTS.patrolUnknown, { showmsg: true });
    const canEnd = row.member_id === member.id && row.ended_at === null;
    return succeed({ qry: { excerpt: patrolDetail(row, ctx.store.patrol.visitsOf(row.id), canEnd, ctx.settings.timeZone).text } });
  },

  stop_patrolirutin: (f, ctx, { member, succeed }) => {
    const id = positiveId(f.patroli_id);
    const patrol = id === null ? undefined : ctx.store.patrol.patrolById(id);
    if (!patrol || patrol.member_id !== member.id) return refuse(TEXTS.patrolUnknown);
    if (patrol.ended_at !== null) return refuse(TEXTS.patrolEnded);
    if (ctx.store.patrol.openCheckinsOf(patrol.id) > 0) return refuse(TEXTS.patrolCheckinsOpen);
    const position = parsePosition(f.lat, f.lon);
    if (!position) return refuse(TEXTS.positionMissing);
    const now = ctx.settings.now();
    if (!ctx.store.patrol.endPatrol(patrol.id, now, position.lat, position.lon)) return refuse(TEXTS.patrolEnded);
    return succeed({ msg: TEXTS.patrolStopped(clockText(now, ctx.settings.timeZone)) });
  },

  get_param_rekap: (_f, ctx, { succeed }) => succeed({ opt_satwil: regionOptions(ctx.store.patrol.regions()).text }),

  get_rekap_data: (f, ctx, { succeed }) => {
    const kode = f.kd_satwil.trim();
    if (kode === '') return refuse(TEXTS.regionMissing);
    const region = ctx.store.patrol.regionByCode(kode);
    if (!region) return refuse(TEXTS.regionUnknown);
    const range = parseDateRange(f.tgl);
    if (!range) return refuse(TEXTS.rangeInvalid);
    return succeed({ qry: recapTable(region, range.from, range.to, ctx.store.patrol.recap(region.id, range.from, range.to)).text });
  },

  get_detail_rekap: (f, ctx, { succeed }) => {
    const tz = ctx.settings.timeZone;
    if (f.this_mode === RECAP_PATROL) {
      const id = positiveId(f.this_id);
      const row = id === null ? undefined : ctx.store.patrol.patrolRow(id);
      return row ? succeed({ qry: patrolDetail(row, ctx.store.patrol.visitsOf(row.id), false, tz).text }) : refuse(TEXTS.recapDetailUnknown);
    }
    if (f.this_mode === RECAP_MEMBER) {
      const { member: memberText, region: kode, from, to } = readRecapMemberId(f.this_id);
      const memberId = positiveId(memberText);
      const region = ctx.store.patrol.regionByCode(kode);
      const range = parseDateRange(`${from}${DATE_RANGE_SEPARATOR}${to}`);
      if (memberId === null || !region || !range) return refuse(TEXTS.recapDetailUnknown);
      const rows = ctx.store.patrol.recapPatrolsOf(memberId, region.id, range.from, range.to);
      return rows.length > 0 ? succeed({ qry: recapMemberDetail(rows, tz).text }) : refuse(TEXTS.recapDetailUnknown);
    }
    return refuse(TEXTS.recapDetailUnknown);
  },
});
