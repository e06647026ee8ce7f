import type { Router } from 'framework7/types';
import { useComponents, type AppOptions, type F7App } from './f7';
import { tieFieldLabels } from './field-labels';
import { VOID_ELEMENTS } from './html';
import { currentGeneration, isCurrent, onRestart } from './lifecycle';
import { withChrome, type Screen, type ScreenLoader } from './screen';
import { TEXTS } from './texts';
import { showMyNotif, vibrate } from './ui';

type RoutePage = { el: HTMLElement; from: string; route: { route: { path: string } } };

const loaded = new Map<string, Screen>();
const loaders = new Map<string, ScreenLoader>();

async function loadScreen(path: string, load: ScreenLoader): Promise<Screen> {
  const known = loaded.get(path);
  if (known) return known;
  const module = (await load()).default;
  if (module.components) await useComponents(...module.components);
  const screen = { ...module, markup: withChrome(module.markup) };
  loaded.set(path, screen);
  return screen;
}

/** The route being opened; a second tap that would open it again while it opens does nothing. */
let opening: string | null = null;
onRestart(() => {
  opening = null;
});

/** Whether a route may be opened now; once it may, it counts as opening until its screen is in view or fails. */
export function beginOpening(path: string): boolean {
  if (opening === path) return false;
  opening = path;
  return true;
}

/** Code that cannot be fetched (offline before it was ever used): nothing opens, and the member is told. */
export function codeUnavailable(): void {
  vibrate();
  showMyNotif(TEXTS.screenUnavailable);
}

/** A screen whose code cannot be fetched stays unopened, with a message. */
function screenUnavailable(path: string): void {
  if (opening === path) opening = null;
  codeUnavailable();
}

/** Framework7 routes over the screen table; a screen's code loads on its first opening. */
export function toRoutes(screens: ReadonlyArray<readonly [string, ScreenLoader]>): AppOptions['routes'] {
  for (const [path, load] of screens) loaders.set(path, load);
  return screens.map(([path, load]): Router.RouteParameters => ({
    path,
    async: ({ router, resolve, reject, direction }) => {
      // Going back to a screen the router has let go of: its instance is still in the page, as it was left.
      const kept = direction === 'backward' ? keptInstance(router, path) : null;
      if (kept) {
        resolve({ el: kept });
        return;
      }
      const run = currentGeneration();
      loadScreen(path, load).then(
        // A screen asked for before a restart does not open in the new run.
        (screen) => (isCurrent(run) ? resolve({ content: screen.markup }) : reject()),
        () => {
          reject();
          if (isCurrent(run)) screenUnavailable(path);
        },
      );
    },
  }));
}

/** The instance just under the screen on top, when it is one of `path`. */
function keptInstance(router: Router.Router, path: string): HTMLElement | null {
  const current = router.el.querySelector(':scope > .page-current');
  const under = current?.previousElementSibling;
  return under instanceof HTMLElement && under.classList.contains('page') && under.dataset.route === path ? under : null;
}

function screenOf(page: RoutePage): Screen | undefined {
  return loaded.get(page.route.route.path);
}

/** Runs each screen's set-up for every new instance, and its show and hide steps. */
export function wireScreens(app: F7App): void {
  app.on('pageInit', (page: RoutePage) => {
    page.el.dataset.route = page.route.route.path;
    tieFieldLabels(page.el);
    screenOf(page)?.setup?.(page.el);
  });
  app.on('pageAfterIn', (page: RoutePage) => {
    opening = null;
    onlyShownScreenLive(page.el);
    screenOf(page)?.shown?.(page.el);
  });
  app.on('pageBeforeOut', (page: RoutePage) => screenOf(page)?.hidden?.(page.el));
  // The router keeps every screen's element; only the one left by going back is gone for good.
  app.on('pageBeforeRemove', (page: RoutePage) => {
    if (page.from !== 'next') return;
    screenOf(page)?.removed?.(page.el);
    queueMicrotask(() => page.el.remove());
  });
}

/** Screens kept in the history but not shown take no focus, clicks or screen-reader reading. */
function onlyShownScreenLive(shown: HTMLElement): void {
  const view = shown.parentElement;
  if (!view) return;
  for (const page of Array.from(view.children)) {
    if (page instanceof HTMLElement && page.classList.contains('page')) page.inert = page !== shown;
  }
}

/** The start screen is in the page from the first paint; its module is known before the router adopts it. */
export function preloadScreen(path: string, screen: Screen): void {
  loaded.set(path, screen);
}

/** Fetches and runs a screen's code ahead of an opening that is sure to follow; a failure is left for the opening to meet. */
export function loadScreenAhead(path: string): void {
  const load = loaders.get(path);
  if (load) loadScreen(path, load).catch(() => undefined);
}

/** Pictures of screens laid out ahead, held so that the screen's own `<img>` of the same address finds them decoded. */
const picturesAhead = new Map<string, HTMLImageElement>();

/**
 * Lays out a copy of a screen's markup once, hidden, and takes it out again in the same task: the fonts, text shapes
 * and pictures of its first paint are then ready when the screen opens (on a slow phone a font's first use alone costs
 * tens of milliseconds).
 */
function layOutAhead(markup: string): void {
  const view = document.querySelector('.view');
  if (!view) return;
  const stage = document.createElement('div');
  stage.style.cssText = 'position:absolute;inset:0;visibility:hidden;pointer-events:none;overflow:hidden';
  stage.innerHTML = markup;
  // Elements that the screen's set-up fills get a letter, so that their fonts load too.
  for (const empty of stage.querySelectorAll(':empty')) if (!VOID_ELEMENTS.has(empty.localName)) empty.textContent = '0';
  view.append(stage);
  void stage.offsetHeight;
  stage.remove();
  for (const picture of stage.querySelectorAll('img')) {
    if (picturesAhead.has(picture.src)) continue;
    picturesAhead.set(picture.src, picture);
    picture.decode().catch(() => undefined);
  }
}

/** As `loadScreenAhead`, and lays the screen out once ahead, for the screen that the start-up opens. */
export function prepareScreenAhead(path: string): void {
  const load = loaders.get(path);
  if (load) loadScreen(path, load).then((screen) => layOutAhead(screen.markup), () => undefined);
}
