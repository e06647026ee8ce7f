/*
 * Puts the leave form on screen, with its texts filled into the markup once, when the module
 * loads. For each opened page it registers the form, starts loading the categories, and attaches
 * the date range picker and the photo attachments. Neither the load nor the picker's creation is
 * awaited where this code can tell.
 */
import Input from 'framework7/components/input';
import 'f7-css/card/card.css';
import 'f7-css/input/input.css';
import '../styles/absensi-ijin.css';
import markup from '../pages/absensi-ijin.html?raw';
import type { F7Module } from '../core/f7';
import { createDateRangePicker, installKeyboardLift, setUpPhotoAttachments } from '../form-kit';
import { fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { getParamAbsensiIjin, openLeaveForm } from './leave';
import { ATTENDANCE_TEXTS } from './texts';

const t = ATTENDANCE_TEXTS.leave;

/** The leave form (route "/absensi-ijin/"). */
export default {
  markup: fillTexts(markup, {
    title: t.title,
    addPicture: t.addPicture,
    send: t.send,
    evidenceNote: t.evidenceNote,
    categoryLabel: t.categoryLabel,
    categoryPlaceholder: t.categoryPlaceholder,
    rangeLabel: t.rangeLabel,
    rangePlaceholder: t.rangePlaceholder,
    descriptionLabel: t.descriptionLabel,
    descriptionPlaceholder: t.descriptionPlaceholder,
    fillNote: t.fillNote,
  }),
  components: [Input as unknown as F7Module],
  setup(page) {
    installKeyboardLift();
    openLeaveForm(page);
    getParamAbsensiIjin(page);
    // The cast assumes that the markup has this field. Setup goes on without waiting for the
    // picker.
    void createDateRangePicker(page.querySelector('[data-leave="tanggal"]') as HTMLInputElement);
    // The page's own add button is passed in, so it opens the same picture choice as the
    // attachment block.
    setUpPhotoAttachments(page.querySelector('[data-photo-attachments]') as HTMLElement, {
      sheetLabel: t.sheetLabel,
      addButtons: [page.querySelector('[data-leave="add-picture"]')],
    });
  },
} satisfies Screen;
