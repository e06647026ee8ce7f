import { registerActions } from '../core/actions';
import { gotoLapgiatInput, gotoLapgiatList, gotoMenuInfo } from './report-menu';
import { gotoBottomOfContainer, saveKomentar } from './timeline-comments';
import { deleteLaporan } from './timeline-delete';
import { gotoBeritaList, gotoTimelineFilter, gotoTimelineList } from './timeline-open';

/** The filter's and the form's code come with their screens; their buttons only run once those are shown. */
const filter = () => import('./timeline-filter');
const lapgiat = () => import('./lapgiat-input');

registerActions({
  gotoMenuInfo,
  gotoLapgiatList,
  gotoLapgiatInput,
  saveLapgiat: () => void lapgiat().then((m) => m.saveLapgiat()),
  gotoTimelineList,
  gotoBeritaList,
  gotoTimelineFilter,
  resetTimelineFilter: () => void filter().then((m) => m.resetTimelineFilter()),
  startTimelineFilter: () => void filter().then((m) => m.startTimelineFilter()),
  deleteLaporan,
  saveKomentar,
  gotoBottomOfContainer,
});
