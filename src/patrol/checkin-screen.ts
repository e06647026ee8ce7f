import Input from 'framework7/components/input';
import 'f7-css/card/card.css';
import 'f7-css/input/input.css';
import '../styles/patrol.css';
import markup from '../pages/patrolirutin-checkin.html?raw';
import type { F7Module } from '../core/f7';
import { sentPhotos, setUpPhotoAttachments } from '../form-kit';
import { escapeHtml, fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { afterNextPaint } from '../core/scheduler';
import { state } from '../core/state';
import { createScreenMap, sweepAfterHidden } from '../device/map-screen';
import { extendBounds, type LatLng, type MapView } from '../device/map-view';
import { checkinPages } from './checkin-form';
import { CHECKIN_PICTURES, loadCheckinDetail, type CheckinDetail } from './checkin-ahead';
import { PATROL_TEXTS } from './texts';

const MAP_ZOOM = 17;
/** The server's point marker is a pin; the app's own marker a dot. */
const POINT_MARKER_SIZE = [32, 42] as const;
const OWN_MARKER_SIZE = [28, 28] as const;

/** The point with the server's marker picture and the check-in position with ours, the view fitted to both. */
function showPoints(map: MapView, pointAt: LatLng, detail: CheckinDetail): void {
  map.addMarker(pointAt, detail.marker === null ? {} : { iconUrl: detail.marker, iconSize: POINT_MARKER_SIZE });
  let bounds = extendBounds(null, pointAt);
  if (detail.checkedInAt) {
    map.addMarker(detail.checkedInAt, { iconUrl: CHECKIN_PICTURES.ownMarker, iconSize: OWN_MARKER_SIZE, infoHtml: escapeHtml(PATROL_TEXTS.checkinMarker) });
    bounds = extendBounds(bounds, detail.checkedInAt);
  }
  map.fitBounds(bounds);
}

function part(page: HTMLElement, name: string): HTMLElement | null {
  return page.querySelector<HTMLElement>(`[data-patrol="${name}"]`);
}

function setup(page: HTMLElement): void {
  checkinPages.sweep();
  const report = part(page, 'report') as HTMLTextAreaElement | null;
  // Framework7 measures each resizable text area as its page starts, a dozen forced layouts on a slow phone; the
  // report starts empty, so it grows with its text only from the first paint on.
  afterNextPaint(() => report?.classList.add('resizable'));
  const opened = checkinPages.open(page, {
    map: null,
    released: false,
    read: () => ({ report: report?.value.trim() ?? '', pictures: sentPhotos() }),
  });
  const photos = part(page, 'photos');
  if (photos) setUpPhotoAttachments(photos, { addButtons: [part(page, 'add-picture')], placeholder: CHECKIN_PICTURES.placeholder });
  loadCheckinDetail(state.THIS_ID, (detail) => {
    const top = part(page, 'top');
    const bottom = part(page, 'bottom');
    if (top) top.innerHTML = detail.top.text;
    if (bottom) bottom.innerHTML = detail.bottom.text;
    const { pointAt } = detail;
    const mapEl = part(page, 'map');
    if (!pointAt || !mapEl) return;
    void createScreenMap(opened, mapEl, { center: pointAt, zoom: MAP_ZOOM, zoomControl: true }).then((map) => {
      if (map) showPoints(map, pointAt, detail);
    });
  });
}

/** The check-in page of a patrol point (route "/patrolirutin-checkin/"). */
export default {
  markup: fillTexts(markup, {
    title: PATROL_TEXTS.checkinTitle,
    addPicture: PATROL_TEXTS.addPicture,
    reportLabel: PATROL_TEXTS.reportLabel,
    reportPlaceholder: PATROL_TEXTS.reportPlaceholder,
    formNote: PATROL_TEXTS.formNote,
  }),
  components: [Input as unknown as F7Module],
  setup,
  hidden: () => sweepAfterHidden(checkinPages),
} satisfies Screen;
