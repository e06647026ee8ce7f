import type { CameraFacing } from '../ports';
import { browserCamera, type CameraSource } from '../web/camera-session';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES_PER_SECOND = 10;

type Painter = (context: CanvasRenderingContext2D) => void;

/** A camera stream drawn on a canvas, painted again every frame until its track is stopped. */
function paintedStream(paint: Painter): MediaStream {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const context = canvas.getContext('2d');
  if (!context) throw new DOMException('no canvas to draw the camera on', 'NotReadableError');
  const stream = canvas.captureStream(FRAMES_PER_SECOND);
  const [track] = stream.getVideoTracks();
  const frame = (): void => {
    if (track?.readyState === 'ended') {
      clearInterval(timer);
      return;
    }
    paint(context);
  };
  const timer = setInterval(frame, 1000 / FRAMES_PER_SECOND);
  frame();
  return stream;
}

/** The picture held up to the camera, whole and centred on white. */
function heldUp(picture: HTMLImageElement): Painter {
  return (context) => {
    context.fillStyle = '#fff';
    context.fillRect(0, 0, WIDTH, HEIGHT);
    const scale = Math.min((WIDTH * 0.9) / picture.naturalWidth, (HEIGHT * 0.9) / picture.naturalHeight);
    const width = picture.naturalWidth * scale;
    const height = picture.naturalHeight * scale;
    context.drawImage(picture, (WIDTH - width) / 2, (HEIGHT - height) / 2, width, height);
  };
}

function caption(context: CanvasRenderingContext2D, text: string, colour: string): void {
  context.fillStyle = colour;
  context.font = '24px sans-serif';
  context.textAlign = 'center';
  context.fillText(text, WIDTH / 2, HEIGHT - 32);
}

const nothingHeldUp: Painter = (context) => {
  context.fillStyle = '#444';
  context.fillRect(0, 0, WIDTH, HEIGHT);
  caption(context, 'No code held up to the camera', '#ddd');
};

/** What the front camera shows on a machine without a webcam: a face, so a selfie can still be taken. */
const standInFace: Painter = (context) => {
  context.fillStyle = '#cfe3f5';
  context.fillRect(0, 0, WIDTH, HEIGHT);
  context.fillStyle = '#f1c9a5';
  context.beginPath();
  context.arc(WIDTH / 2, HEIGHT / 2 - 20, 120, 0, 2 * Math.PI);
  context.fill();
  context.fillStyle = '#333';
  for (const x of [-45, 45]) {
    context.beginPath();
    context.arc(WIDTH / 2 + x, HEIGHT / 2 - 50, 12, 0, 2 * Math.PI);
    context.fill();
  }
  context.lineWidth = 8;
  context.strokeStyle = '#333';
  context.beginPath();
  context.arc(WIDTH / 2, HEIGHT / 2 - 10, 60, 0.2 * Math.PI, 0.8 * Math.PI);
  context.stroke();
  caption(context, 'No webcam: a stand-in face', '#333');
};

/** A machine without a usable webcam; a refusal stays a refusal. */
function noWebcam(error: unknown): boolean {
  return error instanceof DOMException && ['NotFoundError', 'NotReadableError', 'OverconstrainedError'].includes(error.name);
}

export interface SimCameras {
  source: CameraSource;
  /** From the first call on, the rear camera shows this picture (an image address), or nothing while null. */
  holdUp(picture: string | null): Promise<void>;
}

/**
 * The simulated phone's cameras. The rear one shows the browser's camera until a picture is held up to it, and from
 * then on only what is held up; the front one is the webcam, or a stand-in face where the machine has none.
 */
export function simCameras(): SimCameras {
  let scripted = false;
  let picture: HTMLImageElement | null = null;
  const rear: Painter = (context) => (picture ? heldUp(picture) : nothingHeldUp)(context);
  return {
    source: async (facing: CameraFacing) => {
      if (facing === 'rear' && scripted) return paintedStream(rear);
      try {
        return await browserCamera(facing);
      } catch (error) {
        if (facing === 'front' && noWebcam(error)) return paintedStream(standInFace);
        throw error;
      }
    },
    async holdUp(address) {
      scripted = true;
      if (address === null) {
        picture = null;
        return;
      }
      const next = new Image();
      next.src = address;
      await next.decode();
      picture = next;
    },
  };
}
