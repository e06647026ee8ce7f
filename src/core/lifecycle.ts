/** One run of the client between restarts; work begun in an earlier run must not touch the new one. */

let generation = 0;
const restartHooks: Array<() => void> = [];

export type Generation = number;

export function currentGeneration(): Generation {
  return generation;
}

export function isCurrent(run: Generation): boolean {
  return run === generation;
}

/** Features holding a resource outside the state (a camera, a map) release it here. */
export function onRestart(hook: () => void): void {
  restartHooks.push(hook);
}

/** Ends the current run: earlier answers, dialogs' follow-ups and resources are dropped. */
export function endRun(): void {
  generation += 1;
  for (const hook of restartHooks) hook();
}

let restarter: () => void = () => undefined;

/** Start-up installs how the client starts again; handlings anywhere can then ask for it. */
export function setRestarter(run: () => void): void {
  restarter = run;
}

/** Drops the client's whole state and starts again as at launch. */
export function clientRestart(): void {
  restarter();
}
