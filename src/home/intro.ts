import { text } from '../core/answer';
import { onRestart } from '../core/lifecycle';
import { onSignedIn } from '../core/member';
import { openPopup, type PopupHandle } from '../core/popup';
import { readEntry, writeEntry } from '../core/session';
import { state } from '../core/state';
import { homeState } from './state';

/** Intro popups open now (one per home opening until the member closes one). */
let openIntros: Array<Promise<PopupHandle>> = [];
// A restart has closed and destroyed them all.
onRestart(() => {
  openIntros = [];
});
// Only an access check carries an intro; a login answer leaves the one kept.
onSignedIn((answer) => {
  const intro = text(answer, 'home_intro');
  if (intro !== '') homeState.MY_HOME_INTRO = intro;
});

/** `showHomeIntro`: the access check's intro markup in a full-screen popup, when there is one. */
export function showHomeIntro(): void {
  if (homeState.MY_HOME_INTRO === '') return;
  openIntros.push(openPopup(homeState.MY_HOME_INTRO, 'home-intro-popup'));
}

/** `closeHomeIntro`: writes "DONE" into `viewed_intro`; the intro is never shown again on this phone. */
export function closeHomeIntro(): void {
  writeEntry('viewed_intro', 'DONE');
  state.VIEWED_INTRO = readEntry('viewed_intro');
  const closing = openIntros;
  openIntros = [];
  for (const popup of closing) void popup.then((p) => p.close());
}
