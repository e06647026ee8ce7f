import { isRefused, type Answer } from '../core/answer';
import { api } from '../api';
import { SafeHtml } from '../core/html';
import { onRestart } from '../core/lifecycle';
import { loadScreenAhead } from '../core/navigator';
import { prefetchFont, prefetchPictures } from '../core/prefetch';
import { post, type Outcome } from '../core/request';
import { BACK_CONTROL_ICON } from '../core/screen';
import { serverPicture } from '../core/server-picture';
import { cleanServerMarkup } from '../core/server-text';
import { TEXTS } from '../core/texts';
import { showProgress } from '../core/ui';
import { createMapAhead, type MapAhead } from '../device/map-screen';
import { prefetchMap, type LatLng } from '../device/map-view';
import { CHECKIN_MAP_HEIGHT, checkinMapOptions, OWN_MARKER, showPoints } from './checkin-map';
import { patrolOutcome, patrolRequest, qryText } from './patrol-request';

/** What the check-in page needs is fetched while the member reads the check-in's alert, so that it shows at once. */

export const CHECKIN_PATH = '/patrolirutin-checkin/';

/** The report field's clear button is drawn with Framework7's icon font. */
const ICON_FONT = 'framework7-core-icons';

/** The carousel's placeholder on the check-in page. */
export const CHECKIN_PLACEHOLDER = './img/app/foto-container-blank.png';

/** What the check-in page shows of its detail answer, read and cleaned once. */
export interface CheckinDetail {
  top: SafeHtml;
  bottom: SafeHtml;
  /** The patrol point; none (and so no map) when either coordinate is missing or no number. */
  pointAt: LatLng | null;
  checkedInAt: LatLng | null;
  /** The server's picture for the point's marker, when it names one. */
  marker: string | null;
}

function point(answer: Answer<'qry'>, lat: string, lon: string): LatLng | null {
  const [la, lo] = [qryText(answer, lat), qryText(answer, lon)];
  const place = { lat: Number(la), lng: Number(lo) };
  return la.trim() === '' || lo.trim() === '' || !Number.isFinite(place.lat) || !Number.isFinite(place.lng) ? null : place;
}

function readDetail(answer: Answer<'qry'>): CheckinDetail {
  return {
    top: new SafeHtml(cleanServerMarkup(qryText(answer, 'top'))),
    bottom: new SafeHtml(cleanServerMarkup(qryText(answer, 'bottom'))),
    pointAt: point(answer, 'lat', 'lon'),
    checkedInAt: point(answer, 'checked_in_lat', 'checked_in_lon'),
    marker: serverPicture(qryText(answer, 'marker')),
  };
}

/**
 * A detail answer in, with the page's reading of it and its map when it is no refusal (its handling waits for the
 * page).
 */
interface Arrived {
  outcome: Outcome<'qry'>;
  detail: CheckinDetail | null;
  map: MapAhead | null;
}

/** The detail of a check-in just made, asked for at once. */
interface DetailAhead {
  checkinId: string;
  arriving: Promise<Arrived>;
  arrived: Arrived | null;
}

let ahead: DetailAhead | null = null;

/** Drops a detail fetched ahead that no page took, with its map once made. */
function dropAhead(): void {
  const dropped = ahead;
  ahead = null;
  void dropped?.arriving.then((arrived) => arrived.map?.discard());
}
onRestart(dropAhead);

/** The page's map with both markers, made off the screen while the alert is read. */
async function mapAhead(detail: CheckinDetail): Promise<MapAhead | null> {
  if (!detail.pointAt) return null;
  const made = await createMapAhead(checkinMapOptions(detail.pointAt), { width: document.documentElement.clientWidth, height: CHECKIN_MAP_HEIGHT });
  if (made) showPoints(made.map, detail.pointAt, detail.checkedInAt, detail.marker);
  return made;
}

/** A check-in was made: its page's code, the map's, the page's detail and its pictures, while the alert is read. */
export function prefetchCheckinPage(checkinId: string): void {
  dropAhead();
  loadScreenAhead(CHECKIN_PATH);
  prefetchMap();
  prefetchPictures([CHECKIN_PLACEHOLDER, OWN_MARKER]);
  prefetchPictures([BACK_CONTROL_ICON], 'mask');
  prefetchFont(ICON_FONT);
  const entry: DetailAhead = {
    checkinId,
    arriving: post(api.patrolirutin.checkin_patrolirutin_detail, { id: checkinId }).then(async (outcome) => {
      const detail = outcome.ok && !isRefused(outcome.answer) ? readDetail(outcome.answer) : null;
      if (detail) prefetchPictures([detail.marker]);
      const map = detail ? await mapAhead(detail) : null;
      entry.arrived = { outcome, detail, map };
      return entry.arrived;
    }),
    arrived: null,
  };
  ahead = entry;
}

/**
 * The detail for a check-in page being set up, handed to `show` on success with its map when one was made ahead: the
 * one fetched ahead for this check-in (taken once), at once and with no progress dialog when it is already in;
 * otherwise posted now, with the progress.
 */
export function loadCheckinDetail(checkinId: string, show: (detail: CheckinDetail, map: MapAhead | null) => void): void {
  const mine = ahead?.checkinId === checkinId ? ahead : null;
  if (mine) ahead = null;
  else dropAhead();
  const handle = ({ outcome, detail, map }: Arrived): void => {
    const answer = patrolOutcome(outcome);
    if (answer) show(detail ?? readDetail(answer), map);
    else map?.discard();
  };
  if (!mine) {
    void patrolRequest(api.patrolirutin.checkin_patrolirutin_detail, { id: checkinId }).then((answer) => {
      if (answer) show(readDetail(answer), null);
    });
  } else if (mine.arrived) {
    handle(mine.arrived);
  } else {
    showProgress(TEXTS.progress.checking);
    void mine.arriving.then(handle);
  }
}
