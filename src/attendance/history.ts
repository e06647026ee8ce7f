import { api } from '../api';
import { isRefused, text } from '../core/answer';
import { postWithProgress, screenLoadError } from '../core/envelope';
import { closeOpenSheet, openMarkupSheet } from '../core/markup-sheet';
import { putServerMarkup } from '../core/server-text';
import { TEXTS } from '../core/texts';
import { closeProgress } from '../core/ui';

/** `getDataHistoriAbsensi`: the member's attendance history into the sheet's block, once the sheet has opened. */
export async function getDataHistoriAbsensi(block: HTMLElement): Promise<void> {
  const answer = await postWithProgress(TEXTS.progress.loading, api.absen.get_data_histori_absensi, {});
  if (!answer) return;
  closeProgress();
  if (isRefused(answer)) {
    // Every refusal closes the sheet (a forced sign-out would leave it over the login screen), and it is all that
    // leaves: going back from home would leave the member on the login or start screen.
    closeOpenSheet();
    screenLoadError(answer, { stay: true });
  } else {
    putServerMarkup(block, text(answer, 'card'));
  }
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
