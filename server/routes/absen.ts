/*
 * Answers the attendance operations, from the menu to check-in, check-out and late notices, and
 * joins them with handlers from other modules into one service root. A member's open record steers
 * the flow: check-in and late notices are refused while one exists, and check-out needs one. A
 * saved late notice stays open until a check-in names its id, which completes it. The three saves
 * written here run their refusals first, then give storePicture a callback that writes the row
 * with the picture's file name.
 */
import { ABSEN } from '../../shared/wire/absen';
import { ACT_ALERT, ACT_BACK_TO_BARCODE, isCheckinMode, NO_SCAN } from '../../shared/wire/modes';
import { refuse, type Answer } from '../envelope';
import { attendanceMenu, lateHourOptions, lateMinuteOptions, nfcPointCard, ongoingNotice, otherAttendanceMenu } from '../markup/absen';
import { serveRoot } from '../operation';
import { dutyHandlers } from './duty';
import { recapHandlers } from './absen-recap';
import { sprintHandlers } from './absen-sprint';
import { leaveOperations } from './absen-leave';
import { ongoingMessage } from '../ongoing';
import type { AttendancePoint, AttendanceRepo, CheckoutMethod, LateNotice, Shift } from '../store/attendance';
import { TEXTS } from '../texts';
import { clockText, dateText, dayText } from '../time';
import { storePicture } from '../uploads';

/**
 * Sent along with the refusals for a point that the scanned code or tag does not match.
 */
const BACK_TO_BARCODE = { act: ACT_BACK_TO_BARCODE } as const;
/**
 * Two digits are required, "00" to "23": "07" passes, while "7" and "24" are refused.
 */
const HOUR = /^([01]\d|2[0-3])$/;
const MINUTE = /^[0-5]\d$/;

/** The place a check-out proves: a QR code, else an NFC tag, else none outside the office. */
function checkoutPlace(
  attendance: AttendanceRepo,
  kodeBarcode: string,
  tagId: string,
): { method: CheckoutMethod; point: AttendancePoint | null } | Answer {
  const code = kodeBarcode.trim();
  // Tested before the lookup, because the marker would otherwise be searched for as a point code
  // and refused.
  if (code === NO_SCAN) return { method: NO_SCAN, point: null };
  if (code !== '') {
    const point = attendance.pointByCode(code);
    // An unknown code is refused here even when a tag was sent too; the tag counts only when the
    // code is blank.
    return point ? { method: 'QRCODE', point } : refuse(TEXTS.pointUnknown, BACK_TO_BARCODE);
  }
  const point = attendance.pointByTag(tagId.trim());
  return point ? { method: 'NFC', point } : refuse(TEXTS.nfcUnknownTag, BACK_TO_BARCODE);
}

/** What a check-in is for: a shift of the member's, or for a late check-in an open late notice (and its shift). */
function checkinFor(
  attendance: AttendanceRepo,
  memberId: number,
  noticeId: number | null | undefined,
  shiftId: number | null | undefined,
): { shift: Shift; notice: LateNotice | null } | Answer {
  // Only undefined means an ordinary check-in. A null still takes the late path and has to match
  // an open notice.
  if (noticeId !== undefined) {
    // Searching the member's own open notices keeps the id of another member's notice from being
    // accepted.
    const notice = attendance.openLateNoticesOf(memberId).find((n) => n.id === noticeId);
    if (!notice) return refuse(TEXTS.lateRecordUnknown);
    // The shift of a late check-in comes from its notice, so a request that also sends one is
    // refused, even if it sends null.
    if (shiftId !== undefined) return refuse(TEXTS.lateShiftGiven);
    const shift = notice.shift_id === null ? undefined : attendance.shiftOf(memberId, notice.shift_id);
    return shift ? { shift, notice } : refuse(TEXTS.shiftUnknown);
  }
  // Null, undefined and 0 all skip the lookup and end as an unknown shift.
  const shift = shiftId ? attendance.shiftOf(memberId, shiftId) : undefined;
  return shift ? { shift, notice: null } : refuse(TEXTS.shiftUnknown);
}

/**
 * The shared handlers are spread first, so a handler written below would replace one of the same
 * name.
 */
export const absenOperations = serveRoot(ABSEN, {
  ...dutyHandlers,
  ...recapHandlers,
  ...sprintHandlers,
  ...leaveOperations,

  get_param_absen_menu: (_f, ctx, { member, succeed }) => {
    // One instant feeds both the UTC datetime and the local day. In a zone at UTC+7, 18:30 UTC
    // already belongs to the next day.
    const now = ctx.settings.now();
    const open = ctx.store.attendance.openRecordOf(member.id);
    return succeed({
      datetime: now.toISOString(),
      tanggal: dateText(now, ctx.settings.timeZone),
      text_notif: open ? ongoingNotice(open, ctx.settings.timeZone).text : '',
      msg_notif: ongoingMessage(open, ctx.settings.timeZone),
      menu: attendanceMenu(
        ctx.store.attendance.shiftsOf(member.id),
        open,
        ctx.store.attendance.openLateNoticesOf(member.id),
        ctx.store.duty.awaitingCheckin(member.id, dayText(now, ctx.settings.timeZone)),
      ).text,
      menu_sub: otherAttendanceMenu().text,
    });
  },

  titik_absen_nfc: (f, ctx, { succeed }) => {
    const point = ctx.store.attendance.pointByTag(f.tag_id.trim());
    return point ? succeed({ card: nfcPointCard(point).text }) : refuse(TEXTS.nfcUnknownTag);
  },

  // The selfie is decoded before the handler runs: every check and the save then run without a pause, so concurrent saves cannot both pass.
  simpan_absensi: (f, ctx, { member, succeed }) => {
    const attendance = ctx.store.attendance;
    const point = attendance.pointByCode(f.kode_barcode.trim());
    if (!point) return refuse(TEXTS.pointUnknown, BACK_TO_BARCODE);
    if (attendance.openRecordOf(member.id)) return refuse(TEXTS.attendanceOpen);
    const purpose = checkinFor(attendance, member.id, f.checkin_id, f.shift_id);
    // Only a refusal carries "result", so this test tells it from the shift and notice pair; that
    // pair must never gain a key of this name.
    if ('result' in purpose) return purpose;
    const { shift, notice } = purpose;
    if (!isCheckinMode(f.mode_absensi)) return refuse(TEXTS.modeUnknown);
    if (!f.arr_foto) return refuse(TEXTS.pictureInvalid);
    const { lat, lon } = f;
    const now = ctx.settings.now();
    const save = ctx.store.db.transaction((pictureFile: string) => {
      const record = attendance.insertCheckin({ memberId: member.id, shiftId: shift.id, pointId: point.id, mode: f.mode_absensi, lat, lon, pictureFile, at: now });
      // Throwing inside the transaction rolls back the check-in just inserted, so no record
      // remains without its notice completed.
      if (notice && !attendance.completeLateNotice(notice.id, record)) throw new Error('late notice completed meanwhile');
    });
    storePicture(ctx.settings.uploadDir, f.arr_foto, save);
    return succeed({ msg: TEXTS.checkinSaved(clockText(now, ctx.settings.timeZone), point.nama) });
  },

  simpan_checkout: (f, ctx, { member, succeed }) => {
    const attendance = ctx.store.attendance;
    const open = attendance.openRecordOf(member.id);
    // Here checkin_id is the open record's id, not a notice id as in check-in. A screen still
    // showing an earlier record cannot close the current one.
    if (!open || f.checkin_id !== open.id) return refuse(TEXTS.checkinRecordUnknown);
    const place = checkoutPlace(attendance, f.kode_barcode, f.tag_id);
    if ('result' in place) return place;
    if (!f.arr_foto) return refuse(TEXTS.pictureInvalid);
    const { lat, lon } = f;
    const now = ctx.settings.now();
    storePicture(ctx.settings.uploadDir, f.arr_foto, (pictureFile) =>
      attendance.recordCheckout({ recordId: open.id, method: place.method, pointId: place.point?.id ?? null, lat, lon, pictureFile, at: now }),
    );
    // The point is null only for a check-out without a scan, which is then named as outside the
    // office.
    const where = place.point?.nama ?? TEXTS.outsideOffice;
    return succeed({ msg: TEXTS.checkoutSaved(clockText(now, ctx.settings.timeZone), where) });
  },

  get_param_absensi_terlambat: (_f, _ctx, { succeed }) => succeed({ opt_jam: lateHourOptions().text, opt_menit: lateMinuteOptions().text }),

  simpan_absensi_terlambat: (f, ctx, { member, succeed }) => {
    const attendance = ctx.store.attendance;
    const alasan = f.alasan.trim();
    if (!HOUR.test(f.jam) || !MINUTE.test(f.menit) || alasan === '') return refuse(TEXTS.lateFormInvalid);
    if (attendance.openRecordOf(member.id)) return refuse(TEXTS.attendanceOpen);
    // One open notice at a time: a second save of the same notice, sent while the first was in flight, is refused.
    if (attendance.openLateNoticesOf(member.id).length > 0) return refuse(TEXTS.lateNoticeOpen, { act: ACT_ALERT });
    if (!f.arr_foto) return refuse(TEXTS.pictureInvalid);
    const { lat, lon } = f;
    const now = ctx.settings.now();
    // The notice takes the first shift listed for the member, or null when there is none.
    const shift = attendance.shiftsOf(member.id)[0];
    storePicture(ctx.settings.uploadDir, f.arr_foto, (pictureFile) =>
      attendance.insertLateNotice({
        member_id: member.id,
        shift_id: shift?.id ?? null,
        jam: f.jam,
        menit: f.menit,
        alasan,
        lat,
        lon,
        picture_file: pictureFile,
        at: now,
      }),
    );
    return succeed({ msg: TEXTS.lateNoticeSaved(f.jam, f.menit) });
  },
});
