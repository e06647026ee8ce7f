import Actions from 'framework7/components/actions';
import Swiper from 'framework7/components/swiper';
import 'f7-css/actions/actions.css';
import 'f7-css/chip/chip.css';
import 'f7-css/swiper/swiper.css';
import '../styles/photo-attachments.css';
import { PICTURE_LIST_SEPARATOR } from '../../shared/markup/catalogue';
import { capturePhoto, FORM_PICTURE, jpegDataUrl, type PictureTaker } from '../device/photo-capture';
import { showMyPhotoBrowser } from '../device/photo-viewer';
import type { PhotoSource } from '../platform/ports';
import { f7, useComponents } from '../core/f7';
import { html } from '../core/html';
import { afterNextPaint } from '../core/scheduler';
import { alert } from '../core/ui';
import { formKitState } from './state';
import { FORM_KIT_TEXTS } from './texts';

/** How many pictures one form may carry. */
export const MAX_ATTACHMENTS = 5;
const SLIDE_MS = 400;

/** The Photo attachment list in its sent form: the pictures joined by the list separator; no picture gives the empty text. */
export function sentPhotos(): string {
  return formKitState.ARR_FOTO_INPUT.join(PICTURE_LIST_SEPARATOR);
}

/** A form's capture: refused with the two-line alert while the list is full, so no camera opens. */
function captureForList(source: PhotoSource, take: PictureTaker): void {
  if (formKitState.ARR_FOTO_INPUT.length >= MAX_ATTACHMENTS) {
    alert(FORM_KIT_TEXTS.limitReached.join('\n'));
    return;
  }
  capturePhoto(source, FORM_PICTURE, take);
}

export function getPhotoFromCameraMax5(take: PictureTaker): void {
  captureForList('camera', take);
}

export function getPhotoFromGalleryMax5(take: PictureTaker): void {
  captureForList('album', take);
}

export interface PhotoAttachmentOptions {
  /**
   * The label of the photo action sheet ("Tambah Gambar Lampiran"), which offers "Kamera" and "Galeri".
   * Without it the camera opens at once and the album is not offered.
   */
  sheetLabel?: string;
  /** The form's own add-picture controls; a tap on the empty carousel's placeholder offers a picture too. */
  addButtons?: ReadonlyArray<Element | null>;
  /** The picture of the empty carousel's placeholder slide; the photo container by default. */
  placeholder?: string;
}

const PLACEHOLDER = './img/app/foto-container.png';

/** The carousel of one form. */
export interface PhotoAttachments {
  /** The form's add handler: appends raw picture data to the list and shows its slide. */
  add(raw: string): void;
  /** Offers a picture as the form's add-picture control does. */
  offer(): void;
}

type SwiperInstance = { appendSlide(slide: string): void; removeAllSlides(): void; slideTo(index: number, ms: number): void; slides: ArrayLike<Element> };
type ActionsInstance = { open(): void; on(event: 'closed', run: () => void): void; destroy(): void };

/** A picture source of an action sheet ("Kamera", "Galeri"): a chip of the colour with the source's icon. */
export function photoSourceChip(color: 'green' | 'blue', icon: 'camera' | 'gallery', label: string): string {
  return html`<span class="chip color-${color} photo-attachments__chip"><span class="chip-media"><img src="./img/icons/${icon}.svg" alt="" width="20" height="20"></span><span class="chip-label">${label}</span></span>`.text;
}

/**
 * Sets up a form's pictures in `container`: empties the list, builds the carousel (page dots, 5 px between
 * slides, the placeholder at first) and ties the add-picture controls to the action sheet or the camera.
 * Every form calls it once when its page is set up; the form's save sends `sentPhotos()`.
 */
export function setUpPhotoAttachments(container: HTMLElement, options: PhotoAttachmentOptions = {}): PhotoAttachments {
  formKitState.ARR_FOTO_INPUT = [];
  container.innerHTML = html`<div class="swiper photo-attachments"><div class="swiper-wrapper"><div class="swiper-slide photo-attachments__placeholder" data-photo-placeholder><img src="${options.placeholder ?? PLACEHOLDER}" alt=""></div></div><div class="swiper-pagination"></div></div>`.text;
  const carouselEl = container.firstElementChild as HTMLElement;
  let swiper: SwiperInstance | null = null;
  // The placeholder slide shows as it is; the carousel is set up after the page's first paint, which it would delay.
  const ready = Promise.all([useComponents(Swiper, Actions), new Promise<void>((painted) => afterNextPaint(painted))]).then(() => {
    const app = f7() as unknown as { swiper: { create(el: HTMLElement, params: object): SwiperInstance } };
    swiper = app.swiper.create(carouselEl, { spaceBetween: 5, pagination: { el: carouselEl.querySelector('.swiper-pagination') } });
  });

  const add = (raw: string): void => {
    const list = formKitState.ARR_FOTO_INPUT;
    const picture = jpegDataUrl(raw);
    list.push(picture);
    const slide = html`<div class="swiper-slide photo-attachments__slide"><img src="${picture}" alt="" data-photo-position="${list.length}"></div>`.text;
    void ready.then(() => {
      if (!swiper) return;
      if (list.length === 1) swiper.removeAllSlides();
      swiper.appendSlide(slide);
      if (list.length > 1) swiper.slideTo(swiper.slides.length - 1, SLIDE_MS);
    });
  };

  const openSheet = (label: string): void => {
    void ready.then(() => {
      const app = f7() as unknown as { actions: { create(params: object): ActionsInstance } };
      const sheet = app.actions.create({
        buttons: [
          [
            { text: label, label: true },
            { text: photoSourceChip('green', 'camera', FORM_KIT_TEXTS.camera), onClick: () => getPhotoFromCameraMax5(add) },
            { text: photoSourceChip('blue', 'gallery', FORM_KIT_TEXTS.album), onClick: () => getPhotoFromGalleryMax5(add) },
          ],
        ],
      });
      sheet.on('closed', () => sheet.destroy());
      sheet.open();
    });
  };

  const offer = (): void => {
    if (options.sheetLabel === undefined) getPhotoFromCameraMax5(add);
    else openSheet(options.sheetLabel);
  };

  for (const button of options.addButtons ?? []) button?.addEventListener('click', offer);
  carouselEl.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const shown = target?.closest<HTMLElement>('[data-photo-position]');
    if (shown) {
      showMyPhotoBrowser(shown.getAttribute('src') ?? '', FORM_KIT_TEXTS.caption(Number(shown.dataset.photoPosition)));
    } else if (target?.closest('[data-photo-placeholder]')) {
      offer();
    }
  });
  return { add, offer };
}
