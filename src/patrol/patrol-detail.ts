import type { ActionArg } from '../core/actions';
import { text } from '../core/answer';
import { api } from '../api';
import { positionValues } from '../core/request';
import { state } from '../core/state';
import { alert, back, confirm, navigate } from '../core/ui';
import { getMyLocation } from '../device/location';
import { reloadListShown } from './patrol-lists';
import { patrolRequest } from './patrol-request';
import { PATROL_TEXTS } from './texts';

export const DETAIL_PATH = '/patrolirutin-detail/';

/** Opens a patrol's detail; the id may be a check-in's, which the server resolves to its patrol. */
export function gotoPatroliRutinDetail(id: ActionArg): void {
  state.THIS_ID = String(id);
  navigate(DETAIL_PATH);
}

/** The end control of a patrol's detail: confirmed, the patrol ends. */
export function gotoPatroliRutinEnd(patrolId: ActionArg): void {
  state.THIS_ID = String(patrolId);
  confirm(PATROL_TEXTS.endConfirm, () => akhiriPatroliRutin('', patrolId));
}

/** Ends the patrol; the screen is left as soon as the server agrees, and the alert's OK reloads the list it returned to. */
export function akhiriPatroliRutin(barcodeText: ActionArg, patrolId: ActionArg): void {
  getMyLocation();
  void patrolRequest(api.patrolirutin.stop_patrolirutin, { patroli_id: String(patrolId), barcode_text: String(barcodeText), ...positionValues() }).then(
    (answer) => {
      if (!answer) return;
      alert(text(answer, 'msg'), reloadListShown);
      back();
    },
  );
}
