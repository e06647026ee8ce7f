/*
 * Handles the comments inside a timeline detail: it posts what was typed, then puts the server's
 * new list and count in place and scrolls down. The element ids come in as arguments, so the
 * layout is decided by the markup. The item commented on is the one in the shared state, which
 * opening a detail sets.
 */
import type { ActionArg } from '../core/actions';
import { api } from '../api';
import { isRefused, record } from '../core/answer';
import { inactiveAccount, postWithProgress } from '../core/envelope';
import { putServerMarkup } from '../core/server-text';
import { state } from '../core/state';
import { TEXTS } from '../core/texts';
import { closeProgress, showMyNotif } from '../core/ui';
import { REPORTS_TEXTS } from './texts';

function byId(id: ActionArg): HTMLElement | null {
  return document.getElementById(String(id));
}

/** Scrolls an element of the detail markup to its end, where the newest comment is. */
export function gotoBottomOfContainer(id: ActionArg): void {
  const el = byId(id);
  if (el) el.scrollTop = el.scrollHeight;
}

/** Sends the comment typed in the detail and shows the server's new comment list and count. */
export function saveKomentar(mode: ActionArg, textAreaId: ActionArg, listId: ActionArg, countId: ActionArg, scrollId: ActionArg): void {
  const field = byId(textAreaId);
  // Blanks alone count as empty, and so does an id that names no text field.
  const comment = field instanceof HTMLTextAreaElement || field instanceof HTMLInputElement ? field.value.trim() : '';
  if (comment === '') {
    showMyNotif(REPORTS_TEXTS.commentMissing);
    return;
  }
  void postWithProgress(TEXTS.progress.saving, api.svc.simpan_komentar, {
    id: state.THIS_ID,
    mode: String(mode),
    text: comment,
    nrp: state.MAIN_KEY,
    token: state.TOKEN,
  }).then((answer) => {
    if (!answer) return;
    closeProgress();
    if (isRefused(answer)) {
      inactiveAccount(answer);
      return;
    }
    const qry = record(answer, 'qry');
    const list = byId(listId);
    if (list) putServerMarkup(list, typeof qry.card === 'string' ? qry.card : '');
    const count = byId(countId);
    // Tested by type and not by truth, so a count of 0 shows as "0".
    if (count) count.textContent = typeof qry.jml === 'number' || typeof qry.jml === 'string' ? String(qry.jml) : '';
    if (field instanceof HTMLTextAreaElement || field instanceof HTMLInputElement) field.value = '';
    // Comes last because the scroll height has to include the new list.
    gotoBottomOfContainer(scrollId);
  });
}
