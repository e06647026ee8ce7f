/*
 * Answers the patrol requests: finding a point by its tag, checking in and out there, ending a
 * patrol, and showing patrols as lists, details and recaps. A check-in belongs to a patrol that
 * the request names, that is open today, or that is started on the spot; a check-out needs that
 * visit still open, the same point scanned again, a written report and pictures. Handlers turn
 * request fields into store calls and answer through succeed or refuse, often with markup built on
 * the server. No state is kept here between requests, so each handler looks up records and checks
 * ownership afresh.
 */
import { checkinIdText, readRecapMemberId } from '../../shared/markup/catalogue';
import { DATE_RANGE_SEPARATOR } from '../../shared/wire/date-range';
import { PATROLIRUTIN } from '../../shared/wire/patrolirutin';
import { parseDateRange } from '../date-range';
import { checkinId, recordId } from '../fields';
import { RECAP_MEMBER, RECAP_PATROL } from '../../shared/wire/modes';
import { refuse, type Answer } from '../envelope';
import {
  checkinBottom,
  checkinTop,
  homePatrols,
  patrolDetail,
  patrolPointCard,
  patrolRows,
  recapMemberDetail,
  recapTable,
  regionOptions,
} from '../markup/patrol';
import { serveRoot, type Call, type OperationContext } from '../operation';
import { listPage, type PageRequest } from '../pager';
import type { Member } from '../store/members';
import type { PageQuery, PatrolFix, PatrolMethod, PatrolPoint, PatrolRow, PatrolVisit } from '../store/patrol';
import { TEXTS } from '../texts';
import { clockText, dayText } from '../time';
import { storePictures, type Picture, type PictureList } from '../uploads';

/** Rows of one list page. */
export const PATROL_PAGE_SIZE = 10;
const HOME_LIST_SIZE = 3;
/** The marker picture of a patrol point, under the server base. */
export const POINT_MARKER_PATH = 'markers/titik-patroli.svg';

/**
 * Copies just the five position fields, because callers pass the whole request object, which also
 * carries values such as the tag, the report text or the pictures.
 */
const fixOf = (f: PatrolFix): PatrolFix => ({ lat: f.lat, lon: f.lon, alt: f.alt, acc: f.acc, alt_acc: f.alt_acc });

/**
 * The keys are the strings a PictureList can be in place of an array, so report can look up the
 * refusal text with the value itself.
 */
const PICTURE_REFUSALS = { none: TEXTS.patrolPicturesMissing, 'too many': TEXTS.patrolPicturesTooMany, 'not a picture': TEXTS.patrolPictureInvalid } as const;

/** The report of a check-out, or the refusal of the first thing wrong with it. */
function report(uraian: string, pictures: PictureList): { text: string; pictures: Picture[] } | Answer {
  // Trimming comes first, so a report of blanks counts as missing. The text is checked before the
  // pictures, so a request lacking both is told about the text.
  const text = uraian.trim();
  if (text === '') return refuse(TEXTS.patrolReportMissing);
  return Array.isArray(pictures) ? { text, pictures } : refuse(PICTURE_REFUSALS[pictures]);
}

interface Visit {
  ctx: OperationContext;
  member: Member;
}

/**
 * Finds the patrol, then records the visit. Every refusal stands before startPatrol, the first
 * write, so a refused check-in leaves no empty patrol behind. One reading of the clock serves the
 * day, the stored time and the answer.
 */
function checkin({ ctx, member }: Visit, succeed: Call<'qry'>['succeed'], patrolIdText: string, point: PatrolPoint, method: PatrolMethod, fix: PatrolFix): Answer {
  const patrol = ctx.store.patrol;
  const now = ctx.settings.now();
  // The day is that of the configured zone: at 18:00 UTC, a UTC+7 zone is already at 01:00
  // tomorrow, and the patrol counts for that day.
  const today = dayText(now, ctx.settings.timeZone);
  let patrolId: number | null = null;
  // The text '0' means that no patrol is named; patrolId then stays null until the fallback
  // further down.
  if (patrolIdText.trim() !== '0') {
    const named = recordId(patrolIdText);
    const found = named === null ? undefined : patrol.patrolById(named);
    // An unreadable id, an unknown patrol and another member's patrol all get the same answer.
    if (!found || found.member_id !== member.id) return refuse(TEXTS.patrolUnknown);
    if (found.ended_at !== null) return refuse(TEXTS.patrolEnded);
    patrolId = found.id;
  }
  // The lookup takes member and point but no patrol, so an open visit at this point blocks a
  // second one even if it belongs to a different patrol.
  const open = patrol.openCheckinAt(member.id, point.id);
  if (open) return refuse(TEXTS.patrolCheckinOpen(point.nama));
  // Each source is tried only if the one before gave nothing: the named patrol, the member's open
  // patrol of today, then a new one. Two scans on one day thus share a patrol unless it was ended
  // in between.
  patrolId ??= patrol.openPatrolOf(member.id, today)?.id ?? patrol.startPatrol(member.id, today, now);
  const id = patrol.insertCheckin(patrolId, point.id, method, fix, now);
  return succeed({ msg: TEXTS.patrolCheckinSaved(clockText(now, ctx.settings.timeZone), point.nama), qry: { checkin_id: checkinIdText(id) } });
}

/** The member's own open check-in named by the id, or the refusal. */
function openVisit(ctx: OperationContext, member: Member, id: number | null): PatrolVisit | Answer {
  const visit = id === null ? undefined : ctx.store.patrol.visit(id);
  // As with patrols, a null id, an unknown id and another member's check-in are answered alike.
  if (!visit || visit.member_id !== member.id) return refuse(TEXTS.patrolCheckinUnknown);
  if (visit.checkout_at !== null) return refuse(TEXTS.patrolCheckedOut);
  return visit;
}

/** Thrown inside the store step when the check-in was closed meanwhile, so that its pictures are removed again. */
class ClosedAlready extends Error {}

/**
 * Expects a visit that openVisit has passed and whose point the caller has matched. The report is
 * checked first, so nothing is stored for an incomplete one; the database write then runs as the
 * callback of storePictures, which hands it the file names.
 */
function checkout(ctx: OperationContext, succeed: Call<never>['succeed'], visit: PatrolVisit, f: PatrolFix & { uraian: string; arr_foto: PictureList }): Answer {
  const proof = report(f.uraian, f.arr_foto);
  // Only a refusal has a result property, so this tells it apart from a finished report; the
  // handlers test openVisit's return the same way.
  if ('result' in proof) return proof;
  const now = ctx.settings.now();
  const save = (names: string[]) => {
    // A false return means the check-out was not recorded. It has to become an exception, since a
    // normal return would let storePictures keep the files.
    if (!ctx.store.patrol.recordCheckout(visit.id, fixOf(f), proof.text, names, now)) throw new ClosedAlready();
  };
  try {
    storePictures(ctx.settings.uploadDir, proof.pictures, save);
  } catch (error) {
    if (error instanceof ClosedAlready) return refuse(TEXTS.patrolCheckedOut);
    // Other failures are passed on, so a disk or database error is not reported as a visit already
    // checked out.
    throw error;
  }
  return succeed({ msg: TEXTS.patrolCheckoutSaved(clockText(now, ctx.settings.timeZone), visit.point.nama) });
}

/** A page of patrol rows, shown as server markup. */
function patrolPage(request: PageRequest, ctx: OperationContext, rows: (page: PageQuery) => readonly PatrolRow[], none: string = TEXTS.patrolNone): Answer {
  return listPage(request, {
    size: PATROL_PAGE_SIZE,
    rows: (beforeId, limit) => rows({ beforeId, limit }),
    show: (shown) => ({ excerpt: patrolRows(shown, ctx.settings.timeZone).text }),
    none,
  });
}

export const patrolirutinOperations = serveRoot(PATROLIRUTIN, {
  titik_patroli_nfc: (f, ctx, { succeed }) => {
    const point = ctx.store.patrol.pointByTag(f.tag_id.trim());
    return point ? succeed({ card: patrolPointCard(point).text }) : refuse(TEXTS.patrolTagUnknown);
  },

  checkin_patrolirutin_nfc: (f, ctx, { member, succeed }) => {
    const point = ctx.store.patrol.pointByTag(f.tag_id.trim());
    // A tag scan cannot name a patrol: '0' sends it to today's open patrol or a new one, whereas
    // the barcode request passes on its own patroli_id.
    return point ? checkin({ ctx, member }, succeed, '0', point, 'NFC', fixOf(f)) : refuse(TEXTS.patrolTagUnknown);
  },

  checkin_patrolirutin: (f, ctx, { member, succeed }) => {
    const point = ctx.store.patrol.pointByCode(f.barcode_text.trim());
    return point ? checkin({ ctx, member }, succeed, f.patroli_id, point, 'QRCODE', fixOf(f)) : refuse(TEXTS.patrolPointUnknown);
  },

  // The pictures are decoded before the handler runs: every check and the save then run without a pause, so concurrent check-outs cannot both pass.
  checkout_patrolirutin_nfc: (f, ctx, { member, succeed }) => {
    const visit = openVisit(ctx, member, f.id_checkin);
    if ('result' in visit) return visit;
    // The scanned tag is upper-cased to meet the stored spelling, so 04b1c2d3e4f501 matches
    // 04B1C2D3E4F501. Point codes, in the barcode handler, are compared with their case as it is.
    if (f.tag_id.trim().toUpperCase() !== visit.point.nfc_tag) return refuse(TEXTS.patrolPointMismatch);
    return checkout(ctx, succeed, visit, f);
  },

  checkout_patrolirutin: (f, ctx, { member, succeed }) => {
    const visit = openVisit(ctx, member, f.id_checkin);
    if ('result' in visit) return visit;
    if (f.barcode_text.trim() !== visit.point.kode) return refuse(TEXTS.patrolPointMismatch);
    return checkout(ctx, succeed, visit, f);
  },

  checkin_patrolirutin_detail: (f, ctx, { member, succeed }) => {
    const visit = f.id === null ? undefined : ctx.store.patrol.visit(f.id);
    // Ownership is required, but unlike openVisit this accepts a visit that is already checked
    // out, so its details stay readable.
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

  get_patrolirutin_list: (f, ctx, { member }) => {
    const today = dayText(ctx.settings.now(), ctx.settings.timeZone);
    return patrolPage(f, ctx, (page) => ctx.store.patrol.patrolsOfDay(member.id, today, page), TEXTS.patrolNoneToday);
  },

  // No member id goes into this query, unlike the lists before and after it.
  get_patrolirutin_list_all: (f, ctx) => patrolPage(f, ctx, (page) => ctx.store.patrol.allPatrols(page)),

  get_patrolirutin_history_list: (f, ctx, { member }) => {
    // Members read their own history only.
    if (f.this_nrp.trim() !== member.nrp) return refuse(TEXTS.patrolUnknown);
    // The rows are selected by the session member's id; the NRP in the request serves only for the
    // comparison above.
    return patrolPage(f, ctx, (page) => ctx.store.patrol.patrolsOf(member.id, page));
  },

  get_patrolirutin_detail: (f, ctx, { member, succeed }) => {
    const visitId = checkinId(f.id);
    // The id may name a check-in or a patrol. The check-in form is tried first and leads to its
    // patrol; if that check-in does not exist, patrolId becomes null and the request is refused
    // below.
    const patrolId = visitId === null ? recordId(f.id) : ctx.store.patrol.visit(visitId)?.patrol_id ?? null;
    const row = patrolId === null ? undefined : ctx.store.patrol.patrolRow(patrolId);
    if (!row) return refuse(TEXTS.patrolUnknown, { showmsg: true });
    // This only tells the markup whether the patrol can be ended by this viewer; stop_patrolirutin
    // makes the same checks again when the request arrives.
    const canEnd = row.member_id === member.id && row.ended_at === null;
    return succeed({ qry: { excerpt: patrolDetail(row, ctx.store.patrol.visitsOf(row.id), canEnd, ctx.settings.timeZone).text } });
  },

  stop_patrolirutin: (f, ctx, { member, succeed }) => {
    const patrol = f.patroli_id === null ? undefined : ctx.store.patrol.patrolById(f.patroli_id);
    if (!patrol || patrol.member_id !== member.id) return refuse(TEXTS.patrolUnknown);
    if (patrol.ended_at !== null) return refuse(TEXTS.patrolEnded);
    // Open visits must be checked out before their patrol can end.
    if (ctx.store.patrol.openCheckinsOf(patrol.id) > 0) return refuse(TEXTS.patrolCheckinsOpen);
    const now = ctx.settings.now();
    // The store has the last word: if it reports that nothing was ended, the member gets the same
    // answer as for a patrol found ended above.
    if (!ctx.store.patrol.endPatrol(patrol.id, now, f.lat, f.lon)) return refuse(TEXTS.patrolEnded);
    return succeed({ msg: TEXTS.patrolStopped(clockText(now, ctx.settings.timeZone)) });
  },

  get_param_rekap: (_f, ctx, { succeed }) => succeed({ opt_satwil: regionOptions(ctx.store.regions.withPatrolPoints()).text }),

  get_rekap_data: (f, ctx, { succeed }) => {
    const kode = f.kd_satwil.trim();
    if (kode === '') return refuse(TEXTS.regionMissing);
    const region = ctx.store.regions.byCode(kode);
    if (!region) return refuse(TEXTS.regionUnknown);
    // The range arrives already parsed, and a missing value stands for one that could not be used.
    const range = f.tgl;
    if (!range) return refuse(TEXTS.rangeInvalid);
    return succeed({ qry: recapTable(region, range.from, range.to, ctx.store.patrol.recap(region.id, range.from, range.to)).text });
  },

  // The mode decides how this_id is read: as a plain patrol id, or as a combined id holding
  // member, region and both ends of the range.
  get_detail_rekap: (f, ctx, { succeed }) => {
    const tz = ctx.settings.timeZone;
    if (f.this_mode === RECAP_PATROL) {
      const id = recordId(f.this_id);
      const row = id === null ? undefined : ctx.store.patrol.patrolRow(id);
      // The false keeps the recap view from offering to end the patrol, even to its owner.
      return row ? succeed({ qry: patrolDetail(row, ctx.store.patrol.visitsOf(row.id), false, tz).text }) : refuse(TEXTS.recapDetailUnknown);
    }
    if (f.this_mode === RECAP_MEMBER) {
      const { member: memberText, region: kode, from, to } = readRecapMemberId(f.this_id);
      const memberId = recordId(memberText);
      const region = ctx.store.regions.byCode(kode);
      // The two ends are joined again so that parseDateRange checks them by its usual rules; they
      // come from the request and may be malformed.
      const range = parseDateRange(`${from}${DATE_RANGE_SEPARATOR}${to}`);
      if (memberId === null || !region || !range) return refuse(TEXTS.recapDetailUnknown);
      const rows = ctx.store.patrol.recapPatrolsOf(memberId, region.id, range.from, range.to);
      // A valid id without patrols in the range is refused like an unknown one, so
      // recapMemberDetail never receives an empty list.
      return rows.length > 0 ? succeed({ qry: recapMemberDetail(rows, tz).text }) : refuse(TEXTS.recapDetailUnknown);
    }
    return refuse(TEXTS.recapDetailUnknown);
  },
});
