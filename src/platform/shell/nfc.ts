/*
 * Keeps one NFC plug-in session behind a registry of listeners. Adding a listener waits for the
 * shared session before registering; each tag event is then normalised and reported to the
 * registry. Removing listeners empties the registry and ends the session, so a later add starts
 * afresh.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { CapacitorNfc, type NfcTag as PluginTag } from '@capgo/capacitor-nfc';
import { nfcListeners } from '../nfc-listeners';
import type { NfcReader, NfcTag } from '../ports';

function tagOf(tag: PluginTag): NfcTag {
  const { ndefMessage, ...rest } = tag;
  // Missing lists become empty ones, while ndefMessage is left out entirely when the tag has none.
  return { ...rest, id: tag.id ?? [], techTypes: tag.techTypes ?? [], ...(ndefMessage ? { ndefMessage } : {}) };
}

const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The NFC plug-in: one reading session and its one event for every touch, reported to the listener that fits. */
export function shellNfc(): NfcReader {
  const listeners = nfcListeners();
  let session: Promise<PluginListenerHandle> | null = null;

  const startSession = (): Promise<PluginListenerHandle> => {
    if (session) return session;
    const started = (async () => {
      const handle = await CapacitorNfc.addListener('nfcEvent', (event) => listeners.report(tagOf(event.tag)));
      try {
        // A tag session reads the identifier of tags without NDEF data too.
        await CapacitorNfc.startScanning({ invalidateAfterFirstRead: false, iosSessionType: 'tag' });
      } catch (error) {
        // Otherwise a retry would add a second event listener beside this one.
        await handle.remove();
        throw error;
      }
      return handle;
    })().catch((error: unknown) => {
      // A failed start is forgotten so the next add can retry; the comparison spares a newer
      // session.
      if (session === started) session = null;
      throw reasonOf(error);
    });
    session = started;
    return started;
  };

  return {
    async availability() {
      return (await CapacitorNfc.getStatus()).status;
    },
    openSettings() {
      CapacitorNfc.showSettings().catch(() => undefined);
    },
    async addListener(kind, onTag, mimeType) {
      await startSession();
      listeners.add(kind, onTag, mimeType);
    },
    async removeListeners() {
      listeners.clear();
      const ending = session;
      session = null;
      if (!ending) return;
      // Waits out a start still in progress to get its handle; a failed start has none left to
      // remove.
      const handle = await ending.catch(() => null);
      await handle?.remove();
      await CapacitorNfc.stopScanning().catch(() => undefined);
    },
  };
}
