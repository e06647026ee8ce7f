import 'f7-css/input/input.css';
import 'f7-css/card/card.css';
import '../styles/form-page.css';
import markup from '../pages/absensi-dinas.html?raw';
import { fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { setUpDutyForm } from './duty-form';
import { ATTENDANCE_TEXTS as T } from './texts';

/** The duty form (route "/absensi-dinas/"). */
export default {
  markup: fillTexts(markup, {
    title: T.dutyTitle,
    addPicture: T.addPicture,
    send: T.send,
    note: T.dutyNote,
    range: T.dutyRange,
    rangePlaceholder: T.dutyRangePlaceholder,
    category: T.dutyCategory,
    categoryPlaceholder: T.dutyCategoryPlaceholder,
    description: T.dutyDescription,
    descriptionPlaceholder: T.dutyDescriptionPlaceholder,
    formNote: T.dutyFormNote,
  }),
  setup: setUpDutyForm,
} satisfies Screen;
