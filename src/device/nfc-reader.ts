import { NFC_READER_MODES } from '../../shared/markup/catalogue';
import type { ActionArg } from '../core/actions';
import { html, type SafeHtml } from '../core/html';
import { currentGeneration, isCurrent } from '../core/lifecycle';
import { closeOpenSheet, openMarkupSheet } from '../core/markup-sheet';
import { screenInstances } from '../core/screen-instances';
import { alert, back, navigate, showMyNotif } from '../core/ui';
import { platform } from '../platform';
import type { NfcListenerKind, NfcTag } from '../platform/ports';
import { handOver } from './hand-over';
import { deviceState } from './state';
import { DEVICE_TEXTS } from './texts';
import { DEVICE_TIMERS } from './timers';

export const NFC_READER_PATH = '/nfc-reader/';
/** NDEF records of this MIME type are heard by their own listener. */
const PG_MIME_TYPE = 'text/pg';

/** Which handler heard a touch: the any-tag listener ("NFC") or one of the NDEF listeners ("NDEF"). */
export type NfcHeardBy = 'NFC' | 'NDEF';

/** One touched tag, as the reader hands it on. */
export interface NfcRead {
  /** The identifier as upper-case hexadecimal, two digits a byte: the form the server stores. */
  tagId: string;
  tag: NfcTag;
  heardBy: NfcHeardBy;
}

/** Where a touched tag goes: each feature registers the reader modes it opens the reader in; others show a dump. */
export const nfcReadHandOver = handOver<NfcRead>('NFC reader', { unknownMode: (read) => showNfcReaderResult(shortDump(read)) });

/** The tag id of identifier bytes; signed bytes (as Java gives them) count as their unsigned value. */
export function tagIdOf(bytes: readonly number[]): string {
  return bytes.map((byte) => (byte & 0xff).toString(16).padStart(2, '0')).join('').toUpperCase();
}

/** One reader screen. */
interface Reader {
  page: HTMLElement;
  /** It has gone out of view once, so coming back starts listening again. */
  leftOnce: boolean;
}

const readers = screenInstances<Reader>();
/** The listening period in force; every start and every stop begins a new one, so late answers of an old one drop. */
let period = 0;
let listening = false;

export function gotoNfcReader(mode: ActionArg): void {
  deviceState.MY_NFC_MODE = String(mode);
  navigate(NFC_READER_PATH);
}

/**
 * Listening outside the reader screen, for a page of its own: tags go to the taker of `mode`. The answer stops this
 * listening, unless a later one (such as a reader screen opened over the page) has begun meanwhile.
 */
export function listenForTags(mode: string): () => void {
  deviceState.MY_NFC_MODE = mode;
  cekNfc();
  const mine = period;
  return () => {
    if (mine === period) unregisterTagEvent();
  };
}

export function setUpNfcReaderScreen(page: HTMLElement): void {
  readers.open(page, { page, leftOnce: false });
  cekNfc();
}

/** A reader that comes back into view, after a screen over it has closed, listens again. */
export function nfcReaderScreenShown(page: HTMLElement): void {
  const reader = readers.of(page);
  if (!reader?.leftOnce) return;
  reader.leftOnce = false;
  cekNfc();
}

export function nfcReaderScreenLeft(page: HTMLElement): void {
  const reader = readers.of(page);
  if (reader) reader.leftOnce = true;
  unregisterTagEvent();
}

/** Whether the reader is listening; the back key then stops it before the page leaves. */
export function isNfcReaderListening(): boolean {
  return listening;
}

/** The back key on a listening reader: no touch counts any more, and the reader closes. */
export function leaveNfcReader(): void {
  unregisterTagEvent();
  back();
}

/** Asks whether NFC is on; on, the listeners are added, else the member is told why not. */
export function cekNfc(): void {
  const run = currentGeneration();
  const mine = ++period;
  platform.nfc.availability().then(
    (status) => {
      if (!isCurrent(run) || mine !== period) return;
      if (status === 'NFC_OK') registerNfcTagEvent();
      else if (status === 'NFC_DISABLED') alert(DEVICE_TEXTS.nfc.disabled, () => platform.nfc.openSettings());
      else if (status === 'NO_NFC') alert(DEVICE_TEXTS.nfc.absent);
    },
    () => undefined,
  );
}

const LISTENERS: ReadonlyArray<readonly [NfcListenerKind, NfcHeardBy, string?]> = [
  ['ndef', 'NDEF'],
  ['tag', 'NFC'],
  ['mime', 'NDEF', PG_MIME_TYPE],
];

/** Adds the three listeners; one that cannot be added is reported, the others stay. */
export function registerNfcTagEvent(): void {
  const run = currentGeneration();
  const mine = period;
  listening = true;
  for (const [kind, heardBy, mimeType] of LISTENERS) {
    const onTag = (tag: NfcTag): void => {
      if (isCurrent(run) && mine === period) dispatchTag(tag, heardBy);
    };
    platform.nfc.addListener(kind, onTag, mimeType).catch((reason: unknown) => {
      if (isCurrent(run) && mine === period) failure(reason instanceof Error ? reason.message : String(reason));
    });
  }
}

export function failure(reason: string): void {
  showMyNotif(`${DEVICE_TEXTS.nfc.listenerFailure}${reason}`, DEVICE_TIMERS.nfcListenerFailureToast);
}

export function unregisterTagEvent(): void {
  period += 1;
  if (!listening) return;
  listening = false;
  platform.nfc.removeListeners().catch(() => undefined);
}

/** Hands a touched tag to the taker of the reader's mode. */
function dispatchTag(tag: NfcTag, heardBy: NfcHeardBy): void {
  nfcReadHandOver.deliver(deviceState.MY_NFC_MODE, { tagId: tagIdOf(tag.id), tag, heardBy });
}

/** Lines of a dump; texts are escaped, as a tag's contents are not markup. */
const lines = (parts: ReadonlyArray<SafeHtml | string>): SafeHtml =>
  html`${parts.flatMap((part, i) => (i === 0 ? [html`${part}`] : [html`<br>`, html`${part}`]))}`;

/** Heading, id, the id's bytes, each technology, then the whole tag. */
export function fullDump(read: NfcRead, mode: string): SafeHtml {
  return lines([
    html`<b>######## ON ${read.heardBy} - MODE: ${mode} ########</b>`,
    '',
    html`<b>Tag ID: ${read.tagId}</b>`,
    `Tag ID Ori: ${JSON.stringify(read.tag.id)}`,
    '',
    ...read.tag.techTypes.map((type, index) => `Tag Types [${index}]: ${type}`),
    '',
    '',
    JSON.stringify(read.tag),
  ]);
}

/** Heading, then the whole tag. */
export function shortDump(read: NfcRead): SafeHtml {
  return lines([html`<b>######## ON ${read.heardBy} ########</b>`, '', JSON.stringify(read.tag)]);
}

/** A tag dump in a bottom sheet, replacing any sheet open. */
export function showNfcReaderResult(dump: SafeHtml): void {
  closeOpenSheet();
  void openMarkupSheet(dump.text, { kind: 'detail', className: 'nfc-dump' });
}

nfcReadHandOver.register(NFC_READER_MODES.dump, (read) => showNfcReaderResult(fullDump(read, NFC_READER_MODES.dump)));

/** After a client restart no listener stays. */
export function releaseNfcReader(): void {
  unregisterTagEvent();
}
