import { refuse, succeed } from '../envelope';
import { attendanceMenu, nfcPointCard, ongoingNotice, otherAttendanceMenu } from '../markup/absen';
import { memberOperation, type OperationTable } from '../operation';
import { ongoingMessage } from '../ongoing';
import { parsePosition } from '../position';
import { TEXTS } from '../texts';
import { clockText, dateText } from '../time';
import { decodePicture, savePicture } from '../uploads';

/** Mode words whose selfie is saved as a check-in. */
const CHECKIN_MODES: ReadonlySet<string> = new Set([
  'ABSENSI-HARIAN',
  'ABSENSI-PS',
  'ABSENSI-PM',
  'ABSENSI-P24',
  'ABSENSI-APL',
  'ABSENSI-PSL',
]);

const BACK_TO_BARCODE = { act: 'BACKTOBARCODE' } as const;

function recordId(text: string): number | null {
  return /^[1-9]\d{0,15}$/.test(text.trim()) ? Number(text.trim()) : null;
}

export const absenOperations: OperationTable = {
  get_param_absen_menu: memberOperation([], (_f, ctx, { member }) => {
    const now = ctx.settings.now();
    const open = ctx.store.attendance.openRecordOf(member.id);
    return succeed({
      datetime: now.toISOString(),
      tanggal: dateText(now, ctx.settings.timeZone),
      text_notif: open ? ongoingNotice(open, ctx.settings.timeZone).text : '',
      msg_notif: ongoingMessage(open, ctx.settings.timeZone),
      menu: attendanceMenu(ctx.store.attendance.shiftsOf(member.id)).text,
      menu_sub: otherAttendanceMenu().text,
    });
  }),

  titik_absen_nfc: memberOperation(['tag_id'], (f, ctx) => {
    const point = ctx.store.attendance.pointByTag(f.tag_id.trim());
    return point ? succeed({ card: nfcPointCard(point).text }) : refuse(TEXTS.nfcUnknownTag);
  }),

  simpan_absensi: memberOperation(
    ['lat', 'lon', 'checkin_id', 'kode_barcode', 'mode_absensi', 'shift_id', 'arr_foto'],
    (f, ctx, { member }) => {
      const attendance = ctx.store.attendance;
      const point = attendance.pointByCode(f.kode_barcode.trim());
      if (!point) return refuse(TEXTS.pointUnknown, BACK_TO_BARCODE);
      if (attendance.openRecordOf(member.id)) return refuse(TEXTS.attendanceOpen);
      // This server keeps no late-arrival records, so no late check-in can name one.
      if (f.checkin_id.trim() !== '') return refuse(TEXTS.lateRecordUnknown);
      const shiftId = recordId(f.shift_id);
      const shift = shiftId === null ? undefined : attendance.shiftOf(member.id, shiftId);
      if (!shift) return refuse(TEXTS.shiftUnknown);
      if (!CHECKIN_MODES.has(f.mode_absensi)) return refuse(TEXTS.modeUnknown);
      const picture = decodePicture(f.arr_foto);
      if (!picture) return refuse(TEXTS.pictureInvalid);
      const position = parsePosition(f.lat, f.lon);
      if (!position) return refuse(TEXTS.positionMissing);
      const now = ctx.settings.now();
      attendance.insertCheckin({
        memberId: member.id,
        shiftId: shift.id,
        pointId: point.id,
        mode: f.mode_absensi,
        lat: position.lat,
        lon: position.lon,
        pictureFile: savePicture(ctx.settings.uploadDir, picture),
        at: now,
      });
      ctx.store.members.recordPosition(member.id, position.lat, position.lon, now);
      return succeed({ msg: TEXTS.checkinSaved(clockText(now, ctx.settings.timeZone), point.nama) });
    },
  ),
};
