/*
 * Fills a store with the demo organisation: members, attendance and patrol points, regions, a
 * shift, wards and leave kinds, then a history of patrols and assignment orders. The constant
 * tables refer to each other by nrp, kode or nama, and seedStore writes them so that a row comes
 * before the rows that point to it. Lookup rows are added one by one if absent, while each of the
 * two histories is written only when its list is still empty. Monitoring data follows once the
 * main transaction has committed.
 */
import { hashPasswordAtStart } from '../security/password';
import type { Store } from './index';
import { seedMonitoring } from './seed-monitoring';

/**
 * The order matters: seedPastPatrols uses the first entry, and seedSprintOrders assigns its orders
 * to the first two. The nrp values are repeated in MEMBER_REGIONS and SPRINT_AUTHORS, so a number
 * changed here has to change there too.
 */
const MEMBERS = [
  {
    nrp: '80010001',
    nama: 'Bima Prasetya',
    email: 'demo@tandira.test',
    hp: '081200010001',
    wa: '081200010001',
    pangkat: 'Inspektur Satu',
    jabatan: 'Kepala Unit Patroli',
    nama_unit_kerja: 'Unit Patroli Kota',
    nama_wilayah: 'Wilayah Tengah',
    track_mode: 'ON',
  },
  {
    nrp: '80010002',
    nama: 'Sari Wulandari',
    email: 'anggota@tandira.test',
    hp: '081200010002',
    wa: '',
    pangkat: 'Brigadir',
    jabatan: 'Anggota Unit Patroli',
    nama_unit_kerja: 'Unit Patroli Kota',
    nama_wilayah: 'Wilayah Utara',
    track_mode: 'OFF',
  },
] as const;

const POINTS = [
  { kode: 'TDR-PT-0001', nfc_tag: '04A1B2C3D4E5F6', nama: 'Pos Utama Markas', alamat: 'Jl. Merdeka No. 1', lat: -6.2, lon: 106.8166 },
  { kode: 'TDR-PT-0002', nfc_tag: '04A1B2C3D4E5F7', nama: 'Pos Gerbang Timur', alamat: 'Jl. Merdeka No. 9', lat: -6.2011, lon: 106.8189 },
] as const;

/**
 * Each region is a kode from REGIONS. The first entry is where seedPastPatrols places its
 * check-ins.
 */
const PATROL_POINTS = [
  { kode: 'TDR-PP-0001', nfc_tag: '04B1C2D3E4F501', nama: 'Taman Kota', alamat: 'Jl. Veteran No. 3', lat: -6.1754, lon: 106.8272, region: 'SW-TGH' },
  { kode: 'TDR-PP-0002', nfc_tag: '04B1C2D3E4F502', nama: 'Pasar Baru', alamat: 'Jl. Pasar Baru No. 12', lat: -6.1665, lon: 106.8345, region: 'SW-TGH' },
  { kode: 'TDR-PP-0003', nfc_tag: '04B1C2D3E4F503', nama: 'Terminal Utara', alamat: 'Jl. Raya Utara No. 40', lat: -6.1301, lon: 106.8301, region: 'SW-UTR' },
] as const;

/** Finished patrols of the first member, one a day, so that the lists have pages to scroll. */
const PAST_PATROL_DAYS = 25;
/**
 * Date.UTC counts months from 0, so 10 is November: the first patrol starts on 1 November 2026 at
 * 01:00 UTC and the last, at day 24, on 25 November. These dates are fixed and do not follow the
 * `now` given to seedStore.
 */
const PAST_PATROL_FIRST_DAY = Date.UTC(2026, 10, 1, 1, 0, 0);
const DAY_MS = 24 * 60 * 60 * 1000;

function seedPastPatrols(store: Store): void {
  const member = store.members.byNrp(MEMBERS[0].nrp);
  const point = store.patrol.pointByCode(PATROL_POINTS[0].kode);
  // A single stored patrol, seeded or not, is enough to skip the whole history, so a restart adds
  // no duplicates. The member and the point are looked up by key, so both must have been inserted
  // before this runs.
  if (!member || !point || store.patrol.allPatrols({ beforeId: null, limit: 1 }).length > 0) return;
  for (let day = 0; day < PAST_PATROL_DAYS; day++) {
    const start = new Date(PAST_PATROL_FIRST_DAY + day * DAY_MS);
    const fix = { lat: point.lat, lon: point.lon, alt: null, acc: null, alt_acc: null };
    const patrolId = store.patrol.startPatrol(member.id, start.toISOString().slice(0, 10), start);
    // The steps build on each other's ids: the check-in needs the patrol's id, and the check-out
    // below needs the id of the check-in.
    const checkinId = store.patrol.insertCheckin(patrolId, point.id, 'QRCODE', fix, start);
    // Check-out and the end of the patrol share this time, so each patrol runs from 01:00 to 01:15
    // UTC.
    const later = new Date(start.getTime() + 15 * 60 * 1000);
    store.patrol.recordCheckout(checkinId, fix, 'Situasi aman dan terkendali', [], later);
    store.patrol.endPatrol(patrolId, later, point.lat, point.lon);
  }
}

const REGIONS = [
  { kode: 'SW-TGH', nama: 'Wilayah Tengah' },
  { kode: 'SW-UTR', nama: 'Wilayah Utara' },
  { kode: 'SW-SLT', nama: 'Wilayah Selatan' },
  { kode: 'SW-TMR', nama: 'Wilayah Timur' },
] as const;

const MEMBER_REGIONS = [
  ['80010001', 'SW-TGH'],
  ['80010002', 'SW-UTR'],
] as const;

/** Members who may record assignment orders. */
const SPRINT_AUTHORS = ['80010001'] as const;

const SPRINT_WORKS = ['Pengamanan unjuk rasa', 'Patroli gabungan malam', 'Pengawalan tamu negara', 'Razia lalu lintas', 'Pengamanan pertandingan sepak bola', 'Operasi pasar'];
const SPRINT_ORDERS = 64;

/** Enough assignment orders that their list takes three pages: one a day, the newest dated today. */
function seedSprintOrders(store: Store, now: Date): void {
  // The table has no unique key on nomor, so without this check each start would add the same
  // orders again.
  if (store.sprint.count() > 0) return;
  const [first, second] = MEMBERS.map((m) => store.members.byNrp(m.nrp)?.id ?? 0);
  for (let i = 1; i <= SPRINT_ORDERS; i++) {
    // Order 1 is dated 63 days before `now` and order 64 on `now` itself. Rising ids therefore go
    // with rising dates, which a list sorted by id relies on to show the newest day first.
    const day = new Date(now.getTime() - (SPRINT_ORDERS - i) * DAY_MS);
    // Kind of work and assignees both rotate with i. For i = 64, 64 % 6 = 4 picks the football
    // match and 64 % 3 = 1 the second member alone, under a number that starts with SPRIN/064.
    store.sprint.insert({
      nomor: `SPRIN/${String(i).padStart(3, '0')}/${day.getUTCFullYear()}`,
      tanggal: day.toISOString().slice(0, 10),
      keterangan: `${SPRINT_WORKS[i % SPRINT_WORKS.length]} ${i}`,
      createdBy: first ?? 0,
      memberIds: i % 3 === 0 ? [first ?? 0] : i % 3 === 1 ? [second ?? 0] : [first ?? 0, second ?? 0],
      at: day,
    });
  }
}

/** Kinds of absence a leave record names. */
const LEAVE_CATEGORIES = [
  { kode: 'IJIN', nama: 'Ijin' },
  { kode: 'SAKIT', nama: 'Sakit' },
  { kode: 'CUTI', nama: 'Cuti' },
] as const;

const DAY_SHIFT = { nama: 'Dinas Pagi', jam_masuk: '07:30', jam_pulang: '16:00' } as const;

/** Wards ("kelurahan") that a registration may name. */
const WARDS = [
  'Cempaka Putih Barat', 'Cempaka Putih Timur', 'Rawasari', 'Gambir', 'Kebon Kelapa', 'Petojo Utara', 'Petojo Selatan',
  'Duri Pulo', 'Cideng', 'Kebon Sirih', 'Menteng', 'Pegangsaan', 'Cikini', 'Gondangdia', 'Kenari', 'Paseban',
  'Kramat', 'Kwitang', 'Senen', 'Bungur', 'Kampung Rawa', 'Galur', 'Tanah Tinggi', 'Kemayoran', 'Kebon Kosong',
  'Harapan Mulya', 'Serdang', 'Utan Panjang', 'Sumur Batu', 'Cempaka Baru', 'Gunung Sahari Selatan', 'Karang Anyar',
];

/** The demo organisation; rows that exist already are left as they are. */
export function seedStore(store: Store, password: string, now: Date = new Date()): void {
  // transaction() only wraps the function; the trailing () runs it. A throw in any step rolls back
  // all of them, so a failed start leaves no half-filled organisation. The callback has to stay
  // synchronous.
  store.db.transaction(() => {
    for (const member of MEMBERS) {
      // The hash is computed only for a member who is missing. Starting again with another
      // password therefore does not change the login of a member already stored.
      if (!store.members.byNrp(member.nrp)) store.members.insertIfAbsent({ ...member, password_hash: hashPasswordAtStart(password) });
    }
    for (const point of POINTS) store.attendance.insertPointIfAbsent(point);
    store.attendance.insertShiftIfAbsent(DAY_SHIFT);
    for (const member of MEMBERS) store.attendance.assignShift(member.nrp, DAY_SHIFT.nama);
    for (const region of REGIONS) store.regions.insertIfAbsent(region);
    for (const point of PATROL_POINTS) store.patrol.insertPointIfAbsent(point);
    // Has to come after the members and patrol points, or its lookups find nothing and it returns
    // without writing.
    seedPastPatrols(store);
    for (const ward of WARDS) store.registrations.insertWardIfAbsent(ward);
    for (const [nrp, kode] of MEMBER_REGIONS) store.regions.assign(nrp, kode);
    for (const nrp of SPRINT_AUTHORS) store.sprint.allowAuthor(nrp);
    // Each order is inserted in a transaction of its own, which nests inside this one as a
    // savepoint.
    seedSprintOrders(store, now);
    for (const c of LEAVE_CATEGORIES) store.leave.insertCategoryIfAbsent(c);
  })();
  // Runs after the commit, so it can read the rows above, but a failure here does not undo them.
  seedMonitoring(store, password, now);
}

/** User names of the seeded members, for the start-up banner. */
export const DEMO_LOGINS = MEMBERS.map((m) => ({ nrp: m.nrp, email: m.email, hp: m.hp }));
