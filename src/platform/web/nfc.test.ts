/*
 * Drives the web NFC reader with a fake NDEFReader class and a fake permission query. The fake
 * records each instance made and can fire a reading event on the newest one, which shows how many
 * scans were started, which listener heard a tag and what the tag was turned into.
 */
import { describe, expect, it } from 'vitest';
import type { NfcTag } from '../ports';
import { serialBytes, webNfc, type NdefReaderConstructor } from './nfc';

/** A Web NFC reader whose scan answers as told, and whose last instance the test can make read a tag. */
function fakeReaderClass(scanFailure?: Error) {
  // The length of this list is the number of scans tried, since the code makes a new reader for
  // each.
  const made: Array<EventTarget & { signal?: AbortSignal }> = [];
  class FakeReader extends EventTarget {
    signal?: AbortSignal;
    constructor() {
      super();
      made.push(this);
    }
    scan(options?: { signal?: AbortSignal }): Promise<void> {
      // Kept so that a test can see whether removing the listeners aborted the scan.
      this.signal = options?.signal;
      return scanFailure ? Promise.reject(scanFailure) : Promise.resolve();
    }
  }
  const read = (serialNumber: string, records: object[] = []): void => {
    const event = Object.assign(new Event('reading'), { serialNumber, message: { records } });
    made[made.length - 1]?.dispatchEvent(event);
  };
  return { Reader: FakeReader as unknown as NdefReaderConstructor, made, read };
}

const permissions = (state: PermissionState | Error): Pick<Permissions, 'query'> => ({
  query: () => (state instanceof Error ? Promise.reject(state) : Promise.resolve({ state } as PermissionStatus)),
});

describe('web NFC', () => {
  it.each([
    ['no NDEFReader', undefined, permissions('granted'), 'NO_NFC'],
    ['denied permission', fakeReaderClass().Reader, permissions('denied'), 'NFC_DISABLED'],
    ['permission to ask', fakeReaderClass().Reader, permissions('prompt'), 'NFC_OK'],
    ['a browser that cannot tell', fakeReaderClass().Reader, permissions(new TypeError('nfc is not a permission name')), 'NFC_OK'],
  ])('availability with %s: %s', async (_name, Reader, perms, answer) => {
    expect(await webNfc(Reader, perms).availability()).toBe(answer);
  });

  it('one scan serves all listeners; each reading reaches one of them with the serial number as bytes and the records', async () => {
    const fake = fakeReaderClass();
    const nfc = webNfc(fake.Reader, permissions('granted'));
    const heard: Array<[string, NfcTag]> = [];
    // All three are added in the same turn: the first call starts the scan and the other two wait
    // on its promise, so only one reader is made.
    await Promise.all([
      nfc.addListener('ndef', (tag) => heard.push(['ndef', tag])),
      nfc.addListener('tag', (tag) => heard.push(['tag', tag])),
      nfc.addListener('mime', (tag) => heard.push(['mime', tag]), 'text/pg'),
    ]);
    expect(fake.made).toHaveLength(1);
    const bytes = new TextEncoder().encode('hi');
    // The serial number is read as hex pairs, so 04:a1:b2 becomes 4, 161, 178, and the two letters
    // of the payload arrive as 104, 105.
    fake.read('04:a1:b2', [{ recordType: 'mime', mediaType: 'text/pg', data: new DataView(bytes.buffer) }]);
    fake.read('04:a1:b3', [{ recordType: 'text', data: new DataView(bytes.buffer) }]);
    // Without a serial number or records the tag has an empty id and no ndefMessage key, and it
    // falls to the plain tag listener.
    fake.read('');
    expect(heard).toEqual([
      ['mime', { id: [4, 161, 178], techTypes: [], ndefMessage: [{ tnf: 2, type: [...new TextEncoder().encode('text/pg')], id: [], payload: [104, 105] }] }],
      ['ndef', { id: [4, 161, 179], techTypes: [], ndefMessage: [{ tnf: 1, type: [84], id: [], payload: [104, 105] }] }],
      ['tag', { id: [], techTypes: [] }],
    ]);

    await nfc.removeListeners();
    expect(fake.made[0]?.signal?.aborted).toBe(true);
    // The reading handler was registered with the aborted signal, so this event no longer reaches
    // it.
    fake.read('04:a1:b2');
    expect(heard).toHaveLength(3);
  });

  it('a scan that cannot start rejects each listener with its reason, and the next try scans again', async () => {
    const fake = fakeReaderClass(new DOMException('NFC permission request denied.', 'NotAllowedError'));
    const nfc = webNfc(fake.Reader, permissions('granted'));
    // The rejection is the bare message string, not the error object, so it is compared with toBe.
    await expect(nfc.addListener('ndef', () => undefined)).rejects.toBe('NFC permission request denied.');
    await expect(nfc.addListener('tag', () => undefined)).rejects.toBe('NFC permission request denied.');
    // The failed scan is forgotten before its rejection reaches the caller, so the second try
    // makes a second reader instead of getting the first failure again.
    expect(fake.made).toHaveLength(2);
  });

  it('reads serial numbers in both letter cases', () => {
    expect(serialBytes('04:A1:ff')).toEqual([4, 161, 255]);
    expect(serialBytes('')).toEqual([]);
  });
});
