/*
 * Opens Framework7's photo browser over a list of pictures and returns a small handle to close it
 * or ask whether it is open. The shared PHOTOPOP_OPEN flag follows the viewer: set on opening,
 * cleared once it has closed, when its element is also removed. A delete callback swaps the usual
 * toolbar for a bar with one button.
 */
import PhotoBrowser from 'framework7/components/photo-browser';
import Popup from 'framework7/components/popup';
import Swiper from 'framework7/components/swiper';
import 'f7-css/popup/popup.css';
import 'f7-css/swiper/swiper.css';
import 'f7-css/photo-browser/photo-browser.css';
import '../styles/photo-viewer.css';
import { f7, useComponents } from '../core/f7';
import { html } from '../core/html';
import { state } from '../core/state';
import { DEVICE_TEXTS } from './texts';

/** One picture of a viewer. */
export interface ViewerPhoto {
  url: string;
  caption: string;
}

export interface Viewer {
  readonly opened: boolean;
  close(): void;
}

/**
 * The part of Framework7's instance used here; el may be absent, so it is read with optional
 * chaining.
 */
type Browser = { open(index?: number): void; close(): void; destroy(): void; opened: boolean; el?: HTMLElement };

/** Framework7's photo browser, dark and standalone, over `photos`; `onDelete` puts "hapus gambar ini" in its bottom bar. */
export async function openPhotoBrowser(photos: readonly ViewerPhoto[], onDelete?: () => void): Promise<Viewer> {
  // The components must be registered before app.photoBrowser exists to create from.
  await useComponents(Popup, Swiper, PhotoBrowser);
  const app = f7() as unknown as { photoBrowser: { create(params: object): Browser } };
  const browser = app.photoBrowser.create({
    photos: photos.map((p) => ({ url: p.url, caption: p.caption })),
    type: 'standalone',
    theme: 'dark',
    routableModals: false,
    exposition: false,
    // Captions and addresses come from markup arguments: the viewer shows them as text.
    renderCaption: (caption: string, index: number) => html`<div class="photo-browser-caption" data-caption-index="${index}">${caption}</div>`.text,
    renderPhoto: (photo: ViewerPhoto, index: number) =>
      html`<div class="photo-browser-slide swiper-slide" data-swiper-slide-index="${index}"><span class="swiper-zoom-container"><img src="${photo.url}" alt=""></span></div>`.text,
    ...(onDelete === undefined
      ? { toolbar: photos.length > 1 }
      : {
          // Replaces the paging toolbar, which otherwise appears from two pictures up.
          renderToolbar: () =>
            html`<div class="toolbar toolbar-bottom photo-viewer__delete-bar"><div class="toolbar-inner"><button type="button" class="link" data-photo-viewer="delete">${DEVICE_TEXTS.photo.deletePicture}</button></div></div>`.text,
        }),
    on: {
      open: () => {
        state.PHOTOPOP_OPEN = true;
      },
      closed: () => {
        state.PHOTOPOP_OPEN = false;
        browser.el?.remove();
        browser.destroy();
      },
    },
  });
  browser.open(0);
  state.PHOTOPOP_OPEN = true;
  // Looked up after open(), once the bar is rendered. A click just runs onDelete; the viewer stays
  // open.
  if (onDelete) browser.el?.querySelector('[data-photo-viewer="delete"]')?.addEventListener('click', onDelete);
  return {
    // A getter, so callers read the present state and not the one at return.
    get opened() {
      return browser.opened;
    },
    close: () => browser.close(),
  };
}
