import type { ActionArg } from '../core/actions';
import { api } from '../api';
import { isRefused, text } from '../core/answer';
import { postWithProgress } from '../core/envelope';
import { closeOpenSheet } from '../core/markup-sheet';
import { TEXTS } from '../core/texts';
import { back, closeProgress, confirm, prompt, showMyNotif, vibrate } from '../core/ui';
import { REPORTS_TEXTS } from './texts';

/** Asks, asks for the reason (an empty one too), and deletes the report; on success the detail closes before going back. */
export function deleteLaporan(id: ActionArg, mode: ActionArg): void {
  confirm(REPORTS_TEXTS.deleteConfirm, () =>
    prompt(REPORTS_TEXTS.deleteReason, (reason) => {
      void postWithProgress(TEXTS.progress.deleting, api.svc.delete_laporan, { id: String(id), mode: String(mode), keterangan: reason }).then((answer) => {
        if (!answer) return;
        if (isRefused(answer)) {
          vibrate();
          showMyNotif(text(answer, 'msg'));
        } else {
          showMyNotif(text(answer, 'msg'));
          closeOpenSheet();
          back();
        }
        closeProgress();
      });
    }),
  );
}
