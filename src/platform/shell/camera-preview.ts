import { CameraPreview as NativePreview } from '@capacitor-community/camera-preview';
import type { CameraPreview } from '../ports';

/** The camera preview plug-in, drawn in front of the web view. */
export function shellCameraPreview(): CameraPreview {
  return {
    start(rect, camera) {
      return NativePreview.start({
        position: camera,
        x: Math.round(rect.x),
        y: Math.round(rect.y),
        width: Math.round(rect.width),
        height: Math.round(rect.height),
        toBack: false,
        storeToFile: false,
        disableExifHeaderStripping: true,
        disableAudio: true,
        // Hiding without stopping is done through the preview's opacity.
        enableOpacity: true,
      });
    },
    hide() {
      NativePreview.setOpacity({ opacity: 0 }).catch(() => undefined);
    },
    show() {
      NativePreview.setOpacity({ opacity: 1 }).catch(() => undefined);
    },
    async snapshot(quality) {
      return (await NativePreview.capture({ quality })).value;
    },
    stop() {
      return NativePreview.stop().catch(() => undefined);
    },
  };
}
