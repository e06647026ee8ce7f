import Accordion from 'framework7/components/accordion';
import 'f7-css/accordion/accordion.css';
import '../styles/absensi-sprint.css';
import markup from '../pages/absensi-sprint.html?raw';
import type { F7Module } from '../core/f7';
import { fillTexts } from '../core/html';
import { LIST_COMPONENTS } from '../core/paged-list';
import type { Screen } from '../core/screen';
import { showSprintAddControl, sprintList } from './sprint';
import { SPRINT_TEXTS } from './texts';

/** The assignment-order list (route "/absensi-sprint/"). */
export default {
  markup: fillTexts(markup, SPRINT_TEXTS),
  components: [...LIST_COMPONENTS, Accordion as unknown as F7Module],
  setup(page) {
    // `loadAbsensiSprintListTemp`: the copy of the list as last loaded, else its first page.
    sprintList.open(page);
    showSprintAddControl();
  },
  shown(page) {
    sprintList.shown(page);
  },
} satisfies Screen;
