/*
 * Builds the parts of the home screen as markup: the introduction, the banner, the tiles with the
 * patrol block, and two detail cards. Each function works only from its arguments and fetches
 * nothing, so the caller supplies the member and the shifts. Buttons and tiles carry the text that
 * `invocation` makes from an action name and its arguments, so a renamed action has to change here
 * and in the client together.
 */
import type { Member } from '../store/members';
import type { Shift } from '../store/attendance';
import { html, type SafeHtml } from '../../shared/markup/html';
import { invocation } from '../../shared/markup/invocation';
import { homePatrolBlock } from './patrol';
import { tileGrid } from './tiles';

export function homeIntro(member: Member): SafeHtml {
  return html`<div class="page-content home-intro"><div class="block"><h2>Selamat datang, ${member.nama}</h2><p>Tandira mencatat absensi elektronik anggota Varendal: absen masuk dan pulang dengan kode QR atau kartu NFC titik absensi, disertai foto selfie dan lokasi anda.</p><p>Pastikan GPS ponsel anda selalu aktif.</p></div><div class="block"><button type="button" class="button button-fill button-large" onclick="${invocation('closeHomeIntro')}">Mulai</button></div></div>`;
}

/**
 * Rank, name, position, unit and region come straight from the member; the two buttons ask the
 * client for more detail by action name, without passing a member id.
 */
export function headBanner(member: Member): SafeHtml {
  return html`<div class="card head-banner"><div class="card-content card-content-padding"><div class="head-banner-title">${member.pangkat} ${member.nama}</div><div class="head-banner-sub">${member.jabatan}</div><div class="head-banner-sub">${member.nama_unit_kerja} - ${member.nama_wilayah}</div></div><div class="card-footer"><button type="button" class="button button-tonal" onclick="${invocation('getHomeUserDetail')}">Detail anggota</button><button type="button" class="button button-tonal" onclick="${invocation('setBannerCardDetail')}">Info absensi</button></div></div>`;
}

/**
 * Takes no member, so the result is the same for everyone. The patrol block comes with an empty
 * list container, which its own controls fill later.
 */
export function homeTop(): SafeHtml {
  return html`${homeTiles()}${homePatrolBlock()}`;
}

function homeTiles(): SafeHtml {
  // The order here is the order passed to the grid. "Absen Cepat" and "Ijin & Dinas" share the
  // action `setAbsenMenuSub` and differ only in its number, 1 or 2, so swapping the numbers would
  // swap what the two tiles ask for.
  return tileGrid([
    { label: 'Absensi', note: '', icon: 'img/menus/absensi.svg', action: invocation('gotoAbsenMenu') },
    { label: 'Absen Cepat', note: '', icon: 'img/menus/absen-cepat.svg', action: invocation('setAbsenMenuSub', 1) },
    { label: 'Ijin & Dinas', note: '', icon: 'img/menus/ijin.svg', action: invocation('setAbsenMenuSub', 2) },
    { label: 'Patroli', note: '', icon: 'img/menus/patroli.svg', action: invocation('gotoMenuPatroli') },
    { label: 'Laporan', note: '', icon: 'img/menus/laporan.svg', action: invocation('gotoMenuInfo') },
    { label: 'Timeline', note: '', icon: 'img/menus/timeline.svg', action: invocation('gotoBeritaList') },
    { label: 'Posisi Anggota', note: '', icon: 'img/menus/posisi.svg', action: invocation('gotoPosisiAnggota') },
    { label: 'Performa', note: '', icon: 'img/menus/performa.svg', action: invocation('gotoPerformaMenu') },
    { label: 'Rekap Absensi', note: '', icon: 'img/menus/rekap.svg', action: invocation('gotoRekapAbsensi') },
  ]);
}

/** Detail of the head banner: the member's shifts. */
export function bannerCard(shifts: readonly Shift[]): SafeHtml {
  const rows = shifts.map((s) => html`<li>${s.nama}: masuk ${s.jam_masuk}, pulang ${s.jam_pulang}</li>`);
  // Without shifts a sentence replaces the list, while the hint on how to check in stays in both
  // cases. `rows` is then an empty array that is not used.
  return html`<div class="block banner-card"><h3>Jadwal Dinas</h3>${shifts.length === 0 ? html`<p>Belum ada jadwal dinas.</p>` : html`<ul>${rows}</ul>`}<p>Absen masuk di titik absensi dengan scan kode QR atau tempelkan kartu NFC, lalu ambil foto selfie.</p></div>`;
}

export function userDetailCard(member: Member): SafeHtml {
  // Takes plain strings only, so a field that may be null needs a text of its own before it can
  // become a row.
  const row = (label: string, value: string) => html`<li class="item-content"><div class="item-inner"><div class="item-title">${label}</div><div class="item-after">${value}</div></div></li>`;
  return html`<div class="list user-detail"><ul>${[
    row('Nama', member.nama),
    row('NRP', member.nrp),
    row('Pangkat', member.pangkat),
    row('Jabatan', member.jabatan),
    row('Unit Kerja', member.nama_unit_kerja),
    row('Wilayah', member.nama_wilayah),
    row('Email', member.email),
    row('Nomor HP', member.hp),
  ]}</ul></div>`;
}
