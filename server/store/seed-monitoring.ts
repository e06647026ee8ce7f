import { hashPasswordAtStart } from '../security/password';
import type { Store } from './index';
import type { Satfung } from './monitoring';

export const SATFUNG: readonly Satfung[] = [
  { kode: 'SABHARA', nama: 'Satfung Sabhara', marker: 'sabhara.svg', urutan: 1 },
  { kode: 'LANTAS', nama: 'Satfung Lantas', marker: 'lantas.svg', urutan: 2 },
  { kode: 'RESKRIM', nama: 'Satfung Reskrim', marker: 'reskrim.svg', urutan: 3 },
  { kode: 'INTELKAM', nama: 'Satfung Intelkam', marker: 'intelkam.svg', urutan: 4 },
];

/** A member out in the field, with the short loop the demo walk moves the member along. */
export interface Walker {
  nrp: string;
  nama: string;
  hp: string;
  wa: string;
  pangkat: string;
  jabatan: string;
  satfung: string;
  /** Hours since the first position; more than ten keeps the member off the map. */
  ageHours: number;
  route: ReadonlyArray<readonly [lat: number, lon: number]>;
}

export const WALKERS: readonly Walker[] = [
  {
    nrp: '80010003', nama: 'Dedi Kurniawan', hp: '081200010003', wa: '6281200010003', pangkat: 'Brigadir Kepala',
    jabatan: 'Anggota Patroli Sabhara', satfung: 'SABHARA', ageHours: 0,
    route: [[-6.1989, 106.8152], [-6.1979, 106.8152], [-6.1979, 106.8166], [-6.1989, 106.8166]],
  },
  {
    nrp: '80010004', nama: 'Rina Marlina', hp: '081200010004', wa: '081200010004', pangkat: 'Brigadir Polisi Satu',
    jabatan: 'Pengatur Lalu Lintas', satfung: 'LANTAS', ageHours: 0,
    route: [[-6.2021, 106.8181], [-6.2012, 106.8192], [-6.2003, 106.8203], [-6.2012, 106.8192]],
  },
  {
    nrp: '80010005', nama: 'Yoga Pratama', hp: '081200010005', wa: '', pangkat: 'Ajun Inspektur Dua',
    jabatan: 'Penyidik Pembantu', satfung: 'RESKRIM', ageHours: 0,
    route: [[-6.2035, 106.8141], [-6.2035, 106.8155], [-6.2045, 106.8155], [-6.2045, 106.8141]],
  },
  {
    nrp: '80010006', nama: 'Hendra Saputra', hp: '081200010006', wa: '081200010006', pangkat: 'Brigadir',
    jabatan: 'Anggota Intelkam', satfung: 'INTELKAM', ageHours: 11,
    route: [[-6.1961, 106.8212]],
  },
];

/** The groups of the seeded members. */
const GROUP_OF: Readonly<Record<string, string>> = { '80010001': 'SABHARA', '80010002': 'LANTAS' };

/** Member groups, and members in the field with a first position; rows that exist already are left as they are. */
export function seedMonitoring(store: Store, password: string, now: Date): void {
  const absent = WALKERS.filter((w) => !store.members.byNrp(w.nrp));
  // One hash for all of them: each costs a slow key derivation.
  const passwordHash = absent.length > 0 ? hashPasswordAtStart(password) : '';
  store.db.transaction(() => {
    for (const satfung of SATFUNG) store.monitoring.insertSatfungIfAbsent(satfung);
    for (const w of absent) {
      store.members.insertIfAbsent({
        nrp: w.nrp, nama: w.nama, email: `${w.nrp}@tandira.test`, hp: w.hp, wa: w.wa, pangkat: w.pangkat, jabatan: w.jabatan,
        nama_unit_kerja: 'Unit Patroli Kota', nama_wilayah: 'Wilayah Tengah', track_mode: 'ON', password_hash: passwordHash,
      });
    }
    for (const [nrp, kode] of Object.entries(GROUP_OF)) store.monitoring.assignSatfungIfAbsent(nrp, kode);
    for (const w of WALKERS) {
      store.monitoring.assignSatfungIfAbsent(w.nrp, w.satfung);
      const [lat, lon] = w.route[0] ?? [0, 0];
      store.monitoring.seedPositionIfAbsent(w.nrp, lat, lon, new Date(now.getTime() - w.ageHours * 3_600_000));
    }
  })();
}
