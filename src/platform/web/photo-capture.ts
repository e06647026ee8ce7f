import { NO_IMAGE_SELECTED, type CaptureResult, type PhotoCapture, type PhotoRequest } from '../ports';

/** The size a picture of `width` × `height` is drawn at to fit inside the box; never enlarged. */
export function fitWithin(width: number, height: number, boxWidth: number, boxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, boxWidth / width, boxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A picture file turned upright by its EXIF orientation, scaled to fit the request and encoded as JPEG Base64. */
export async function encodePicture(file: Blob, request: Omit<PhotoRequest, 'source'>): Promise<CaptureResult> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    // A file that does not decode as a picture is no picture picked.
    return { ok: false, message: NO_IMAGE_SELECTED };
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, request.width, request.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return { ok: false, message: 'canvas unavailable' };
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const dataUrl = canvas.toDataURL('image/jpeg', request.quality / 100);
    const comma = dataUrl.indexOf(',');
    if (!dataUrl.startsWith('data:image/jpeg;base64,')) return { ok: false, message: 'JPEG encoding unavailable' };
    return { ok: true, base64: dataUrl.slice(comma + 1) };
  } finally {
    bitmap.close();
  }
}

/**
 * Camera and album through a file input: with `capture` the phone opens its camera, without it the picker.
 * The input is in the page while it is open, so automation can set its file.
 */
export function webPhotoCapture(): PhotoCapture {
  return {
    take(request) {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      input.dataset.photoCapture = request.source;
      if (request.source === 'camera') input.setAttribute('capture', 'environment');
      document.body.append(input);
      return new Promise<CaptureResult>((answer) => {
        let answered = false;
        const settle = (result: CaptureResult | Promise<CaptureResult>): void => {
          if (answered) return;
          answered = true;
          input.remove();
          void Promise.resolve(result).then(answer);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          settle(file ? encodePicture(file, request) : { ok: false, message: NO_IMAGE_SELECTED });
        });
        // The chooser was closed without a pick.
        input.addEventListener('cancel', () => settle({ ok: false, message: NO_IMAGE_SELECTED }));
        input.click();
      });
    },
  };
}
