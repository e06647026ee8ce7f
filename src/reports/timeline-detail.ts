import { api } from '../api';
import { isRefused, record } from '../core/answer';
import { postWithProgress, signInAgain } from '../core/envelope';
import { openMarkupSheet } from '../core/markup-sheet';
import { state } from '../core/state';
import { TEXTS } from '../core/texts';
import { closeProgress } from '../core/ui';

/** The detail sheet around the server's markup of one item; an empty excerpt opens nothing. */
export function setTimelineDetailCard(excerpt: string): void {
  void openMarkupSheet(excerpt, { kind: 'detail', className: 'timeline-detail-sheet' });
}

/** Loads and shows the detail of a tapped card; the comment controls in it then concern this item. */
export function goTimelineDetail(id: string, mode: string): void {
  state.THIS_ID = id;
  void postWithProgress(TEXTS.progress.reading, api.timeline.get_detail_data, { this_id: id, this_mode: mode }).then((answer) => {
    if (!answer) return;
    closeProgress();
    if (isRefused(answer)) {
      signInAgain(answer);
      return;
    }
    const excerpt = record(answer, 'qry').excerpt;
    setTimelineDetailCard(typeof excerpt === 'string' ? excerpt : '');
  });
}
