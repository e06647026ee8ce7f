import { platform } from '../platform';

type ConnectivityListener = (online: boolean) => void;

const listeners: ConnectivityListener[] = [];

/** True unless the phone reports that it has no network connection at all. */
export function isAppOnline(): boolean {
  return platform.shell.isOnline();
}

/** Runs on every change of the phone's network connection; a module registers once, at load. */
export function onConnectivityChange(run: ConnectivityListener): void {
  listeners.push(run);
}

/** Hands the phone's network reports to the registered listeners; once per page load. */
export function wireConnectivity(): void {
  platform.shell.onNetworkChange((online) => {
    for (const run of listeners) run(online);
  });
}
