/*
 * Draws the profile from the stored member and wires the page's pull and avatar tab. A pull goes
 * through `reloadProfileData`, which stores the new user and draws the same page again.
 */
import Actions from 'framework7/components/actions';
import PullToRefresh from 'framework7/components/pull-to-refresh';
import 'f7-css/actions/actions.css';
import 'f7-css/card/card.css';
import 'f7-css/pull-to-refresh/pull-to-refresh.css';
import '../styles/profile.css';
import markup from '../pages/profile.html?raw';
import type { F7Module } from '../core/f7';
import { fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { onPullToRefresh } from '../core/ui';
import { openAvatarSheet } from './avatar';
import { drawProfile, markProfilePictureTargets, reloadProfileData } from './profile';
import { ACCOUNT_TEXTS } from './texts';

const t = ACCOUNT_TEXTS.profile;

/** The profile (route "/profile/"): the member's data, a refresh by pulling, and the three changes. */
export default {
  markup: fillTexts(markup, { title: t.title, tabAvatar: t.tabAvatar, tabEdit: t.tabEdit, tabPassword: t.tabPassword, logout: t.logout }),
  components: [PullToRefresh as unknown as F7Module, Actions as unknown as F7Module],
  setup(page) {
    drawProfile(page);
    const area = page.querySelector<HTMLElement>('[data-profile="ptr"]');
    // The area goes along because `ptrDone` needs it to end the indicator.
    if (area) onPullToRefresh(area, () => reloadProfileData(page, area));
    // Written on opening, so the entries name this screen's elements before a picture is taken.
    markProfilePictureTargets();
    page.querySelector('[data-profile="avatar-tab"]')?.addEventListener('click', openAvatarSheet);
  },
} satisfies Screen;
