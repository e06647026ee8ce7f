/*
 * Builds the page for a new order. Setup gives the date field a day picker, empties the picked
 * member ids in the shared state, and ties the member picker to its opener, whose changes update
 * both the shown names and the ids that the save reads.
 */
import Input from 'framework7/components/input';
import 'f7-css/card/card.css';
import 'f7-css/input/input.css';
import '../styles/absensi-sprint.css';
import markup from '../pages/absensi-sprint-input.html?raw';
import { api } from '../api';
import type { F7Module } from '../core/f7';
import { createDayPicker } from '../form-kit';
import { fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { createSearchPicker, SEARCH_PICKER_COMPONENTS } from '../core/search-picker';
import { showPickedMembers } from './sprint';
import { sprintState } from './state';
import { SPRINT_TEXTS } from './texts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The input of a new assignment order (route "/absensi-sprint-input/"). */
export default {
  markup: fillTexts(markup, SPRINT_TEXTS),
  components: [Input as unknown as F7Module, ...SEARCH_PICKER_COMPONENTS],
  setup(page) {
    const day = page.querySelector<HTMLInputElement>('[data-sprint-input="tanggal"]');
    if (day) void createDayPicker(day, new Date(Date.now() - DAY_MS));
    // The ids live in the shared state and outlast the page. Left over from an earlier order, they
    // would pass the save's member check while this form shows no members.
    sprintState.MY_ABSENSI_SPRINT_NRP = '';
    const opener = page.querySelector<HTMLElement>('[data-sprint-input="pick"]');
    if (opener) {
      createSearchPicker({
        opener,
        operation: api.svc.get_src_anggota,
        title: SPRINT_TEXTS.pickerTitle,
        placeholder: SPRINT_TEXTS.pickerPlaceholder,
        multiple: true,
        changed: (items) => showPickedMembers(page, items),
      });
    }
  },
} satisfies Screen;
