/*
 * Puts the late-arrival form on screen: its texts are filled into the markup once, when the module
 * loads, and each opened page is then registered and given its options. The load is not awaited,
 * so the page can show with empty selectors.
 */
import Input from 'framework7/components/input';
import 'f7-css/card/card.css';
import 'f7-css/input/input.css';
import '../styles/absensi-terlambat.css';
import markup from '../pages/absensi-terlambat.html?raw';
import type { F7Module } from '../core/f7';
import { fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { getParamAbsensiTerlambat, openLateNoticeForm } from './late-arrival';
import { ATTENDANCE_TEXTS } from './texts';

const t = ATTENDANCE_TEXTS.late;

/** The late-arrival notice form (route "/absensi-terlambat/"). */
export default {
  markup: fillTexts(markup, {
    title: t.title,
    send: t.send,
    untilLabel: t.untilLabel,
    hourName: t.hourName,
    minuteName: t.minuteName,
    reasonLabel: t.reasonLabel,
    reasonPlaceholder: t.reasonPlaceholder,
    noteRequired: t.noteRequired,
    noteHrd: t.noteHrd,
  }),
  components: [Input as unknown as F7Module],
  // Registering comes first, so "Kirim" finds this page even while the options are loading.
  setup(page) {
    openLateNoticeForm(page);
    getParamAbsensiTerlambat(page);
  },
} satisfies Screen;
