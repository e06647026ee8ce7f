/*
 * Builds three paged patrol lists and a screen for each from one shared page markup. The list
 * objects live as long as the module, so a screen, its load function and `reloadListAt` all work
 * on the same list. A screen hands its page to the list through `open` at setup and through
 * `shown` when it comes into view.
 */
import '../styles/patrol.css';
import markup from '../pages/patrol-list.html?raw';
import type { ActionArg } from '../core/actions';
import { api } from '../api';
import { fillTexts } from '../core/html';
import { LIST_COMPONENTS, pagedList, type Direction, type PagedList } from '../core/paged-list';
import type { Screen } from '../core/screen';
import { state } from '../core/state';
import { PATROL_PATHS } from './patrol-lists';
import { patrolState } from './state';
import { PATROL_TEXTS } from './texts';

const LIST = '[data-patrol="list"]';

/** All patrols; what has been loaded is kept, so that a new screen of it shows the copy without a request. */
const allPatrols = pagedList({
  operation: api.patrolirutin.get_patrolirutin_list_all,
  fields: () => ({}),
  container: LIST,
  cache: {
    // `gotoPatroliRutinListAll` empties this field before it navigates, so opening the list that
    // way starts without a copy.
    get: () => patrolState.MY_TEMP_PATROLIRUTIN_ALL,
    set: (rows) => {
      patrolState.MY_TEMP_PATROLIRUTIN_ALL = rows;
    },
  },
});

/** The member's own patrols. */
const history = pagedList({
  operation: api.patrolirutin.get_patrolirutin_history_list,
  // Being a function, this does not fix `MAIN_KEY` at the value it had when the module loaded.
  fields: () => ({ this_nrp: state.MAIN_KEY }),
  container: LIST,
});

/** Today's patrols of the member. */
const routine = pagedList({ operation: api.patrolirutin.get_patrolirutin_list, fields: () => ({}), container: LIST });

const LISTS_BY_PATH: Readonly<Record<string, PagedList>> = { [PATROL_PATHS.all]: allPatrols, [PATROL_PATHS.history]: history, [PATROL_PATHS.routine]: routine };

/** The list of the screen at `path` loads its first page again. */
export function reloadListAt(path: string): void {
  // A path outside the table finds no list and nothing happens, although the record's type does
  // not show that the lookup can be undefined.
  LISTS_BY_PATH[path]?.load('newer');
}

/**
 * Any word but "older", a missing one included, counts as "newer".
 */
const direction = (word: ActionArg): Direction => (word === 'older' ? 'older' : 'newer');

export function getPatroliRutinListAll(word: ActionArg): void {
  allPatrols.load(direction(word));
}

export function getHistoryPatroliRutinList(word: ActionArg): void {
  history.load(direction(word));
}

export function getPatroliRutinList(word: ActionArg): void {
  routine.load(direction(word));
}

function listScreen(name: string, title: string, list: PagedList, withHistory = false): Screen {
  return {
    markup: fillTexts(markup, { name, title, historyTitle: PATROL_TEXTS.historyTitle }),
    components: LIST_COMPONENTS,
    setup(page) {
      // This local `history` is the page's control and hides the module's `history` list within
      // setup; the list to open is the `list` parameter.
      const history = page.querySelector<HTMLElement>('[data-patrol="history"]');
      if (history) history.hidden = !withHistory;
      list.open(page);
    },
    shown: (page) => list.shown(page),
  };
}

export const allPatrolsScreen = listScreen('patrolirutin-all', PATROL_TEXTS.allTitle, allPatrols);
export const historyScreen = listScreen('patrolirutin-history', PATROL_TEXTS.historyTitle, history);
export const routineScreen = listScreen('patrolirutin', PATROL_TEXTS.routineTitle, routine, true);
