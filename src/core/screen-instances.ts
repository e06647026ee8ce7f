import { onRestart } from './lifecycle';

/** What each instance of one screen holds, by its page; the newest is the one in charge. */
export interface ScreenInstances<T> {
  /** Records the values of a page that was just built; it becomes the newest. */
  open(page: HTMLElement, value: T): T;
  /** The values of a page, while its instance is known. */
  of(page: HTMLElement): T | undefined;
  /** The newest instance, or null before the first or after a restart. */
  latest(): T | null;
  /** Forgets one instance; the newest only if it is that one. */
  forget(value: T): void;
  /** Forgets and releases the instances whose pages have left the document for good. */
  sweep(): void;
}

/** One registry of screen instances; a client restart releases and forgets them all. */
export function screenInstances<T>(release: (value: T) => void = () => undefined): ScreenInstances<T> {
  const byPage = new Map<HTMLElement, T>();
  let newest: T | null = null;
  onRestart(() => {
    for (const value of byPage.values()) release(value);
    byPage.clear();
    newest = null;
  });
  return {
    open(page, value) {
      byPage.set(page, value);
      newest = value;
      return value;
    },
    of: (page) => byPage.get(page),
    latest: () => newest,
    forget(value) {
      for (const [page, held] of byPage) if (held === value) byPage.delete(page);
      if (newest === value) newest = null;
    },
    sweep() {
      for (const [page, value] of byPage) {
        if (page.isConnected) continue;
        byPage.delete(page);
        release(value);
      }
    },
  };
}
