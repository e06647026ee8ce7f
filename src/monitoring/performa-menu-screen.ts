/*
 * Connects the performance menu's page to its opening code. The page goes into a weak set when
 * hidden and comes out when shown, and setup passes on a check that reads this set.
 */
import Accordion from 'framework7/components/accordion';
import 'f7-css/accordion/accordion.css';
import 'f7-css/card/card.css';
import 'f7-css/chip/chip.css';
import '../styles/performa.css';
import markup from '../pages/performa-menu.html?raw';
import { fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { openPerformaMenu } from './performa-menu';
import { MONITORING_TEXTS } from './texts';

/** Menus another screen has covered or that were left. */
const outOfView = new WeakSet<HTMLElement>();

/** The performance menu (route "/performa-menu/"). */
export default {
  markup: fillTexts(markup, { title: MONITORING_TEXTS.performaTitle, activeUsers: MONITORING_TEXTS.activeUsers, legendTitle: MONITORING_TEXTS.legendTitle }),
  components: [Accordion],
  setup(page) {
    // Runs when the delayed drawing is due, so a page left during the wait is skipped.
    openPerformaMenu(page, () => page.isConnected && !outOfView.has(page));
  },
  shown(page) {
    outOfView.delete(page);
  },
  hidden(page) {
    outOfView.add(page);
  },
} satisfies Screen;
