import { state } from '../core/state';
import { alert } from '../core/ui';

/** One attendance at a time: while the server reports one under way, its text is shown and the step ends. */
export function ongoingGuardStops(): boolean {
  if (!state.MY_ABSEN_ONGOING || state.MY_ABSEN_ONGOING_TEXT === '') return false;
  alert(state.MY_ABSEN_ONGOING_TEXT);
  return true;
}
