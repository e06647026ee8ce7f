import { api } from '../api';
import { text } from '../core/answer';
import { postWithProgress } from '../core/envelope';
import { openMarkupSheet } from '../core/markup-sheet';
import { putServerMarkup } from '../core/server-markup';
import { state } from '../core/state';
import { TEXTS } from '../core/texts';
import { closeProgress } from '../core/ui';
import { accountState } from './state';

/** The policy sheet's block is exactly this high. */
const POLICY_HEIGHT = 500;

/** The screens that show the terms, by the prefix of their element ids. */
export type PolicyScreen = 'profile-edit' | 'registrasi';

/** `setBannerCardPolicy`: the terms of use in a detail sheet, when there are any. */
export function setBannerCardPolicy(): void {
  if (accountState.MY_CARD_POLICY === '') return;
  void openMarkupSheet(accountState.MY_CARD_POLICY, { kind: 'detail', height: POLICY_HEIGHT });
}

/** `getParamPolicy`: loads the terms and their two lines into the screen, then shows them; the answer is used whatever it says. */
export function getParamPolicy(prefix: PolicyScreen): void {
  void postWithProgress(TEXTS.progress.showing, api.auth.get_param_registrasi, { token: state.TOKEN }).then((answer) => {
    if (!answer) return;
    closeProgress();
    accountState.MY_CARD_POLICY = text(answer, 'my_policy');
    const pre = document.getElementById(`${prefix}-cb-readme-pre`);
    if (pre) putServerMarkup(pre, text(answer, 'my_txt1'));
    const consent = document.getElementById(`${prefix}-cb-readme-txt`);
    if (consent) putServerMarkup(consent, text(answer, 'my_txt2'));
    setBannerCardPolicy();
  });
}
