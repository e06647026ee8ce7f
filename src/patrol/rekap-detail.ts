import { SHEET_CLOSE } from '../../shared/wire/modes';
import type { ActionArg } from '../core/actions';
import { isRefused, text } from '../core/answer';
import { api } from '../api';
import { postWithProgress, signInAgain } from '../core/envelope';
import { closeOpenSheet, openMarkupSheet } from '../core/markup-sheet';
import { TEXTS } from '../core/texts';
import { closeProgress, navigate } from '../core/ui';

export const REKAP_PATH = '/patrolirutin-rekap/';
/** The recap's detail sheet holds its markup in an area this high, which scrolls. */
const DETAIL_HEIGHT = 500;

export function gotoPatroliRutinRekap(): void {
  navigate(REKAP_PATH);
}

/** A recap detail in its sheet; empty markup opens nothing, and an open sheet stays. */
export function setPatroliRutinDetailCard(card: ActionArg): void {
  void openMarkupSheet(String(card), { kind: 'detail', height: DETAIL_HEIGHT });
}

/** One detail of the recap; the sheet word "CLOSE" closes the open sheet before the request. */
export function goPatroliRutinRekapDet(mode: ActionArg, id: ActionArg, sheet: ActionArg): void {
  if (sheet === SHEET_CLOSE) closeOpenSheet();
  void postWithProgress(TEXTS.progress.reading, api.patrolirutin.get_detail_rekap, { this_mode: String(mode), this_id: String(id) }).then((answer) => {
    if (!answer) return;
    closeProgress();
    if (isRefused(answer)) signInAgain(answer);
    else setPatroliRutinDetailCard(text(answer, 'qry'));
  });
}
