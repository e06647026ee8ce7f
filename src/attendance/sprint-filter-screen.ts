/*
 * Builds the order filter page: its setup attaches a date-range picker to the date field, then
 * copies the filters held in the shared sprint state into the fields.
 */
import Input from 'framework7/components/input';
import 'f7-css/card/card.css';
import 'f7-css/input/input.css';
import '../styles/absensi-sprint.css';
import markup from '../pages/absensi-sprint-filter.html?raw';
import type { F7Module } from '../core/f7';
import { createDateRangePicker } from '../form-kit';
import { fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { fillSprintFilter } from './sprint';
import { SPRINT_TEXTS } from './texts';

/** The assignment-order filter (route "/absensi-sprint-filter/"). */
export default {
  markup: fillTexts(markup, SPRINT_TEXTS),
  components: [Input as unknown as F7Module],
  setup(page) {
    const range = page.querySelector<HTMLInputElement>('[data-sprint-filter="tgl"]');
    if (range) void createDateRangePicker(range, { search: true });
    // The picker call above is not awaited, so the stored filters are written in this same setup
    // pass.
    fillSprintFilter(page);
  },
} satisfies Screen;
