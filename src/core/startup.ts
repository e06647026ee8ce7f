import { platform } from '../platform';
import { isRefused, flag, text, type Answer } from './answer';
import { api } from '../api';
import { APPNAME } from './config';
import { onConnectivityChange, wireConnectivity } from './connectivity';
import { connectionFailure, updatePrompt } from './envelope';
import { currentGeneration, endRun, isCurrent } from './lifecycle';
import { acceptSignedInMember } from './member';
import { prepareScreenAhead } from './navigator';
import { prefetchModuleFiles, prefetchScreenFiles } from './prefetch';
import { loadSanitizer } from './server-text';
import { PATHS } from './paths';
import { post } from './request';
import { cancelAll, later } from './scheduler';
import { clearConstants, loadSession, readEntry, writeEntry } from './session';
import { state } from './state';
import { TIMERS } from './timers';
import { alert, closeAllOverlays, currentPath, navigate, resetToStart } from './ui';

export type StartBlock = 'loading' | 'retry' | 'enter';

function startBlocks(): NodeListOf<HTMLElement> | [] {
  const pages = document.querySelectorAll('.page[data-name="start"]');
  return pages[pages.length - 1]?.querySelectorAll<HTMLElement>('[data-block]') ?? [];
}

/** Exactly one of the start screen's three blocks is visible. */
export function showStartBlock(block: StartBlock): void {
  startBlocks().forEach((el) => {
    el.hidden = el.dataset.block !== block;
  });
}

/** A start screen on top that waits on "coba lagi" tries again by itself once the phone has a connection again. */
function retryWhenOnline(online: boolean): void {
  if (!online || currentPath() !== PATHS.start) return;
  const retry = [...startBlocks()].find((el) => el.dataset.block === 'retry');
  if (retry && !retry.hidden) checkAccess();
}

/** Home's code and the sanitizer for its markup, fetched ahead (not run). */
export function prefetchSignedIn(): void {
  prefetchScreenFiles(PATHS.home);
  prefetchModuleFiles('core/server-markup');
}

export function gotoHome(): void {
  navigate(PATHS.home);
}

export function gotoLogin(): void {
  navigate(PATHS.login);
}

/** Asks the push service for the current token; the answer arrives later, nobody waits for it. */
export function setMyFirebaseToken(): void {
  const run = currentGeneration();
  platform.push.getToken().then((token) => {
    if (token === null || !isCurrent(run)) return;
    writeEntry('firebase_token', token);
    state.FIREBASE_TOKEN = readEntry('firebase_token');
  }, () => undefined);
}

/** Posts the access check with this phone's session, version and push token. */
export function postAccessCheck() {
  return post(api.auth.check_access, {
    firebase_token: state.FIREBASE_TOKEN,
    key: state.MAIN_KEY,
    token: state.TOKEN,
    appver: state.APPVER,
    appbuild: state.APPBUILD,
  });
}

/** A refused access check: the update prompt (Cancel closes the app), the server's message, or a silent sign-out. */
export function accessRefused(answer: Answer): void {
  if (flag(answer, 'expired')) {
    updatePrompt(answer, () => platform.shell.exitApp());
  } else if (flag(answer, 'showmsg')) {
    alert(text(answer, 'msg'), gotoLogin);
  } else {
    clearConstants();
    gotoLogin();
  }
}

export function checkAccess(): void {
  showStartBlock('loading');
  setMyFirebaseToken();
  postAccessCheck().then((outcome) => {
    if (!outcome.ok) {
      connectionFailure(outcome.failure, () => showStartBlock('retry'));
      return;
    }
    const answer = outcome.answer;
    if (isRefused(answer)) {
      showStartBlock('retry');
      accessRefused(answer);
      return;
    }
    showStartBlock('enter');
    acceptSignedInMember(answer);
    gotoHome();
  });
}

onConnectivityChange(retryWhenOnline);

let wired = false;

/** Device services are wired once per page load; a restart reuses them. */
function wireDevice(wiring: StartupWiring): void {
  if (wired) return;
  wired = true;
  platform.shell.onBackButton(wiring.onBackKey);
  wireConnectivity();
  platform.push.subscribe({ onTokenRefresh: wiring.onTokenRefresh, onMessage: wiring.onPushMessage });
}

export interface StartupWiring {
  onBackKey(): void;
  onTokenRefresh(token: string): void;
  onPushMessage(payload: Readonly<Record<string, string>>, fromBackground: boolean): void;
}

/** From device ready to the access check, 3000 ms after the version is recorded. */
export async function deviceReady(wiring: StartupWiring): Promise<void> {
  const run = currentGeneration();
  wireDevice(wiring);
  // A shell that cannot tell its version still starts; the server sees empty values.
  const { version, build } = await platform.shell.getVersion().catch(() => ({ version: '', build: '' }));
  if (!isCurrent(run)) return;
  writeEntry('appver', version);
  state.APPVER = readEntry('appver');
  writeEntry('appbuild', build);
  state.APPBUILD = readEntry('appbuild');
  platform.shell.lockPortrait();
  platform.shell.setTitle(APPNAME);
  later(TIMERS.startupWait, checkAccess);
  // The wait is the time to fetch the screen the access check leads to. A phone without a session goes to login; one
  // with a session almost always goes home, so home's code and the sanitizer for its markup are made ready as well.
  if (!state.MAIN_KEY) {
    prefetchScreenFiles(PATHS.login);
  } else {
    prepareScreenAhead(PATHS.home);
    loadSanitizer().catch(() => undefined);
  }
}

/** Drops every screen, dialog, timer, in-memory value and pending answer, then starts as at launch. */
export function restartClient(wiring: StartupWiring): void {
  endRun();
  cancelAll();
  closeAllOverlays();
  loadSession();
  resetToStart();
  void deviceReady(wiring);
}
