import 'f7-css/input/input.css';
import 'f7-css/card/card.css';
import '../styles/form-page.css';
import markup from '../pages/lapgiat-input.html?raw';
import { fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { setUpLapgiatInput } from './lapgiat-input';
import { REPORTS_TEXTS as T } from './texts';

/** The activity report form (route "/lapgiat-input/"). */
export default {
  markup: fillTexts(markup, {
    title: T.formTitle,
    addPicture: T.formAddPicture,
    send: T.formSend,
    category: T.formCategory,
    categoryPlaceholder: T.formCategoryPlaceholder,
    description: T.formDescription,
    descriptionPlaceholder: T.formDescriptionPlaceholder,
    required: T.formRequired,
  }),
  setup: setUpLapgiatInput,
} satisfies Screen;
