import { currentGeneration, isCurrent } from '../core/lifecycle';
import { later } from '../core/scheduler';
import { screenInstances } from '../core/screen-instances';
import { back, navigate } from '../core/ui';
import { platform } from '../platform';
import { handOver } from './hand-over';
import { cropMyVirtualCamera } from './selfie-crop';
import { deviceState } from './state';
import { DEVICE_TIMERS } from './timers';

export const SELFIE_CAMERA_PATH = '/virtual-camera/';
const SNAPSHOT_QUALITY = 85;

/** Where the picture goes: each feature registers the selfie modes it opens the camera in; an unknown mode leaves. */
export const selfieHandOver = handOver<string>('selfie camera', { unknownMode: () => stopMyVirtualCamera() });

/** One camera screen. */
interface CameraScreen {
  page: HTMLElement;
  /** The 500 ms wait before the preview was asked for. */
  previewAsked: boolean;
}

/** The status bar is hidden while a camera screen is in view. */
let statusBarHidden = false;
const cameras = screenInstances<CameraScreen>();

function part(name: string): HTMLElement | null {
  return cameras.latest()?.page.querySelector<HTMLElement>(`[data-selfie="${name}"]`) ?? null;
}

function reveal(name: string, visible: boolean): void {
  const el = part(name);
  if (el) el.hidden = !visible;
}

export function gotoMyVirtualCamera(mode: string): void {
  deviceState.MY_VIRTUAL_CAMERA_MODE = mode;
  navigate(SELFIE_CAMERA_PATH);
}

/** A new camera screen: the status bar goes while it is in view. */
export function setUpSelfieScreen(page: HTMLElement): void {
  cameras.open(page, { page, previewAsked: false });
  statusBarHidden = true;
  platform.shell.setStatusBarVisible(false);
}

export function selfieScreenLeft(): void {
  if (!statusBarHidden) return;
  statusBarHidden = false;
  platform.shell.setStatusBarVisible(true);
}

/** The preview starts 500 ms after the screen came into view, unless the member has left it by then. */
export function selfieScreenShown(page: HTMLElement): void {
  const camera = cameras.of(page);
  if (!camera || camera.previewAsked) return;
  camera.previewAsked = true;
  later(DEVICE_TIMERS.cameraStartDelay, () => {
    if (cameras.latest() === camera && page.isConnected && page.classList.contains('page-current')) showMyVirtualCamera();
  });
}

/** The live front-camera preview, laid exactly over the black square. */
export function showMyVirtualCamera(): void {
  const square = part('square');
  if (!square) return;
  deviceState.MY_VIRTUAL_CAMERA_OPEN = true;
  const box = square.getBoundingClientRect();
  // A refused camera leaves the square black; the member leaves with the back control.
  platform.cameraPreview.start({ x: box.left, y: box.top, width: box.width, height: box.height }, 'front').then(
    () => {
      // The member left while the camera was starting.
      if (!deviceState.MY_VIRTUAL_CAMERA_OPEN) void platform.cameraPreview.stop();
    },
    () => undefined,
  );
}

export function takePictureMyVirtualCamera(): void {
  reveal('picture', false);
  reveal('spinner', true);
  platform.cameraPreview.hide();
  const run = currentGeneration();
  const width = window.innerWidth;
  const rect = { width, height: width, x: 0, y: (window.innerHeight - width) / 2 };
  platform.cameraPreview.snapshot(SNAPSHOT_QUALITY).then(
    (base64) => {
      if (!isCurrent(run)) return;
      cropMyVirtualCamera(base64, rect, (picture) => {
        if (!isCurrent(run)) return;
        deviceState.MY_VIRTUAL_CAMERA_RESULT_IMG = picture;
        const view = part('picture');
        if (view instanceof HTMLImageElement) view.src = picture;
        reveal('picture', true);
        reveal('spinner', false);
        reveal('review-row', true);
        reveal('shutter-row', false);
      });
    },
    // A failed snapshot leaves the spinner turning; the back key leaves.
    () => undefined,
  );
}

export function restartMyVirtualCamera(): void {
  platform.cameraPreview.show();
  reveal('review-row', false);
  reveal('shutter-row', true);
  reveal('picture', false);
}

/** Hands the picture to the feature that registered the selfie mode; that save closes the camera when it is done. */
export function useThisMyVirtualCamera(): void {
  selfieHandOver.deliver(deviceState.MY_VIRTUAL_CAMERA_MODE, deviceState.MY_VIRTUAL_CAMERA_RESULT_IMG);
}

/** Stops the camera without moving: a save that succeeded goes home next. */
export function closeMyVirtualCamera(): void {
  deviceState.MY_VIRTUAL_CAMERA_OPEN = false;
  void platform.cameraPreview.stop();
}

/** Leaves the camera for the screen that opened it; nothing is saved. */
export function stopMyVirtualCamera(): void {
  closeMyVirtualCamera();
  back();
}

/** After a client restart no camera may stay on, nor the status bar hidden. */
export function releaseSelfieCamera(): void {
  void platform.cameraPreview.stop();
  selfieScreenLeft();
}
