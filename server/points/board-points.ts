import type { Store } from '../store';
import type { AttendancePoint } from '../store/attendance';

/** What a point is for: attendance check-ins, or patrol check-ins. */
export type PointKind = 'absensi' | 'patroli';

/** One point as the points board and the demo phone show it. */
export type BoardPoint = Omit<AttendancePoint, 'id'> & { kind: PointKind };

/** Every attendance point, then every patrol point, each in the order it was added. */
export function boardPoints(store: Store): BoardPoint[] {
  const of = (kind: PointKind) => (p: AttendancePoint): BoardPoint => ({ kind, kode: p.kode, nfc_tag: p.nfc_tag, nama: p.nama, alamat: p.alamat, lat: p.lat, lon: p.lon });
  return [...store.attendance.points().map(of('absensi')), ...store.patrol.points().map(of('patroli'))];
}
