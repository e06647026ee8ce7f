import { APP_PREFIX } from './config';

/** Entry names stored with the prefix; the captured-picture ids are stored bare. */
export type PrefixedEntry =
  | 'main_key' | 'token' | 'nama' | 'firebase_token' | 'appver' | 'appbuild' | 'viewed_intro'
  | 'latitude' | 'longitude' | 'altitude' | 'accuracy' | 'altitudeAccuracy' | 'heading' | 'speed' | 'pos_timestamp'
  | 'my_temp_patrolirutin_home';
export type BareEntry = 'capturedImageDivSingle' | 'capturedThumbDivSingle';
export type Entry = PrefixedEntry | BareEntry;

const BARE_ENTRIES: ReadonlySet<Entry> = new Set<Entry>(['capturedImageDivSingle', 'capturedThumbDivSingle']);

/** The stored entries that a phone shell keeps in secure storage. */
export const SECURE_ENTRIES: readonly PrefixedEntry[] = ['main_key', 'token'];

export function storageKey(entry: Entry): string {
  return BARE_ENTRIES.has(entry) ? entry : `${APP_PREFIX}${entry}`;
}
