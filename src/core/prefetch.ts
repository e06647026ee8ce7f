/**
 * Code fetched ahead of its first use, into the browser's cache only: nothing of it is parsed or run until a screen
 * or an action imports it. The build lists each screen's files in `screen-files.json`.
 */

interface ScreenFiles {
  screens: Readonly<Record<string, readonly string[]>>;
  modules: Readonly<Record<string, readonly string[]>>;
}

let table: Promise<ScreenFiles | null> | null = null;
const fetched = new Set<string>();

function files(): Promise<ScreenFiles | null> {
  table ??= fetch(new URL('screen-files.json', document.baseURI))
    .then((answer) => (answer.ok ? (answer.json() as Promise<ScreenFiles>) : null))
    .catch(() => null);
  return table;
}

function prefetch(pick: (table: ScreenFiles) => readonly string[] | undefined): void {
  // A development build serves modules one by one and has no table.
  if (!import.meta.env.PROD) return;
  void files().then((found) => {
    for (const file of (found && pick(found)) ?? []) {
      if (fetched.has(file)) continue;
      fetched.add(file);
      const link = document.createElement('link');
      link.rel = 'prefetch';
      link.href = file;
      document.head.append(link);
    }
  });
}

/** The files a route's screen brings, fetched while the member reads the screen before it. */
export function prefetchScreenFiles(path: string): void {
  prefetch((found) => found.screens[path]);
}

/** The files of a module that loads on first need (by its path under `src/`, without extension). */
export function prefetchModuleFiles(name: string): void {
  prefetch((found) => found.modules[name]);
}

/**
 * Pictures a screen about to open shows, fetched and decoded now: in the page they then show with its first paint.
 * A stylesheet's masks are fetched in CORS mode, and only a fetch in the same mode serves them.
 */
export function prefetchPictures(addresses: ReadonlyArray<string | null>, as: 'picture' | 'mask' = 'picture'): void {
  for (const address of addresses) {
    if (address === null) continue;
    const picture = new Image();
    if (as === 'mask') picture.crossOrigin = 'anonymous';
    picture.src = address;
    picture.decode().catch(() => undefined);
  }
}

/** A web font a screen about to open needs, loaded now: loaded by its first use, it would lay the whole page out again. */
export function prefetchFont(family: string): void {
  document.fonts.load(`1em "${family}"`).catch(() => undefined);
}
