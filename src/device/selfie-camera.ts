import { runAction } from '../core/actions';
import { currentGeneration, isCurrent } from '../core/lifecycle';
import { later } from '../core/scheduler';
import { state } from '../core/state';
import { TIMERS } from '../core/timers';
import { back, navigate } from '../core/ui';
import { platform } from '../platform';
import { cropMyVirtualCamera } from './selfie-crop';

export const SELFIE_CAMERA_PATH = '/virtual-camera/';
const SNAPSHOT_QUALITY = 85;

/** The save that each selfie mode hands its picture to; the check-in saves also get the mode word. */
const SAVES: ReadonlyArray<readonly [modes: readonly string[], save: string, withMode: boolean]> = [
  [['ABSENSI-HARIAN', 'ABSENSI-PS', 'ABSENSI-PM', 'ABSENSI-P24', 'ABSENSI-APL', 'ABSENSI-PSL'], 'simpanAbsensiData', true],
  [['ABSENSI-DINAS'], 'simpanAbsensiDinas', false],
  [['CHECKIN-DINAS'], 'simpanCheckinDinas', false],
  [['ABSENSI-TERLAMBAT'], 'simpanAbsensiTerlambat', false],
  [['ABSENSI-LEPASDINAS'], 'simpanAbsensiLepasDinas', false],
  [['ABSENSI-IJIN'], 'simpanAbsensiIjin', false],
  [['ABSENSI-GIATKHUSUS'], 'simpanAbsensiGiatKhusus', false],
  [['CHECKOUT'], 'simpanAbsensiCheckout', false],
];

/** The camera screen on top; its parts are found through it. */
let cameraPage: HTMLElement | null = null;
let statusBarHidden = false;

function part(name: string): HTMLElement | null {
  return cameraPage?.querySelector<HTMLElement>(`[data-selfie="${name}"]`) ?? null;
}

function reveal(name: string, visible: boolean): void {
  const el = part(name);
  if (el) el.hidden = !visible;
}

export function gotoMyVirtualCamera(mode: string): void {
  state.MY_VIRTUAL_CAMERA_MODE = mode;
  navigate(SELFIE_CAMERA_PATH);
}

/** A new camera screen: the status bar goes while it is in view. */
export function setUpSelfieScreen(page: HTMLElement): void {
  cameraPage = page;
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
  if (page.dataset.previewAsked) return;
  page.dataset.previewAsked = '1';
  later(TIMERS.cameraStartDelay, () => {
    if (page === cameraPage && page.isConnected && page.classList.contains('page-current')) showMyVirtualCamera();
  });
}

/** The live front-camera preview, laid exactly over the black square. */
export function showMyVirtualCamera(): void {
  const square = part('square');
  if (!square) return;
  state.MY_VIRTUAL_CAMERA_OPEN = true;
  const box = square.getBoundingClientRect();
  // A refused camera leaves the square black; the member leaves with the back control.
  platform.cameraPreview.start({ x: box.left, y: box.top, width: box.width, height: box.height }, 'front').then(
    () => {
      // The member left while the camera was starting.
      if (!state.MY_VIRTUAL_CAMERA_OPEN) void platform.cameraPreview.stop();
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
        state.MY_VIRTUAL_CAMERA_RESULT_IMG = picture;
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

/** Hands the picture to the save of the selfie mode; a mode without one closes the camera. */
export function useThisMyVirtualCamera(): void {
  const mode = state.MY_VIRTUAL_CAMERA_MODE;
  const picture = state.MY_VIRTUAL_CAMERA_RESULT_IMG;
  const entry = SAVES.find(([modes]) => modes.includes(mode));
  if (!entry) {
    stopMyVirtualCamera();
    return;
  }
  const [, save, withMode] = entry;
  if (withMode) runAction(save, picture, mode);
  else runAction(save, picture);
}

/** Stops the camera without moving: a save that succeeded goes home next. */
export function closeMyVirtualCamera(): void {
  state.MY_VIRTUAL_CAMERA_OPEN = false;
  void platform.cameraPreview.stop();
}

/** Leaves the camera for the screen that opened it; nothing is saved. */
export function stopMyVirtualCamera(): void {
  closeMyVirtualCamera();
  back();
}

/** After a client restart no camera may stay on, nor the status bar hidden. */
export function releaseSelfieCamera(): void {
  cameraPage = null;
  void platform.cameraPreview.stop();
  selfieScreenLeft();
}
