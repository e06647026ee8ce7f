import { hashPassword } from '../security/password';
import type { Store } from './index';
import { seedMonitoring } from './seed-monitoring';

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

const DAY_SHIFT = { nama: 'Dinas Pagi', jam_masuk: '07:30', jam_pulang: '16:00' } as const;

/** The demo organisation; rows that exist already are left as they are. */
export function seedStore(store: Store, password: string, now: Date = new Date()): void {
  store.db.transaction(() => {
    for (const member of MEMBERS) {
      if (!store.members.byNrp(member.nrp)) store.members.insertIfAbsent({ ...member, password_hash: hashPassword(password) });
    }
    for (const point of POINTS) store.attendance.insertPointIfAbsent(point);
    store.attendance.insertShiftIfAbsent(DAY_SHIFT);
    for (const member of MEMBERS) store.attendance.assignShift(member.nrp, DAY_SHIFT.nama);
  })();
  seedMonitoring(store, password, now);
}

/** User names of the seeded members, for the start-up banner. */
export const DEMO_LOGINS = MEMBERS.map((m) => ({ nrp: m.nrp, email: m.email, hp: m.hp }));
