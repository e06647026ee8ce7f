/*
 * Puts the contact editor together: the markup is filled with texts and given its consent block
 * once, at import, while setup fills the inputs from the stored profile and asks for the terms.
 */
import Checkbox from 'framework7/components/checkbox';
import Input from 'framework7/components/input';
import 'f7-css/card/card.css';
import 'f7-css/checkbox/checkbox.css';
import 'f7-css/input/input.css';
import '../styles/profile.css';
import markup from '../pages/profile-edit.html?raw';
import type { F7Module } from '../core/f7';
import { fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { getParamPolicy, withTermsConsent } from './policy';
import { fillProfileEditor } from './profile';
import { ACCOUNT_TEXTS } from './texts';

const t = ACCOUNT_TEXTS.profileEdit;

/** The contact editor (route "/profile-edit/"): e-mail, phone and chat numbers behind the terms of use. */
export default {
  markup: withTermsConsent(fillTexts(markup, { title: t.title, email: t.email, required: t.required, placeholder: t.placeholder, phone: t.phone, chat: t.chat, save: t.save }), 'profile-edit'),
  components: [Input as unknown as F7Module, Checkbox as unknown as F7Module],
  setup(page) {
    fillProfileEditor(page);
    // The prefix must equal the one given to `withTermsConsent`, since the terms answer finds its
    // two lines by element ids built from it.
    getParamPolicy('profile-edit');
  },
} satisfies Screen;
