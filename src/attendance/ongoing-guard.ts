import { alert } from '../core/ui';
import { attendanceState } from './state';

/** One attendance at a time: while the server reports one under way, its text is shown and the step ends. */
export function ongoingGuardStops(): boolean {
  if (!attendanceState.MY_ABSEN_ONGOING || attendanceState.MY_ABSEN_ONGOING_TEXT === '') return false;
  alert(attendanceState.MY_ABSEN_ONGOING_TEXT);
  return true;
}
