/** The "data:image/png;base64," form every Selfie picture carries, whatever its encoding. */
export const SELFIE_PREFIX = 'data:image/png;base64,';

export interface CropRect {
  width: number;
  height: number;
  x: number;
  y: number;
}

export interface PictureRegion {
  sx: number;
  sy: number;
  width: number;
  height: number;
}

/**
 * The screen rectangle carried over to a picture of w × h with one scale across (w / W) and one down
 * (h / H), so a snapshot of the whole screen yields the band that lay under the rectangle; whole pixels.
 */
export function cropRegion(picture: { width: number; height: number }, screen: { width: number; height: number }, rect: CropRect): PictureRegion {
  const across = picture.width / screen.width;
  const down = picture.height / screen.height;
  return {
    sx: rect.x * across,
    sy: rect.y * down,
    width: Math.floor(rect.width * across),
    height: Math.floor(rect.height * down),
  };
}

function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((loaded, failed) => {
    const picture = new Image();
    picture.onload = () => loaded(picture);
    picture.onerror = () => failed(new Error('the snapshot is not a picture'));
    picture.src = url;
  });
}

/**
 * `cropMyVirtualCamera`: a square snapshot is handed on as it is; any other is cut to the rectangle and
 * PNG-encoded. A snapshot that cannot be read hands nothing on.
 */
export function cropMyVirtualCamera(base64: string, rect: CropRect, receiver: (picture: string) => void): void {
  const url = SELFIE_PREFIX + base64;
  loadPicture(url).then(
    (picture) => {
      const w = picture.naturalWidth;
      const h = picture.naturalHeight;
      if (w === h) {
        receiver(url);
        return;
      }
      const region = cropRegion({ width: w, height: h }, { width: window.innerWidth, height: window.innerHeight }, rect);
      const canvas = document.createElement('canvas');
      canvas.width = region.width;
      canvas.height = region.height;
      const context = canvas.getContext('2d');
      if (!context) return;
      context.drawImage(picture, region.sx, region.sy, region.width, region.height, 0, 0, region.width, region.height);
      receiver(canvas.toDataURL('image/png'));
    },
    () => undefined,
  );
}
