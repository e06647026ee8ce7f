import { namedCompletion, type ActionArg } from '../core/actions';
import { currentGeneration, isCurrent } from '../core/lifecycle';
import { serverPicture } from '../core/server-picture';
import type { Viewer, ViewerPhoto } from './photo-browser';

export type { ViewerPhoto };

/** The viewer that is open or was opened last; at load an empty one, so that closing it is always possible. */
let current: Viewer = { opened: false, close: () => undefined };

export function photoViewerOpen(): boolean {
  return current.opened;
}

export function closePhotoViewer(): void {
  if (current.opened) current.close();
}

/** The viewer's code loads on first use: the start of the app does not carry it. */
async function openViewer(photos: readonly ViewerPhoto[], onDelete?: () => void): Promise<void> {
  if (photos.length === 0) return;
  const run = currentGeneration();
  const { openPhotoBrowser } = await import('./photo-browser');
  if (!isCurrent(run)) return;
  closePhotoViewer();
  // Addresses from markup are the server's: the viewer loads them from its base.
  current = await openPhotoBrowser(photos.map((p) => ({ ...p, url: serverPicture(p.url) ?? '' })), onDelete);
}

export function showMyPhotoBrowser(url: ActionArg, caption: ActionArg): void {
  void openViewer([{ url: String(url), caption: String(caption) }]);
}

/** A viewer over a list of pictures, in list order, for client code. */
export function showPhotoList(photos: readonly ViewerPhoto[]): void {
  void openViewer(photos);
}

function isViewerPhoto(item: unknown): item is ViewerPhoto {
  if (item === null || typeof item !== 'object') return false;
  const { url, caption } = item as Record<string, unknown>;
  return typeof url === 'string' && typeof caption === 'string';
}

/** From markup: one single-quoted JSON list of `{url, caption}`; anything else is ignored. */
export function showMyPhotoBrowserArr(list: ActionArg): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(list));
  } catch {
    return;
  }
  if (Array.isArray(parsed) && parsed.every(isViewerPhoto)) showPhotoList(parsed);
}

/** "hapus gambar ini" invokes the named client action with the picture's address; an unknown name does nothing. */
export function showMyPhotoBrowserWithDelete(url: ActionArg, caption: ActionArg, action: ActionArg): void {
  const address = String(url);
  const deleteIt = namedCompletion(action);
  void openViewer([{ url: address, caption: String(caption) }], () => deleteIt(address));
}
