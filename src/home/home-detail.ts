import { isRefused, text } from '../core/answer';
import { api } from '../api';
import { postWithProgress, signInAgain } from '../core/envelope';
import { openMarkupSheet } from '../core/markup-sheet';
import { TEXTS } from '../core/texts';
import { closeProgress, showMyNotif } from '../core/ui';
import { homeState } from './state';
import { HOME_TEXTS } from './texts';

const DETAIL_HEIGHT = 500;

/** `setBannerCardDetail`: the last home banner card in a detail sheet; nothing when there is none. */
export function setBannerCardDetail(): void {
  if (homeState.MY_HOME_BANNER === '') return;
  void openMarkupSheet(homeState.MY_HOME_BANNER, { kind: 'detail', height: DETAIL_HEIGHT });
}

/** `getHomeUserDetail`: the member's detail card from `get_user_detail` in a detail sheet. */
export function getHomeUserDetail(): void {
  void postWithProgress(TEXTS.progress.reading, api.home.get_user_detail, {}).then((answer) => {
    if (!answer) return;
    closeProgress();
    if (isRefused(answer)) {
      signInAgain(answer);
      return;
    }
    const card = text(answer, 'qry');
    if (card !== '') void openMarkupSheet(card, { kind: 'detail', height: DETAIL_HEIGHT });
  });
}

/** `homeMenuNotReady`: the feature comes in a later version. */
export function homeMenuNotReady(): void {
  showMyNotif(HOME_TEXTS.notReady);
}

/** `offlineAlert` / `onlineAlert`: show or hide the home screen's offline banner. */
function setOfflineBanner(visible: boolean): void {
  document.querySelectorAll<HTMLElement>('.page[data-name="home"] #home-alert-container').forEach((el) => {
    el.hidden = !visible;
  });
}

export function offlineAlert(): void {
  setOfflineBanner(true);
}

export function onlineAlert(): void {
  setOfflineBanner(false);
}
