/*
 * Shows one patrol's detail as markup that the server renders. Whoever opens the screen puts the
 * id in `state.THIS_ID` before navigating; setup then posts it and fills the page's detail area
 * from the `excerpt` of the answer's `qry` record.
 */
import 'f7-css/card/card.css';
import '../styles/patrol.css';
import markup from '../pages/patrolirutin-detail.html?raw';
import { isRefused } from '../core/answer';
import { api } from '../api';
import { putServerMarkup } from '../core/server-text';
import { postWithProgress, screenLoadError } from '../core/envelope';
import { fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { state } from '../core/state';
import { TEXTS } from '../core/texts';
import { closeProgress } from '../core/ui';
import { qryText } from './patrol-request';
import { PATROL_TEXTS } from './texts';

/** Loads the detail of `THIS_ID` into the page's area. */
export function getPatroliRutinDetail(page: HTMLElement): void {
  void postWithProgress(TEXTS.progress.loading, api.patrolirutin.get_patrolirutin_detail, { id: state.THIS_ID }).then((answer) => {
    if (!answer) return;
    closeProgress();
    // The progress is closed before this branch, so a refusal does not leave it open; the area is
    // then left as it was.
    if (isRefused(answer)) {
      screenLoadError(answer);
      return;
    }
    const area = page.querySelector<HTMLElement>('[data-patrol="detail"]');
    if (area) putServerMarkup(area, qryText(answer, 'excerpt'));
  });
}

/** A patrol's detail (route "/patrolirutin-detail/"). */
export default {
  markup: fillTexts(markup, { title: PATROL_TEXTS.detailTitle }),
  setup: getPatroliRutinDetail,
} satisfies Screen;
