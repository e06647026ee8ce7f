import { registerActions } from '../core/actions';
import { gotoLapgiatInput, gotoLapgiatList, gotoMenuInfo } from './report-menu';
import { gotoBottomOfContainer, saveKomentar } from './timeline-comments';
import { deleteLaporan } from './timeline-delete';
import { gotoBeritaList, gotoTimelineFilter, gotoTimelineList } from './timeline-open';

/** The filter's code comes with its screen; its buttons only run once that screen is shown. */
const filter = () => import('./timeline-filter');

registerActions({
  gotoMenuInfo,
  gotoLapgiatList,
  gotoLapgiatInput,
  gotoTimelineList,
  gotoBeritaList,
  gotoTimelineFilter,
  resetTimelineFilter: () => void filter().then((m) => m.resetTimelineFilter()),
  startTimelineFilter: () => void filter().then((m) => m.startTimelineFilter()),
  deleteLaporan,
  saveKomentar,
  gotoBottomOfContainer,
});
