import type { AttendancePoint, AttendanceRecord, Shift } from '../store/attendance';
import { clockText } from '../time';
import { html, type SafeHtml } from '../../shared/markup/html';
import { invoke } from '../../shared/markup/invoke';
import { tileGrid, type Tile } from './tiles';

/** Mode word of a daily check-in tile. */
const DAILY_MODE = 'ABSENSI-HARIAN';
/** Category of a plain check-in tile. */
const CHECKIN_CATEGORY = 'CHECKIN';

function checkinTile(shift: Shift): Tile {
  return {
    label: 'Absen Masuk',
    note: `${shift.nama} ${shift.jam_masuk}-${shift.jam_pulang}`,
    icon: 'img/menu-sub/checkin.svg',
    action: invoke('gotoMenuAbsenScan', DAILY_MODE, CHECKIN_CATEGORY, shift.id),
  };
}

/** Mode and category of a check-out tile. */
const CHECKOUT = 'CHECKOUT';

function checkoutTile(open: AttendanceRecord): Tile {
  return {
    label: 'Absen Pulang',
    note: open.shift_nama,
    icon: 'img/menu-sub/checkout.svg',
    action: invoke('gotoMenuAbsenPreScan', CHECKOUT, CHECKOUT, open.id),
  };
}

/** The check-in tiles of the member's shifts, and the check-out tile of an attendance under way. */
export function attendanceMenu(shifts: readonly Shift[], open: AttendanceRecord | undefined): SafeHtml {
  return tileGrid([...shifts.map(checkinTile), ...(open ? [checkoutTile(open)] : [])]);
}

/** The other kinds of attendance, not offered by this server yet. */
export function otherAttendanceMenu(): SafeHtml {
  const notReady = invoke('homeMenuNotReady');
  return tileGrid([
    { label: 'Ijin Terlambat', note: '', icon: 'img/menu-sub/terlambat.svg', action: notReady },
    { label: 'Ijin', note: '', icon: 'img/menu-sub/ijin.svg', action: notReady },
    { label: 'Dinas', note: '', icon: 'img/menu-sub/dinas.svg', action: notReady },
  ]);
}

/** Notice area of the attendance menu while an attendance is under way. */
export function ongoingNotice(open: AttendanceRecord, timeZone: string): SafeHtml {
  return html`<div class="card absen-notif"><div class="card-content card-content-padding"><b>Absensi berjalan</b><br>Masuk pukul ${clockText(new Date(open.checkin_at), timeZone)} di ${open.point_nama} (${open.shift_nama})</div></div>`;
}

/** The card of an attendance point found by its NFC tag; its button goes on to the selfie. */
export function nfcPointCard(point: AttendancePoint): SafeHtml {
  return html`<div class="titik-absen-card"><div class="block-title">Titik Absensi</div><div class="block"><div class="titik-absen-nama"><b>${point.nama}</b></div><div class="titik-absen-alamat">${point.alamat}</div><div class="titik-absen-kode">Kode: ${point.kode}</div></div><div class="block"><button type="button" class="button button-fill button-large" onclick="${invoke('goAbsensiNFC', point.kode)}">Absen di titik ini</button></div></div>`;
}
