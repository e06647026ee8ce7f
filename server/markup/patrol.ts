/*
 * Builds the patrol screens as markup: the point card, the check-in page, patrol lists, one
 * patrol's detail and the recap by region. Stored times become text only here, through `dateText`
 * and `clockText`, so functions that show them take the time zone as an argument. A null
 * `checkout_at` or `ended_at` means that the visit or patrol is still open, and this decides which
 * texts and buttons appear. Links and buttons carry ids in their `invocation` text, which is how
 * one screen leads to the next.
 */
import { html, type SafeHtml } from '../../shared/markup/html';
import { checkinIdText, HOME_PATROL_CONTAINER, recapMemberId } from '../../shared/markup/catalogue';
import { invocation, type InvocationText } from '../../shared/markup/invocation';
import { RECAP_MEMBER, RECAP_PATROL, SHEET_CLOSE } from '../../shared/wire/modes';
import type { PatrolPoint, PatrolRow, PatrolVisit, RecapRow } from '../store/patrol';
import type { Region } from '../store/regions';
import { uploadUrl } from '../uploads';
import { clockText, dateText } from '../time';

/**
 * The keys are the values of `visit.method` and the texts are what members read. A new check-in
 * method needs an entry here.
 */
const METHOD_NAMES = { QRCODE: 'kode QR', NFC: 'NFC' } as const;

/** The card of a patrol point found by its NFC tag; its button checks in there. */
export function patrolPointCard(point: PatrolPoint): SafeHtml {
  // The button passes the NFC tag, not the code printed on the card, because this check-in goes by
  // tag.
  return html`<div class="titik-patroli-card"><div class="block-title">Titik Patroli</div><div class="block"><div class="titik-patroli-nama"><b>${point.nama}</b></div><div class="titik-patroli-alamat">${point.alamat}</div><div class="titik-patroli-kode">Kode: ${point.kode}</div></div><div class="block"><button class="button button-fill button-large" onclick="${invocation('checkinNFCPatroliRutin', point.nfc_tag)}">Check-in di titik ini</button></div></div>`;
}

/** The head of the check-in page: the point and when the member checked in there. */
export function checkinTop(visit: PatrolVisit, timeZone: string): SafeHtml {
  // One `Date` serves both the day and the clock, so they describe the same moment. The zone can
  // change the day: 18:00 UTC is already 01:00 of the next day at UTC+7.
  const at = new Date(visit.checkin_at);
  return html`<div class="block patrol-checkin-top"><div class="patrol-checkin-top__nama"><b>${visit.point.nama}</b></div><div class="patrol-checkin-top__alamat">${visit.point.alamat}</div><div class="patrol-checkin-top__waktu">Check-in ${dateText(at, timeZone)} pukul ${clockText(at, timeZone)} dengan ${METHOD_NAMES[visit.method]}</div><div class="patrol-checkin-top__patroli">Patroli #${visit.patrol_id}</div></div>`;
}

/** The foot of the check-in page: the check-out by the way the member checked in, or the check-out done. */
export function checkinBottom(visit: PatrolVisit, timeZone: string): SafeHtml {
  // Once checked out, the visit shows its time and a link to the patrol, and no second check-out
  // is offered.
  if (visit.checkout_at !== null) {
    return html`<div class="block patrol-checkin-bottom"><p>Sudah check-out pukul ${clockText(new Date(visit.checkout_at), timeZone)}.</p><button class="button button-outline" onclick="${invocation('gotoPatroliRutinDetail', visit.patrol_id)}">Detail patroli</button></div>`;
  }
  // Both actions start with the visit's id, but the second argument differs: the point's tag for
  // NFC, the patrol's id for a QR code. The two cannot be exchanged.
  const action =
    visit.method === 'NFC'
      ? invocation('gotoCheckOutNFCPatroliRutin', checkinIdText(visit.id), visit.point.nfc_tag)
      : invocation('gotoCheckOutBarcodePatroliRutin', checkinIdText(visit.id), visit.patrol_id);
  // Uses the same test as `action`, so the instruction matches what the button starts; a new
  // method has to be added in both places.
  const how = visit.method === 'NFC' ? 'Tempelkan lagi kartu NFC titik ini' : 'Scan lagi kode QR titik ini';
  return html`<div class="block patrol-checkin-bottom"><button class="button button-fill button-large color-red" onclick="${action}">Check-out</button><p class="patrol-checkin-bottom__how">${how} untuk check-out.</p></div>`;
}

/**
 * Gives only the clock time of the end, without its date, so a patrol that ran past midnight shows
 * a time earlier than its start.
 */
function patrolStatus(row: PatrolRow, timeZone: string): string {
  return row.ended_at === null ? 'berjalan' : `selesai ${clockText(new Date(row.ended_at), timeZone)}`;
}

function patrolItem(row: PatrolRow, timeZone: string): SafeHtml {
  // A running patrol with id 12 and three check-ins reads "Patroli #12" and "3 titik, berjalan".
  return html`<li><a class="item-link item-content patrol-row" onclick="${invocation('gotoPatroliRutinDetail', row.id)}"><div class="item-inner"><div class="item-title-row"><div class="item-title">Patroli #${row.id}</div><div class="item-after">${dateText(new Date(row.started_at), timeZone)}</div></div><div class="item-subtitle">${row.member_nama} (${row.member_nrp})</div><div class="item-text">${row.checkins} titik, ${patrolStatus(row, timeZone)}</div></div></a></li>`;
}

/** One page of patrol rows. */
export function patrolRows(rows: readonly PatrolRow[], timeZone: string): SafeHtml {
  return html`<div class="list media-list patrol-list"><ul>${rows.map((row) => patrolItem(row, timeZone))}</ul></div>`;
}

/** The home screen's short list of today's patrols. */
export function homePatrols(rows: readonly PatrolRow[], timeZone: string): SafeHtml {
  // `patrolRows` would give an empty `<ul>` for no rows, so the message for a day without patrols
  // is chosen here.
  const list = rows.length === 0 ? html`<div class="block patrol-list-empty">Belum ada patroli hari ini.</div>` : patrolRows(rows, timeZone);
  return list;
}

/** The home screen's patrol block: the list container and the controls that fill it or open the patrol screens. */
export function homePatrolBlock(): SafeHtml {
  const control = (label: string, action: InvocationText) => html`<button type="button" class="button button-outline patrol-home-control" onclick="${action}">${label}</button>`;
  // The container is empty at first and is found by its id. That id comes from the shared
  // catalogue, so change it there and not in this markup.
  return html`<div class="block-title patrol-home-title">Patroli Hari Ini</div><div class="block patrol-home-controls">${[
    control('Tampilkan', invocation('loadHomePatroliRutinListTemp')),
    control('Muat ulang', invocation('reloadHomePatroliRutinList')),
  ]}</div><div id="${HOME_PATROL_CONTAINER}" class="patrol-home-list"></div><div class="block patrol-home-controls">${[
    // The screen it opens is titled so: the member's patrols of today, with their history behind its title bar.
    control('Patroli Rutin', invocation('gotoPatroliRutinList')),
    control('Semua patroli', invocation('gotoPatroliRutinListAll')),
    control('Patroli NFC', invocation('gotoPatroliNfc')),
    control('Rekap patroli', invocation('gotoPatroliRutinRekap')),
  ]}</div>`;
}

function visitCard(visit: PatrolVisit, timeZone: string): SafeHtml {
  const checkout = visit.checkout_at === null ? 'belum check-out' : `check-out ${clockText(new Date(visit.checkout_at), timeZone)}`;
  // The slice relies on the address starting with a slash: `/a/b.jpg` becomes `a/b.jpg`, which the
  // browser resolves against the page's own address.
  const pictures = visit.pictures.map((file) => html`<img class="patrol-visit__foto" src="${uploadUrl(file).slice(1)}" alt="">`);
  // Only a null `uraian` leaves its block out; an empty text still gives an empty block. A visit
  // without pictures keeps an empty picture area.
  return html`<div class="card patrol-visit"><div class="card-header"><b>${visit.point.nama}</b></div><div class="card-content card-content-padding"><div>Check-in ${clockText(new Date(visit.checkin_at), timeZone)} dengan ${METHOD_NAMES[visit.method]}, ${checkout}</div>${visit.uraian === null ? html`` : html`<div class="patrol-visit__uraian">${visit.uraian}</div>`}<div class="patrol-visit__fotos">${pictures}</div></div></div>`;
}

/** One patrol with its visits; the member's own running patrol offers its end. */
export function patrolDetail(row: PatrolRow, visits: readonly PatrolVisit[], canEnd: boolean, timeZone: string): SafeHtml {
  // `canEnd` is the caller's decision. Nothing here looks at who the member is or whether
  // `ended_at` is set, so the caller must pass false for a finished patrol or another member's.
  const end = canEnd
    ? html`<div class="block"><button class="button button-fill button-large color-red" onclick="${invocation('gotoPatroliRutinEnd', row.id)}">Akhiri Patroli</button></div>`
    : html``;
  // Visits appear in the order given. Without any, a sentence takes their place, and the end
  // button can still follow it.
  return html`<div class="block patrol-detail"><div class="patrol-detail__title"><b>Patroli #${row.id}</b></div><div>${row.member_nama} (${row.member_nrp})</div><div>${dateText(new Date(row.started_at), timeZone)}, mulai ${clockText(new Date(row.started_at), timeZone)}, ${patrolStatus(row, timeZone)}</div></div>${visits.length === 0 ? html`<div class="block">Belum ada titik yang dikunjungi.</div>` : visits.map((v) => visitCard(v, timeZone))}${end}`;
}

/** The region options of the recap. */
export function regionOptions(regions: readonly Region[]): SafeHtml {
  return html`<option value="">-Pilih Wilayah-</option>${regions.map((r) => html`<option value="${r.kode}">${r.nama}</option>`)}`;
}

export function recapTable(region: Region, from: string, to: string, rows: readonly RecapRow[]): SafeHtml {
  // `recapMemberId` puts the member, region and both dates into one id, so a click carries the
  // range of this table along with the member.
  const body = rows.map(
    (r) => html`<tr onclick="${invocation('goPatroliRutinRekapDet', RECAP_MEMBER, recapMemberId(r.member_id, region.kode, from, to), '')}"><td>${r.nama}<br><small>${r.nrp}</small></td><td>${r.patrols}</td><td>${r.checkins}</td><td>${r.checkouts}</td></tr>`,
  );
  // With no rows the whole table is replaced, header included, while the title still names the
  // region and the range that was searched.
  return html`<div class="block-title patrol-rekap-title">${region.nama}, ${from} s.d. ${to}</div>${rows.length === 0 ? html`<div class="block">Tidak ada patroli pada rentang tanggal ini.</div>` : html`<div class="data-table card patrol-rekap-table"><table><thead><tr><th>Anggota</th><th>Patroli</th><th>Check-in</th><th>Check-out</th></tr></thead><tbody>${body}</tbody></table></div>`}`;
}

/** A member's patrols in the recap; each opens its own detail in place of this sheet. */
export function recapMemberDetail(rows: readonly PatrolRow[], timeZone: string): SafeHtml {
  // The same action as in `recapTable`, but with the patrol mode and a patrol id, and with
  // `SHEET_CLOSE` where the table passes an empty text.
  const items = rows.map(
    (row) => html`<li><a class="item-link item-content" onclick="${invocation('goPatroliRutinRekapDet', RECAP_PATROL, row.id, SHEET_CLOSE)}"><div class="item-inner"><div class="item-title">Patroli #${row.id}</div><div class="item-after">${dateText(new Date(row.started_at), timeZone)}</div></div></a></li>`,
  );
  // The name is taken from the first row, so all rows must belong to one member. With no rows the
  // title has no name and the list is empty.
  return html`<div class="block-title">Patroli ${rows[0]?.member_nama ?? ''}</div><div class="list patrol-rekap-detail"><ul>${items}</ul></div>`;
}
