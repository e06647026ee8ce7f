import type { AttendancePoint, AttendanceRecord, LateNotice, Shift } from '../store/attendance';
import type { DatedRequest } from '../store/dated-requests';
import { clockText } from '../time';
import { html, type SafeHtml } from '../../shared/markup/html';
import { ATTENDANCE_CATEGORIES, DAILY_MODE } from '../../shared/markup/catalogue';
import { invocation } from '../../shared/markup/invocation';
import { CHECKOUT_MODE } from '../../shared/wire/modes';
import { tileGrid, type Tile } from './tiles';

function checkinTile(shift: Shift): Tile {
  return {
    label: 'Absen Masuk',
    note: `${shift.nama} ${shift.jam_masuk}-${shift.jam_pulang}`,
    icon: 'img/menu-sub/checkin.svg',
    action: invocation('gotoMenuAbsenScan', DAILY_MODE, ATTENDANCE_CATEGORIES.checkin, shift.id),
  };
}

function checkoutTile(open: AttendanceRecord): Tile {
  return {
    label: 'Absen Pulang',
    note: open.shift_nama,
    icon: 'img/menu-sub/checkout.svg',
    action: invocation('gotoMenuAbsenPreScan', CHECKOUT_MODE, ATTENDANCE_CATEGORIES.checkout, open.id),
  };
}

/** A late check-in by QR code or NFC tag (no way without a scan), saved as a daily check-in. */
function lateCheckinTile(notice: LateNotice): Tile {
  return {
    label: 'Absen Terlambat',
    note: `hingga ${notice.jam}:${notice.menit}`,
    icon: 'img/menu-sub/terlambat.svg',
    action: invocation('gotoMenuAbsenScan', DAILY_MODE, ATTENDANCE_CATEGORIES.late, notice.id),
  };
}

function dutyCheckinTile(duty: DatedRequest): Tile {
  return {
    label: 'Check-in Dinas',
    note: `${duty.kategori} ${duty.tanggal_mulai} s.d. ${duty.tanggal_selesai}`,
    icon: 'img/menu-sub/dinas.svg',
    action: invocation('checkinAbsensiDinas', duty.id),
  };
}

/**
 * The check-in tiles of the member's shifts, then the check-out tile of an attendance under way, or else a late
 * check-in tile for each open late notice, and a duty check-in tile for each of today's duties that awaits one.
 */
export function attendanceMenu(
  shifts: readonly Shift[],
  open: AttendanceRecord | undefined,
  lateNotices: readonly LateNotice[],
  duties: readonly DatedRequest[] = [],
): SafeHtml {
  return tileGrid([...shifts.map(checkinTile), ...(open ? [checkoutTile(open)] : lateNotices.map(lateCheckinTile)), ...duties.map(dutyCheckinTile)]);
}

/** The other kinds of attendance: late arrival, leave and duty. */
export function otherAttendanceMenu(): SafeHtml {
  return tileGrid([
    { label: 'Ijin Terlambat', note: '', icon: 'img/menu-sub/terlambat.svg', action: invocation('absensiIjinTerlambat') },
    { label: 'Ijin', note: '', icon: 'img/menu-sub/ijin.svg', action: invocation('absensiIjin') },
    { label: 'Dinas', note: '', icon: 'img/menu-sub/dinas.svg', action: invocation('absensiDinas') },
    { label: 'Sprint Giat Khusus', note: '', icon: 'img/menu-sub/sprint.svg', action: invocation('gotoAbsensiSprint') },
  ]);
}

/** Notice area of the attendance menu while an attendance is under way. */
export function ongoingNotice(open: AttendanceRecord, timeZone: string): SafeHtml {
  return html`<div class="card absen-notif"><div class="card-content card-content-padding"><b>Absensi berjalan</b><br>Masuk pukul ${clockText(new Date(open.checkin_at), timeZone)} di ${open.point_nama} (${open.shift_nama})</div></div>`;
}

/** The card of an attendance point found by its NFC tag; its button goes on to the selfie. */
export function nfcPointCard(point: AttendancePoint): SafeHtml {
  return html`<div class="titik-absen-card"><div class="block-title">Titik Absensi</div><div class="block"><div class="titik-absen-nama"><b>${point.nama}</b></div><div class="titik-absen-alamat">${point.alamat}</div><div class="titik-absen-kode">Kode: ${point.kode}</div></div><div class="block"><button type="button" class="button button-fill button-large" onclick="${invocation('goAbsensiNFC', point.kode)}">Absen di titik ini</button></div></div>`;
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** Options of a time selector: a first option without a value that asks for a choice, then the values. */
function timeOptions(prompt: string, values: readonly number[]): SafeHtml {
  return html`<option value="">${prompt}</option>${values.map((v) => html`<option value="${twoDigits(v)}">${twoDigits(v)}</option>`)}`;
}

/** The hours of a late-arrival notice. */
export function lateHourOptions(): SafeHtml {
  return timeOptions('Jam', Array.from({ length: 24 }, (_, h) => h));
}

/** The minutes of a late-arrival notice, five apart. */
export function lateMinuteOptions(): SafeHtml {
  return timeOptions('Menit', Array.from({ length: 12 }, (_, i) => i * 5));
}
