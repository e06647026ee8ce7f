import { HOME_PATROL_CONTAINER } from '../../shared/markup/catalogue';
import { isRefused } from '../core/answer';
import { isAppOnline } from '../core/connectivity';
import { api } from '../api';
import { putServerMarkup } from '../core/server-text';
import { connectionFailure, screenLoadError } from '../core/envelope';
import { post } from '../core/request';
import { writeEntry } from '../core/session';
import { TEXTS } from '../core/texts';
import { closeProgress, currentPath, navigate, showMyNotif, showProgress } from '../core/ui';
import { PATHS } from '../core/paths';
import { qryText } from './patrol-request';
import { patrolState } from './state';
import { PATROL_TEXTS } from './texts';

export const PATROL_PATHS = { all: '/patrolirutin-all/', history: '/patrolirutin-history/', routine: '/patrolirutin/' } as const;

/** The home screen's server markup carries the container; the client fills it by its id. */
function homeContainer(): HTMLElement | null {
  return document.getElementById(HOME_PATROL_CONTAINER);
}

/** Loads today's patrols into the home screen; the copy in memory and in storage follows each success. */
export function loadHomePatroliRutinList(): void {
  void post(api.patrolirutin.get_home_patrolirutin_list, {}).then((outcome) => {
    const container = homeContainer();
    if (container) container.innerHTML = '';
    if (!outcome.ok) {
      connectionFailure(outcome.failure);
      return;
    }
    closeProgress();
    const answer = outcome.answer;
    if (isRefused(answer)) {
      screenLoadError(answer, { stay: true });
      return;
    }
    const excerpt = qryText(answer, 'excerpt');
    if (container) putServerMarkup(container, excerpt);
    patrolState.MY_TEMP_PATROLIRUTIN_HOME = excerpt;
    writeEntry('my_temp_patrolirutin_home', excerpt);
  });
}

export function reloadHomePatroliRutinList(): void {
  if (!isAppOnline()) {
    showMyNotif(PATROL_TEXTS.offline);
    return;
  }
  showProgress(TEXTS.progress.loading);
  loadHomePatroliRutinList();
}

/** Shows the copy of the last load without asking again; before any load, loads. */
export function loadHomePatroliRutinListTemp(): void {
  const copy = patrolState.MY_TEMP_PATROLIRUTIN_HOME;
  if (copy === '') {
    loadHomePatroliRutinList();
    return;
  }
  const container = homeContainer();
  if (container) putServerMarkup(container, copy);
}

/** Opens all patrols afresh: the copy is dropped first. */
export function gotoPatroliRutinListAll(): void {
  patrolState.MY_TEMP_PATROLIRUTIN_ALL = '';
  navigate(PATROL_PATHS.all);
}

export function gotoHistoryPatroliRutinList(): void {
  navigate(PATROL_PATHS.history);
}

export function gotoPatroliRutinList(): void {
  navigate(PATROL_PATHS.routine);
}

/** Reloads the list the member is on: one of the patrol list screens (whose code loads with it), or the home screen's. */
export function reloadListShown(): void {
  const path = currentPath();
  if (path === PATHS.home) reloadHomePatroliRutinList();
  else if (Object.values<string>(PATROL_PATHS).includes(path)) void import('./patrol-lists-screens').then((lists) => lists.reloadListAt(path));
}
