import Input from 'framework7/components/input';
import 'f7-css/card/card.css';
import 'f7-css/input/input.css';
import '../styles/login.css';
import markup from '../pages/lupa-password.html?raw';
import type { F7Module } from '../core/f7';
import { fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { ACCOUNT_TEXTS } from './texts';

const t = ACCOUNT_TEXTS.reset;

/** Password reset (route "/lupa-password/"): an e-mail address that the server mails a reset to. */
export default {
  markup: fillTexts(markup, { heading: t.heading, placeholder: t.placeholder, send: t.send }),
  components: [Input as unknown as F7Module],
} satisfies Screen;
