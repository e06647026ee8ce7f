import type { CameraFacing, CameraPreview, ScreenRect } from '../ports';

const FACING: Record<CameraFacing, string> = { front: 'user', rear: 'environment' };

/** The camera in a <video> laid over the page at the given place, snapshots through a canvas. */
export function webCameraPreview(): CameraPreview {
  let stream: MediaStream | null = null;
  let video: HTMLVideoElement | null = null;
  // A stop or a newer start while the camera is opening makes that opening void.
  let session = 0;

  const release = (): void => {
    session += 1;
    stream?.getTracks().forEach((track) => track.stop());
    stream = null;
    video?.remove();
    video = null;
  };

  return {
    async start(rect: ScreenRect, camera: CameraFacing) {
      release();
      const mine = session;
      const opened = await navigator.mediaDevices.getUserMedia({ video: { facingMode: FACING[camera] }, audio: false });
      if (mine !== session) {
        opened.getTracks().forEach((track) => track.stop());
        return;
      }
      const el = document.createElement('video');
      el.className = 'camera-preview';
      el.muted = true;
      el.playsInline = true;
      el.autoplay = true;
      Object.assign(el.style, {
        position: 'fixed',
        left: `${rect.x}px`,
        top: `${rect.y}px`,
        width: `${rect.width}px`,
        height: `${rect.height}px`,
        objectFit: 'cover',
        zIndex: '10000',
        // A selfie preview reads as a mirror.
        transform: camera === 'front' ? 'scaleX(-1)' : '',
      });
      el.srcObject = opened;
      document.body.appendChild(el);
      stream = opened;
      video = el;
      await el.play();
    },
    hide() {
      if (video) video.style.visibility = 'hidden';
    },
    show() {
      if (video) video.style.visibility = 'visible';
    },
    async snapshot(quality) {
      const el = video;
      if (!el || el.videoWidth === 0) throw new Error('the camera is not running');
      const canvas = document.createElement('canvas');
      canvas.width = el.videoWidth;
      canvas.height = el.videoHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(el, 0, 0);
      const url = canvas.toDataURL('image/jpeg', quality / 100);
      return url.slice(url.indexOf(',') + 1);
    },
    stop() {
      release();
      return Promise.resolve();
    },
  };
}
