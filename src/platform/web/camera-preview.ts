/*
 * Lays the camera's picture over the page and takes stills from it. A CameraSession holds the
 * stream and the video element: start opens the session and then places the video, the other
 * methods act on whatever element the session holds at that moment, and stop releases both.
 */
import type { CameraFacing, CameraPreview, ScreenRect } from '../ports';
import { browserCamera, CameraSession, type CameraSource } from './camera-session';

/** The camera in a <video> laid over the page at the given place, snapshots through a canvas. */
export function webCameraPreview(source: CameraSource = browserCamera): CameraPreview {
  const camera = new CameraSession(source);

  return {
    async start(rect: ScreenRect, facing: CameraFacing) {
      // False means a stop or a newer start overtook this opening, and its stream has already been
      // stopped.
      if (!(await camera.open(facing))) return;
      await camera.show('camera-preview', {
        position: 'fixed',
        left: `${rect.x}px`,
        top: `${rect.y}px`,
        width: `${rect.width}px`,
        height: `${rect.height}px`,
        objectFit: 'cover',
        zIndex: '10000',
        // A selfie preview reads as a mirror.
        transform: facing === 'front' ? 'scaleX(-1)' : '',
      }, (el) => document.body.appendChild(el));
    },
    hide() {
      if (camera.video) camera.video.style.visibility = 'hidden';
    },
    show() {
      if (camera.video) camera.video.style.visibility = 'visible';
    },
    async snapshot(quality) {
      const el = camera.video;
      // The width stays 0 until the video's metadata has loaded, and an empty canvas would hold no
      // picture.
      if (!el || el.videoWidth === 0) throw new Error('the camera is not running');
      const canvas = document.createElement('canvas');
      canvas.width = el.videoWidth;
      canvas.height = el.videoHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      // Draws the camera's own pixels: mirroring and cropping are styles of the element and do not
      // reach the snapshot.
      context.drawImage(el, 0, 0);
      // The canvas takes a quality from 0 to 1, so 80 becomes 0.8.
      const url = canvas.toDataURL('image/jpeg', quality / 100);
      return url.slice(url.indexOf(',') + 1);
    },
    stop() {
      camera.release();
      return Promise.resolve();
    },
  };
}
