import { api } from '../api';
import { isRefused, text } from '../core/answer';
import { postWithProgress, screenLoadError } from '../core/envelope';
import { closeOpenSheet, openMarkupSheet } from '../core/markup-sheet';
import { putServerMarkup } from '../core/server-markup';
import { TEXTS } from '../core/texts';
import { closeProgress } from '../core/ui';

/** `getDataHistoriAbsensi`: the member's attendance history into the sheet's block, once the sheet has opened. */
export async function getDataHistoriAbsensi(block: HTMLElement): Promise<void> {
  const answer = await postWithProgress(TEXTS.progress.loading, api.absen.get_data_histori_absensi, {});
  if (!answer) return;
  closeProgress();
  // A shown refusal closes the sheet: going back from home would leave the member on the login or start screen.
  if (isRefused(answer)) screenLoadError(answer, { leave: closeOpenSheet });
  else putServerMarkup(block, text(answer, 'card'));
}

/** `showHistoriAbsensi`: the home clock's up control opens the history sheet in place of any open sheet. */
export function showHistoriAbsensi(): void {
  closeOpenSheet();
  void openMarkupSheet('', {
    kind: 'detail',
    className: 'markup-sheet__detail--break-anywhere',
    filledLater: { opened: (block) => void getDataHistoriAbsensi(block) },
  });
}
