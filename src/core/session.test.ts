/*
 * Checks the session store on a fake phone's in-memory storage. Before each case four entries are
 * seeded and the platform is installed, and only then does loadSession run, because it reads
 * through the installed platform. The cases then compare the two sides that must agree, the stored
 * entries and the shared state object.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage, fakePhone } from '../../test/fake-platform';
import { installPlatform } from '../platform';
import { storageKey } from './entries';
import { clearConstants, loadSession, readEntry, recordSignedInMember, writeEntry } from './session';
import { state } from './state';

let storage: MemoryStorage;

beforeEach(() => {
  const phone = fakePhone({ storage: { tandiramain_key: '80010001', tandiratoken: 'tok', tandiranama: 'Bima', tandiraviewed_intro: 'DONE' } });
  storage = phone.storage;
  installPlatform(phone.platform);
  loadSession();
});

describe('the session store', () => {
  it.each([
    ['main_key', 'tandiramain_key'],
    ['latitude', 'tandiralatitude'],
    ['altitudeAccuracy', 'tandiraaltitudeAccuracy'],
    ['capturedImageDivSingle', 'capturedImageDivSingle'],
    ['capturedThumbDivSingle', 'capturedThumbDivSingle'],
  ] as const)('stores %s under %s', (entry, key) => {
    expect(storageKey(entry)).toBe(key);
  });

  it('stores every value as text, and a missing reading as "null"', () => {
    writeEntry('altitude', null);
    writeEntry('accuracy', 12.5);
    // heading was never written and reads as a real null, while the null written to altitude comes
    // back as text.
    expect([readEntry('altitude'), readEntry('accuracy'), readEntry('heading')]).toEqual(['null', '12.5', null]);
  });

  it('loads the session values from the entries and gives every other value its initial one', () => {
    // Moved off its initial value first, so that the false below proves a rebuild.
    state.SHEET_OPEN = true;
    loadSession();
    expect([state.MAIN_KEY, state.TOKEN, state.NAMA, state.VIEWED_INTRO, state.FIREBASE_TOKEN]).toEqual(['80010001', 'tok', 'Bima', 'DONE', null]);
    expect(state.SHEET_OPEN).toBe(false);
  });

  it('records a signed-in member exactly as stored, a null name as the text "null"', () => {
    const user = { main_key: '80010002', nama: null, remember_token: 'new', track_mode: 'ON' };
    recordSignedInMember(user);
    expect([state.MAIN_KEY, state.NAMA, state.TOKEN]).toEqual(['80010002', 'null', 'new']);
    expect(storage.entries.get('tandiranama')).toBe('null');
    // The profile is the very object passed in, so its nama is still null although state.NAMA
    // holds the text.
    expect(state.MY_PROFILE).toBe(user);
  });

  it('signs out by emptying the three member entries only', () => {
    clearConstants();
    // The full list is compared, so an entry that was removed instead of emptied would fail too.
    expect([...storage.entries]).toEqual([
      ['tandiramain_key', ''],
      ['tandiratoken', ''],
      ['tandiranama', ''],
      ['tandiraviewed_intro', 'DONE'],
    ]);
    expect([state.MAIN_KEY, state.NAMA, state.TOKEN, state.MY_PROFILE]).toEqual(['', '', '', {}]);
  });
});
