import type { Store } from '../store';

/** What a point is for: attendance check-ins, or patrol check-ins. */
export type PointKind = 'absensi' | 'patroli';

/** One point as the points board and the demo phone show it. */
export interface BoardPoint {
  kind: PointKind;
  kode: string;
  nfc_tag: string;
  nama: string;
  alamat: string;
  lat: number;
  lon: number;
}

/** Every attendance point, then every patrol point, each in the order it was added. */
export function boardPoints(store: Store): BoardPoint[] {
  const of = (kind: PointKind) => (p: Omit<BoardPoint, 'kind'>): BoardPoint => ({ kind, kode: p.kode, nfc_tag: p.nfc_tag, nama: p.nama, alamat: p.alamat, lat: p.lat, lon: p.lon });
  return [...store.attendance.points().map(of('absensi')), ...store.patrol.points().map(of('patroli'))];
}
