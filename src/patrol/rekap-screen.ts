/*
 * Runs the patrol recap screen: setup prepares the date range, wires the show button and requests
 * the region options. A click then reads both fields from the latest page recorded in `pages`,
 * posts them and puts the returned markup into the result area. The click handler receives no page
 * of its own, so it depends on setup and `shown` having recorded one.
 */
import Input from 'framework7/components/input';
import 'f7-css/card/card.css';
import 'f7-css/input/input.css';
import 'f7-css/data-table/data-table.css';
import '../styles/patrol.css';
import markup from '../pages/patrolirutin-rekap.html?raw';
import { flag, isRefused, text } from '../core/answer';
import { api } from '../api';
import { putServerMarkup } from '../core/server-text';
import { postWithProgress, screenLoadError } from '../core/envelope';
import type { F7Module } from '../core/f7';
import { createDateRangePicker } from '../form-kit';
import { fillTexts } from '../core/html';
import { later } from '../core/scheduler';
import type { Screen } from '../core/screen';
import { screenInstances } from '../core/screen-instances';
import { TEXTS } from '../core/texts';
import { closeProgress, showMyNotif } from '../core/ui';
import { PATROL_TEXTS } from './texts';
import { PATROL_TIMERS } from './timers';

/** The element whose options the server's markup replaces and whose value the recap sends. */
const REGION_SELECT_ID = 'patrolirutin-rekap-satwil';

const pages = screenInstances<HTMLElement>();

function field<T extends HTMLElement>(page: HTMLElement, selector: string): T | null {
  return page.querySelector<T>(selector);
}

/** Loads the region options; the progress closes 500 ms after any answer. */
export function getParamPatroliRutinRekap(page: HTMLElement): void {
  void postWithProgress(TEXTS.progress.loading, api.patrolirutin.get_param_rekap, {}).then((answer) => {
    if (!answer) return;
    // Scheduled ahead of the refusal check, so the early return below cannot skip it.
    later(PATROL_TIMERS.rekapProgressClose, closeProgress);
    if (isRefused(answer)) {
      screenLoadError(answer);
      return;
    }
    // Looked up inside this page rather than the document, so the options go to the page that
    // asked for them.
    const select = field<HTMLSelectElement>(page, `#${REGION_SELECT_ID}`);
    if (select) putServerMarkup(select, text(answer, 'opt_satwil'));
  });
}

/** "tampilkan": the recap of the range and region chosen; a refusal's message shows whatever `showmsg` says. */
export function getPatroliRutinRekap(): void {
  const page = pages.latest();
  if (!page) return;
  // A missing field and a blank one both send an empty text; the request is posted either way.
  const tgl = field<HTMLInputElement>(page, '[data-patrol="range"]')?.value.trim() ?? '';
  const region = field<HTMLSelectElement>(page, `#${REGION_SELECT_ID}`)?.value.trim() ?? '';
  void postWithProgress(TEXTS.progress.loading, api.patrolirutin.get_rekap_data, { tgl, kd_satwil: region }).then((answer) => {
    if (!answer) return;
    closeProgress();
    // Three ways out: an accepted answer fills the result area, a refusal flagged `expired` or
    // `forcelogout` goes to the shared load error handling, and any other refusal only shows its
    // `msg`. In both refusal cases this code leaves an earlier recap in place.
    if (!isRefused(answer)) {
      const result = field<HTMLElement>(page, '[data-patrol="result"]');
      if (result) putServerMarkup(result, text(answer, 'qry'));
    } else if (flag(answer, 'expired') || flag(answer, 'forcelogout')) {
      screenLoadError(answer, { stay: true });
    } else {
      showMyNotif(text(answer, 'msg'));
    }
  });
}

/** The patrol recap (route "/patrolirutin-rekap/"): a range from today to today, the regions, and nothing more until "tampilkan". */
export default {
  markup: fillTexts(markup, {
    title: PATROL_TEXTS.rekapTitle,
    heading: PATROL_TEXTS.rekapHeading,
    datePlaceholder: PATROL_TEXTS.rekapDate,
    regionPlaceholder: PATROL_TEXTS.rekapRegion,
    show: PATROL_TEXTS.rekapShow,
  }),
  components: [Input as unknown as F7Module],
  setup(page) {
    pages.sweep();
    // The page is both the key and the stored value, which is why `latest()` hands back an element
    // to search in.
    pages.open(page, page);
    const range = field<HTMLInputElement>(page, '[data-patrol="range"]');
    // The picker is not awaited, so the button and the region request do not wait for it.
    if (range) void createDateRangePicker(range, { anyPastDay: true });
    field(page, '[data-patrol="show"]')?.addEventListener('click', getPatroliRutinRekap);
    getParamPatroliRutinRekap(page);
  },
  shown(page) {
    // Recorded again on each showing, so that the click handler works on the page in view.
    pages.open(page, page);
  },
} satisfies Screen;
