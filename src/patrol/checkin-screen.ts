/*
 * Builds the check-in page and ties together three parts: the form a later check-out reads, the
 * picture attachments, and the server's detail with its map. Setup registers the page in
 * `checkinPages` first and then asks for the detail, whose callback fills the top and bottom parts
 * and attaches a map to the registered entry. That map is either one made ahead or one created on
 * the page.
 */
import Input from 'framework7/components/input';
import 'f7-css/card/card.css';
import 'f7-css/input/input.css';
import '../styles/patrol.css';
import markup from '../pages/patrolirutin-checkin.html?raw';
import type { F7Module } from '../core/f7';
import { sentPhotos, setUpPhotoAttachments } from '../form-kit';
import { fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { afterNextPaint } from '../core/scheduler';
import { state } from '../core/state';
import { createScreenMap, sweepAfterHidden } from '../device/map-screen';
import { checkinPages } from './checkin-form';
import { CHECKIN_PLACEHOLDER, loadCheckinDetail } from './checkin-ahead';
import { checkinMapOptions, showPoints } from './checkin-map';
import { PATROL_TEXTS } from './texts';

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
    // Runs at check-out, not at setup, so it returns what the field holds then; a report of spaces
    // alone trims to '' and counts as missing.
    read: () => ({ report: report?.value.trim() ?? '', pictures: sentPhotos() }),
  });
  const photos = part(page, 'photos');
  if (photos) setUpPhotoAttachments(photos, { addButtons: [part(page, 'add-picture')], placeholder: CHECKIN_PLACEHOLDER });
  // The callback runs before this call returns when the detail is already in, so `opened` must
  // exist by now. An id other than the prefetched one drops that detail and posts anew.
  loadCheckinDetail(state.THIS_ID, (detail, ahead) => {
    const top = part(page, 'top');
    const bottom = part(page, 'bottom');
    if (top) top.innerHTML = detail.top.text;
    if (bottom) bottom.innerHTML = detail.bottom.text;
    const { pointAt } = detail;
    const mapEl = part(page, 'map');
    if (!pointAt || !mapEl || opened.released) {
      // The loader has already let go of this map, so one not adopted must be discarded here.
      ahead?.discard();
    } else if (ahead) {
      // Its markers were placed by `mapAhead`, so `showPoints` is not called again.
      ahead.adopt(mapEl);
      opened.map = ahead.map;
    } else {
      // Also reached when the detail came ahead but its map could not be made.
      void createScreenMap(opened, mapEl, checkinMapOptions(pointAt)).then((map) => {
        if (map) showPoints(map, pointAt, detail.checkedInAt, detail.marker);
      });
    }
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
