/*
 * Builds the home screen from its markup template and starts what it needs on each opening.
 * `setup` asks for a position, starts the load, fills the greeting from state and ties the pull
 * gesture to a second kind of load. The greeting never waits for the server, because it reads only
 * values already held in `state`.
 */
import PullToRefresh from 'framework7/components/pull-to-refresh';
import 'f7-css/card/card.css';
import 'f7-css/pull-to-refresh/pull-to-refresh.css';
import '../styles/home.css';
import '../styles/menu-tiles.css';
import markup from '../pages/home.html?raw';
import { APPNAME } from '../core/config';
import type { F7Module } from '../core/f7';
import { escapeHtml, fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { state } from '../core/state';
import { onPullToRefresh } from '../core/ui';
import { setHomeClock } from './clock';
import { loadHomeData } from './home-data';
import { showHomeIntro } from './intro';
import { getMyLocation } from '../device/location';
import { HOME_TEXTS } from './texts';

const texts: Record<string, string> = {
  appName: APPNAME,
  greeting: HOME_TEXTS.greeting,
  offline: HOME_TEXTS.offline,
  tabHome: HOME_TEXTS.tabHome,
  tabProfile: HOME_TEXTS.tabProfile,
  clockInitial: HOME_TEXTS.clockInitial,
  dateInitial: HOME_TEXTS.dateInitial,
};

function part(page: HTMLElement, name: string): HTMLElement | null {
  return page.querySelector<HTMLElement>(`[data-home="${name}"]`);
}

/** The greeting block: the member's name (or the cheer when there is none) and the app version. */
function fillGreeting(page: HTMLElement): void {
  const name = part(page, 'name');
  // Only null and the empty text count as no name; the text "null" would be shown as it is.
  if (name) name.textContent = state.NAMA === null || state.NAMA === '' ? HOME_TEXTS.noName : state.NAMA;
  const version = part(page, 'version');
  // Set as HTML for the line break, so both texts are escaped first.
  if (version) version.innerHTML = `${escapeHtml(HOME_TEXTS.version)}<br>${escapeHtml(state.APPVER ?? '')}`;
}

/** The home screen (route "/home/"). */
const screen: Screen = {
  markup: fillTexts(markup, texts),
  components: [PullToRefresh as unknown as F7Module],
  setup(page) {
    // The fix arrives later, so the load below still sends the previously stored position.
    getMyLocation();
    const title = part(page, 'title');
    if (title) title.textContent = APPNAME;
    loadHomeData(page, 'LOAD');
    fillGreeting(page);
    const area = part(page, 'ptr');
    if (area) onPullToRefresh(area, () => loadHomeData(page, 'PTR'));
    if (state.VIEWED_INTRO === null || state.VIEWED_INTRO === '') showHomeIntro();
    // Repeated openings add no second chain while the first one's generation is current.
    setHomeClock();
  },
};
export default screen;
