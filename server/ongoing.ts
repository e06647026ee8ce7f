import type { AttendanceRecord } from './store/attendance';
import { TEXTS } from './texts';
import { clockText } from './time';

/** What the client shows when the member tries to start an attendance while this one is under way. */
export function ongoingMessage(open: AttendanceRecord | undefined, timeZone: string): string {
  return open ? TEXTS.ongoingNotice(clockText(new Date(open.checkin_at), timeZone), open.point_nama) : '';
}
