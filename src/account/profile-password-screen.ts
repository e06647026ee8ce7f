/*
 * Supplies the password form as static markup, filled with its labels once at import. It has no
 * setup: the inputs start as the markup has them, and `saveMyPassword` reads them from the newest
 * page when the save is invoked.
 */
import Input from 'framework7/components/input';
import 'f7-css/card/card.css';
import 'f7-css/input/input.css';
import '../styles/profile.css';
import markup from '../pages/profile-edit-password.html?raw';
import type { F7Module } from '../core/f7';
import { fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { ACCOUNT_TEXTS } from './texts';

const t = ACCOUNT_TEXTS.password;

/** The password change (route "/profile-edit-password/"). */
export default {
  markup: fillTexts(markup, {
    title: t.title,
    old: t.old,
    oldPlaceholder: t.oldPlaceholder,
    new: t.new,
    newPlaceholder: t.newPlaceholder,
    repeat: t.repeat,
    repeatPlaceholder: t.repeatPlaceholder,
    save: t.save,
  }),
  components: [Input as unknown as F7Module],
} satisfies Screen;
