/*
 * Runs the recap screen: setup attaches the day picker and the show button, then loads the
 * location options, which leads to a first recap without a tap. The shown and hidden hooks track
 * which pages are out of view, and that delayed first fetch consults them.
 */
import '../styles/absen-rekap.css';
import markup from '../pages/absen-rekap.html?raw';
import { createDayPicker } from '../form-kit';
import { fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { getParamRekapAbsen, loadRecap } from './recap';
import { RECAP_TEXTS } from './texts';

/** Recap screens covered by another screen or left. */
const outOfView = new WeakSet<HTMLElement>();

/** The attendance recap (route "/absen-rekap/"). */
export default {
  markup: fillTexts(markup, RECAP_TEXTS),
  setup(page) {
    const date = page.querySelector<HTMLInputElement>('[data-rekap="date"]');
    if (date) void createDayPicker(date);
    page.querySelector('[data-rekap="show"]')?.addEventListener('click', () => void loadRecap(page));
    // The test is passed as a function because it must be answered when the delay ends: a page
    // covered or removed by then skips the fetch.
    void getParamRekapAbsen(page, () => page.isConnected && !outOfView.has(page));
  },
  shown(page) {
    outOfView.delete(page);
  },
  hidden(page) {
    outOfView.add(page);
  },
} satisfies Screen;
