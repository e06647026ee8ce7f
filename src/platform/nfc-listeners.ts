import type { NdefRecord, NfcListenerKind, NfcTag } from './ports';

/** NDEF type name format of a record typed by a MIME type. */
const TNF_MIME_MEDIA = 2;

function hasMimeRecord(tag: NfcTag, mimeType: string): boolean {
  return (tag.ndefMessage ?? []).some((record: NdefRecord) => record.tnf === TNF_MIME_MEDIA && String.fromCharCode(...record.type) === mimeType);
}

export interface NfcListeners {
  add(kind: NfcListenerKind, onTag: (tag: NfcTag) => void, mimeType?: string): void;
  clear(): void;
  readonly count: number;
  /** Hands one touch to the one listener that fits it best; false when none does. */
  report(tag: NfcTag): boolean;
}

/** The listeners a reader has added; every platform reports each touch through here, so a touch is heard once. */
export function nfcListeners(): NfcListeners {
  const added = new Map<NfcListenerKind, { onTag: (tag: NfcTag) => void; mimeType?: string }>();
  return {
    add(kind, onTag, mimeType) {
      added.set(kind, { onTag, mimeType });
    },
    clear() {
      added.clear();
    },
    get count() {
      return added.size;
    },
    report(tag) {
      const mime = added.get('mime');
      const ndef = added.get('ndef');
      const isNdef = (tag.ndefMessage ?? []).length > 0;
      const listener =
        (mime?.mimeType !== undefined && hasMimeRecord(tag, mime.mimeType) ? mime : undefined) ?? (isNdef ? ndef : undefined) ?? added.get('tag');
      listener?.onTag(tag);
      return listener !== undefined;
    },
  };
}
