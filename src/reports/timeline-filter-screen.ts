/*
 * Describes the timeline filter as a screen: styles, markup with its texts filled in, Framework7
 * components and setup. The popup, smart select and search bar are named twice, once as a
 * stylesheet and once as a component, and a control needs both to look and work as it should. The
 * behaviour itself lies in the setup function imported from the filter's own module.
 */
import 'f7-css/input/input.css';
import 'f7-css/card/card.css';
import 'f7-css/checkbox/checkbox.css';
import 'f7-css/popup/popup.css';
import 'f7-css/smart-select/smart-select.css';
import 'f7-css/searchbar/searchbar.css';
import '../styles/timeline-filter.css';
import Popup from 'framework7/components/popup';
import SmartSelect from 'framework7/components/smart-select';
import Searchbar from 'framework7/components/searchbar';
import markup from '../pages/timeline-filter.html?raw';
import { fillTexts } from '../core/html';
import type { F7Module } from '../core/f7';
import type { Screen } from '../core/screen';
import { setUpTimelineFilter } from './timeline-filter';
import { REPORTS_TEXTS as T } from './texts';

/** The timeline's filter (route "/timeline-filter/"). */
export default {
  markup: fillTexts(markup, {
    title: T.filterTitle,
    region: T.filterRegion,
    reporter: T.filterReporter,
    reporterPlaceholder: T.filterSearchPlaceholder,
    category: T.filterCategory,
    categoryPlaceholder: T.filterCategoryPlaceholder,
    range: T.filterRange,
    rangePlaceholder: T.filterRangePlaceholder,
    words: T.filterWords,
    wordsPlaceholder: T.filterWordsPlaceholder,
    reset: T.filterReset,
    show: T.filterShow,
  }),
  components: [Popup, SmartSelect, Searchbar] as unknown as F7Module[],
  // Hands on the page alone, so any further argument a screen's setup is given stops here.
  setup(page) {
    setUpTimelineFilter(page);
  },
} satisfies Screen;
