import { platform } from '../platform';
import type { ActionArg } from './actions';
import { escapeHtml } from './html';
import { TEXTS } from './texts';
import { confirm } from './ui';

/** Hands a link to the phone, which opens the app that serves its scheme. */
function openLink(url: string): void {
  platform.shell.openUrl(url);
}

export function callNumber(number: ActionArg): void {
  const to = String(number);
  confirm(escapeHtml(TEXTS.launch.callNumber(to)), () => openLink(`tel:${to}`));
}

export function callNumberWithName(number: ActionArg, name: ActionArg): void {
  const to = String(number);
  confirm(escapeHtml(TEXTS.launch.callNumberWithName(to, String(name))), () => openLink(`tel:${to}`));
}

export function sendMail(address: ActionArg): void {
  const to = String(address);
  confirm(escapeHtml(TEXTS.launch.sendMail(to)), () => openLink(`mailto:${to}`));
}

/** A map app at the position, searching for `search`; the search text is encoded so it stays one query value. */
export function openMaps(latitude: ActionArg, longitude: ActionArg, search: ActionArg): void {
  openLink(`geo:${String(latitude)},${String(longitude)}?q=${encodeURIComponent(String(search))}`);
}

export function openMapsQuery(place: ActionArg): void {
  openLink(`geo:${String(place)}`);
}

export function goToApps(scheme: ActionArg, target: ActionArg): void {
  openLink(`${String(scheme)}:${String(target)}`);
}

export function goToURL(address: ActionArg): void {
  openLink(String(address));
}
