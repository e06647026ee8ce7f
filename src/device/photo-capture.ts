import { namedCompletion, type ActionArg } from '../core/actions';
import { currentGeneration, isCurrent } from '../core/lifecycle';
import { readEntry } from '../core/session';
import { state } from '../core/state';
import { plainAlert, showMyNotif } from '../core/ui';
import { platform } from '../platform';
import { NO_IMAGE_SELECTED, type PhotoSource } from '../platform/ports';
import { DEVICE_TEXTS } from './texts';
import { DEVICE_TIMERS } from './timers';

/** What receives a picture: its Base64 JPEG data without a prefix. */
export type PictureTaker = (raw: string) => void;

export interface PictureSize {
  width: number;
  height: number;
}

/** Form pictures; the profile picture is square. */
export const FORM_PICTURE: PictureSize = { width: 640, height: 480 };
export const PROFILE_PICTURE: PictureSize = { width: 480, height: 480 };
const JPEG_QUALITY = 70;

/** The prefix that makes raw picture data a picture address. */
export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

export function jpegDataUrl(raw: string): string {
  return JPEG_DATA_PREFIX + raw;
}

/** The camera service's failure: a picture left unpicked is a toast, anything else an alert of its message. */
export function onFail(message: ActionArg): void {
  state.PHOTOPOP_OPEN = false;
  const text = String(message);
  if (text === NO_IMAGE_SELECTED) showMyNotif(DEVICE_TEXTS.photo.captureFailed, DEVICE_TIMERS.captureFailedToast);
  else plainAlert(DEVICE_TEXTS.photo.errorPrefix + text);
}

/** One picture from the camera or the album, upright, scaled to `size`, as JPEG at quality 70. */
export function capturePhoto(source: PhotoSource, size: PictureSize, take: PictureTaker): void {
  state.PHOTOPOP_OPEN = true;
  const run = currentGeneration();
  platform.photoCapture.take({ source, width: size.width, height: size.height, quality: JPEG_QUALITY }).then(
    (result) => {
      if (!isCurrent(run)) return;
      if (!result.ok) {
        onFail(result.message);
        return;
      }
      state.PHOTOPOP_OPEN = false;
      take(result.base64);
    },
    (error: unknown) => {
      if (isCurrent(run)) onFail(error instanceof Error ? error.message : String(error));
    },
  );
}

/** The client action named by markup receives the picture. */
function namedTaker(handler: ActionArg): PictureTaker {
  return namedCompletion(handler);
}

export function getPhotoFromCamera(handler: ActionArg): void {
  capturePhoto('camera', FORM_PICTURE, namedTaker(handler));
}

export function getPhotoFromGallery(handler: ActionArg): void {
  capturePhoto('album', FORM_PICTURE, namedTaker(handler));
}

export function getPhotoFromCameraProfile(take: PictureTaker): void {
  capturePhoto('camera', PROFILE_PICTURE, take);
}

export function getPhotoFromGalleryProfile(take: PictureTaker): void {
  capturePhoto('album', PROFILE_PICTURE, take);
}

/** The single-picture handler: the stored picture and thumbnail elements show it. */
export function onFotoSingleSuccess(raw: ActionArg): void {
  state.PHOTOPOP_OPEN = false;
  const picture = jpegDataUrl(String(raw));
  const image = document.getElementById(readEntry('capturedImageDivSingle') ?? '');
  if (image instanceof HTMLImageElement) image.src = picture;
  else if (image) image.style.backgroundImage = `url("${picture}")`;
  const thumb = document.getElementById(readEntry('capturedThumbDivSingle') ?? '');
  if (thumb) {
    thumb.style.backgroundImage = `url("${picture}")`;
    thumb.style.backgroundColor = '#000';
  }
}
