/*
 * Shows one recap figure in detail: setup loads the card for the figure, day and location that
 * gotoRekapAbsensiDetail stored before navigating.
 */
import '../styles/absen-rekap.css';
import markup from '../pages/absen-rekap-detail.html?raw';
import { fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { getParamRekapAbsenDetail } from './recap';
import { RECAP_TEXTS } from './texts';

/** The recap detail (route "/absen-rekap-detail/"). */
export default {
  markup: fillTexts(markup, RECAP_TEXTS),
  setup(page) {
    void getParamRekapAbsenDetail(page);
  },
} satisfies Screen;
