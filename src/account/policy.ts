import { api } from '../api';
import { text } from '../core/answer';
import { postWithProgress } from '../core/envelope';
import { openMarkupSheet } from '../core/markup-sheet';
import { putServerMarkup } from '../core/server-text';
import { state } from '../core/state';
import { TEXTS } from '../core/texts';
import { closeProgress } from '../core/ui';
import { html } from '../core/html';
import { ACCOUNT_TEXTS } from './texts';
import { accountState } from './state';

/** The policy sheet's block is exactly this high. */
const POLICY_HEIGHT = 500;

/** The screens that show the terms, by the prefix of their element ids. */
export type PolicyScreen = 'profile-edit' | 'registrasi';

const e = ACCOUNT_TEXTS.profileEdit;

/** The terms line and the consent box of a screen, with the element ids the terms answer fills. */
export function withTermsConsent(markup: string, prefix: PolicyScreen): string {
  const block = html`<div class="card profile-form"><div class="card-content card-content-padding">
<div id="${prefix}-cb-readme-pre">${e.readmePre} <button type="button" class="link" data-action="setBannerCardPolicy()">${e.readmeLink}</button></div>
<div class="profile-form__heading">${e.consentHeading}</div>
<label class="checkbox profile-form__consent"><input type="checkbox" id="${prefix}-cb-readme" aria-labelledby="${prefix}-cb-readme-txt" /><i class="icon-checkbox"></i></label>
<span id="${prefix}-cb-readme-txt">${e.consent}</span>
</div></div>`;
  return markup.replace('<!--terms-consent-->', block.text);
}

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
