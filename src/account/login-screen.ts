import Input from 'framework7/components/input';
import 'f7-css/card/card.css';
import 'f7-css/input/input.css';
import '../styles/login.css';
import markup from '../pages/login.html?raw';
import { escapeHtml } from '../core/html';
import type { F7Module } from '../core/f7';
import type { Screen } from '../core/screen';
import { TEXTS } from '../core/texts';
import { resetLoginMasking } from './login';

const texts: Record<string, string> = {
  heading: TEXTS.login.heading,
  userPlaceholder: TEXTS.login.userPlaceholder,
  passwordPlaceholder: TEXTS.login.passwordPlaceholder,
  submit: TEXTS.login.submit,
  help: TEXTS.login.help,
};

/** The login screen (route "/login/"): user name, masked password with its eye, "masuk". */
const screen: Screen = {
  markup: markup.replace(/\{\{(\w+)\}\}/g, (_all, name: string) => escapeHtml(texts[name] ?? '')),
  components: [Input as unknown as F7Module],
  setup(page) {
    // Each opening shows the password masked.
    resetLoginMasking(page);
  },
};
export default screen;
