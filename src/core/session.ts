import { platform } from '../platform';
import { currentGeneration, isCurrent, onRestart } from './lifecycle';
import { resetState, state, type MemberProfile } from './state';
import { TEXTS } from './texts';
import { showMyNotif } from './ui';
import { storageKey, type Entry } from './entries';

export function readEntry(entry: Entry): string | null {
  return platform.storage.getItem(storageKey(entry));
}

/** Whether this run has told the member that the phone did not keep an entry. */
let toldUnkept = false;
onRestart(() => {
  toldUnkept = false;
});

/** Every value is stored as text; a reading without a value becomes "null". A write the phone does not keep is told once a run. */
export function writeEntry(entry: Entry, value: string | number | null | undefined): void {
  const run = currentGeneration();
  platform.storage.setItem(storageKey(entry), value === null || value === undefined ? 'null' : String(value)).catch(() => {
    if (toldUnkept || !isCurrent(run)) return;
    toldUnkept = true;
    showMyNotif(TEXTS.entryNotKept);
  });
}

/** Rebuilds every in-memory value: session values from the entries, the rest from their initial values. */
export function loadSession(): void {
  resetState({
    MAIN_KEY: readEntry('main_key'),
    TOKEN: readEntry('token'),
    NAMA: readEntry('nama'),
    FIREBASE_TOKEN: readEntry('firebase_token'),
    APPVER: readEntry('appver'),
    APPBUILD: readEntry('appbuild'),
    VIEWED_INTRO: readEntry('viewed_intro'),
  });
}

function rereadMember(): void {
  state.MAIN_KEY = readEntry('main_key');
  state.NAMA = readEntry('nama');
  state.TOKEN = readEntry('token');
}

/** Records the member of a successful sign-in answer. */
export function recordSignedInMember(user: MemberProfile): void {
  writeEntry('main_key', user.main_key as string | null | undefined);
  writeEntry('nama', user.nama as string | null | undefined);
  writeEntry('token', user.remember_token as string | null | undefined);
  rereadMember();
  state.MY_PROFILE = user;
}

/** Signs the member out locally; every other entry survives. */
export function clearConstants(): void {
  writeEntry('main_key', '');
  writeEntry('nama', '');
  writeEntry('token', '');
  rereadMember();
  state.MY_PROFILE = {};
}
