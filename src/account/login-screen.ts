import Input from 'framework7/components/input';
import 'f7-css/card/card.css';
import 'f7-css/input/input.css';
import '../styles/login.css';
import markup from '../pages/login.html?raw';
import { fillTexts } from '../core/html';
import type { F7Module } from '../core/f7';
import type { Screen } from '../core/screen';
import { afterNextPaint } from '../core/scheduler';
import { prefetchSignedIn } from '../core/startup';
import { platform } from '../platform';
import { resetLoginMasking } from './login';
import { ACCOUNT_TEXTS } from './texts';

const texts: Record<string, string> = {
  heading: ACCOUNT_TEXTS.heading,
  userPlaceholder: ACCOUNT_TEXTS.userPlaceholder,
  passwordPlaceholder: ACCOUNT_TEXTS.passwordPlaceholder,
  submit: ACCOUNT_TEXTS.submit,
  help: ACCOUNT_TEXTS.help,
  showPassword: ACCOUNT_TEXTS.showPassword,
  register: ACCOUNT_TEXTS.register,
  forgot: ACCOUNT_TEXTS.forgot,
};

/** The login screen (route "/login/"): user name, masked password with its eye, "masuk". */
const screen: Screen = {
  markup: fillTexts(markup, texts),
  components: [Input as unknown as F7Module],
  setup(page) {
    // Each opening shows the password masked.
    resetLoginMasking(page);
    // Its back arrow only asks to close the app: where the app cannot close (a browser tab), there is none.
    if (!platform.shell.canExit()) page.querySelector('.login-page__bar .back-control')?.remove();
  },
  // While the member types, home's code comes into the cache: only after the screen's first paint, which it would delay.
  shown: () => afterNextPaint(prefetchSignedIn),
};
export default screen;
