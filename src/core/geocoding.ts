import { platform } from '../platform';
import type { ActionArg } from './actions';
import { currentGeneration, isCurrent } from './lifecycle';
import { state } from './state';

/**
 * Looks up the address of a position and hands it to `show` when one is found; `PARAM4` keeps the address
 * of the lookup that finished last, or the empty text when it found none or failed.
 */
function lookUpAddress(latitude: ActionArg, longitude: ActionArg, show: (address: string) => void): void {
  const run = currentGeneration();
  const found = (addresses: string[]): void => {
    if (!isCurrent(run)) return;
    const address = addresses[0] ?? '';
    state.PARAM4 = address;
    if (address !== '') show(address);
  };
  platform.geocoder.reverse(Number(latitude), Number(longitude)).then(found, () => found([]));
}

/** The element's text becomes the address; an element gone by then is left alone. */
export function setAlamatMap(latitude: ActionArg, longitude: ActionArg, elementId: ActionArg): void {
  lookUpAddress(latitude, longitude, (address) => {
    const el = document.getElementById(String(elementId));
    // The address is text from outside: it never becomes markup.
    if (el) el.textContent = address;
  });
}

export function setAlamatMapIntoInput(latitude: ActionArg, longitude: ActionArg, inputId: ActionArg): void {
  lookUpAddress(latitude, longitude, (address) => {
    const el = document.getElementById(String(inputId));
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.value = address;
  });
}
