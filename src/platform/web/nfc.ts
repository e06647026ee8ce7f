import { nfcListeners } from '../nfc-listeners';
import type { NdefRecord, NfcReader, NfcTag } from '../ports';

/** The parts of Web NFC (Chrome on Android) the reader uses. */
interface WebNdefRecord {
  recordType: string;
  mediaType?: string;
  id?: string;
  data?: DataView;
}
interface NdefReadingEvent extends Event {
  serialNumber: string;
  message: { records: readonly WebNdefRecord[] };
}
export interface NdefReaderLike extends EventTarget {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
}
export type NdefReaderConstructor = new () => NdefReaderLike;

/** Type name formats and well-known types of the records Web NFC names by word. */
const RECORD_TYPES: Readonly<Record<string, { tnf: number; type: string }>> = {
  empty: { tnf: 0, type: '' },
  text: { tnf: 1, type: 'T' },
  url: { tnf: 1, type: 'U' },
  'smart-poster': { tnf: 1, type: 'Sp' },
  'absolute-url': { tnf: 3, type: '' },
  unknown: { tnf: 5, type: '' },
};

const bytesOf = (text: string): number[] => Array.from(new TextEncoder().encode(text));

function recordOf(record: WebNdefRecord): NdefRecord {
  const payload = record.data ? Array.from(new Uint8Array(record.data.buffer, record.data.byteOffset, record.data.byteLength)) : [];
  const id = bytesOf(record.id ?? '');
  if (record.recordType === 'mime') return { tnf: 2, type: bytesOf(record.mediaType ?? ''), id, payload };
  const known = RECORD_TYPES[record.recordType];
  // External types carry a colon ("example.com:kind"); local types are the rest.
  if (!known) return { tnf: 4, type: bytesOf(record.recordType), id, payload };
  return { tnf: known.tnf, type: bytesOf(known.type), id, payload };
}

/** "04:a1:b2" as its bytes; an empty serial number gives none. */
export function serialBytes(serialNumber: string): number[] {
  return serialNumber === '' ? [] : serialNumber.split(':').map((pair) => parseInt(pair, 16) & 0xff);
}

function tagOf(event: NdefReadingEvent): NfcTag {
  const records = event.message.records.map(recordOf);
  return { id: serialBytes(event.serialNumber), techTypes: [], ...(records.length > 0 ? { ndefMessage: records } : {}) };
}

/** Web NFC: one scan serves every listener; a browser without it has no NFC. */
export function webNfc(
  Reader: NdefReaderConstructor | undefined = (globalThis as { NDEFReader?: NdefReaderConstructor }).NDEFReader,
  permissions: Pick<Permissions, 'query'> | undefined = globalThis.navigator?.permissions,
): NfcReader {
  const listeners = nfcListeners();
  let scan: { abort: AbortController; started: Promise<void> } | null = null;

  const startScan = (Reader: NdefReaderConstructor): Promise<void> => {
    if (scan) return scan.started;
    const abort = new AbortController();
    const reader = new Reader();
    reader.addEventListener('reading', (event) => listeners.report(tagOf(event as NdefReadingEvent)), { signal: abort.signal });
    const started = reader.scan({ signal: abort.signal }).catch((error: unknown) => {
      if (scan?.abort === abort) scan = null;
      throw error instanceof Error ? error.message : String(error);
    });
    scan = { abort, started };
    return started;
  };

  return {
    async availability() {
      if (!Reader) return 'NO_NFC';
      try {
        const permission = await permissions?.query({ name: 'nfc' as PermissionName });
        if (permission?.state === 'denied') return 'NFC_DISABLED';
      } catch {
        // A browser that cannot tell asks when the scan starts.
      }
      return 'NFC_OK';
    },
    openSettings() {
      // A web page cannot open the phone's settings.
    },
    async addListener(kind, onTag, mimeType) {
      if (!Reader) throw 'NO_NFC';
      await startScan(Reader);
      listeners.add(kind, onTag, mimeType);
    },
    async removeListeners() {
      listeners.clear();
      scan?.abort.abort();
      scan = null;
    },
  };
}
