import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { NO_IMAGE_SELECTED, type PhotoCapture } from '../ports';

/** The plug-in's words for a camera or album left without a picture. */
const LEFT_WITHOUT_PICTURE = /cancel|no image/i;

/** Camera and album through the Capacitor camera plug-in, turned upright by the plug-in. */
export function shellPhotoCapture(): PhotoCapture {
  return {
    async take(request) {
      try {
        const photo = await Camera.getPhoto({
          source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Base64,
          quality: request.quality,
          width: request.width,
          height: request.height,
          correctOrientation: true,
          allowEditing: false,
          saveToGallery: false,
        });
        return photo.base64String ? { ok: true, base64: photo.base64String } : { ok: false, message: NO_IMAGE_SELECTED };
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        return { ok: false, message: LEFT_WITHOUT_PICTURE.test(message) ? NO_IMAGE_SELECTED : message };
      }
    },
  };
}
