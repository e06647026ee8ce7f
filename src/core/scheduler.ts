/** Every timer of the client goes through here, so a client restart can drop them all at once. */

export type TimerHandle = number;

const live = new Map<TimerHandle, ReturnType<typeof setTimeout>>();
let nextHandle = 1;

export function later(ms: number, run: () => void): TimerHandle {
  const handle = nextHandle++;
  live.set(handle, setTimeout(() => {
    live.delete(handle);
    run();
  }, ms));
  return handle;
}

/** A repeating timer; each tick is scheduled after the previous one ran. */
export function every(ms: number, run: () => void): TimerHandle {
  const handle = nextHandle++;
  const tick = (): void => {
    live.set(handle, setTimeout(() => {
      tick();
      run();
    }, ms));
  };
  tick();
  return handle;
}

/** How long work put off past a paint waits at most for the browser to be idle. */
const IDLE_WAIT_MS = 500;
/** Counts the restarts, so work put off past a paint is dropped by the one that comes before it runs. */
let epoch = 0;

/**
 * Runs `run` after the browser's next paint, once it is idle (what the paint made it queue goes first), or at the
 * latest IDLE_WAIT_MS later; on a hidden page, which paints nothing, at once.
 */
export function afterNextPaint(run: () => void): void {
  if (document.visibilityState === 'hidden') {
    run();
    return;
  }
  const at = epoch;
  const guarded = (): void => {
    if (at === epoch) run();
  };
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(guarded, { timeout: IDLE_WAIT_MS });
    else later(0, guarded);
  });
}

/** A one-shot timer that nothing cancels, not even a client restart (closing the app once confirmed). */
export function outlasting(ms: number, run: () => void): void {
  setTimeout(run, ms);
}

export function cancel(handle: TimerHandle | null | undefined): void {
  if (handle === null || handle === undefined) return;
  const timer = live.get(handle);
  if (timer !== undefined) clearTimeout(timer);
  live.delete(handle);
}

export function cancelAll(): void {
  epoch += 1;
  for (const timer of live.values()) clearTimeout(timer);
  live.clear();
}
