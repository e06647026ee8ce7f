import type { Platform } from '../ports';
import { shellCameraPreview } from './camera-preview';
import { shellHttp } from './http';
import { webBackgroundLocation } from '../web/position';
import { shellGpsState, shellPosition } from './position';
import { shellPush } from './push';
import { shellQrScanner } from './qr-scanner';
import { shellAppShell } from './shell';
import { shellStorage } from './storage';

/** The client inside the Capacitor shell. */
export function shellPlatform(secretKeys: readonly string[]): Platform {
  return {
    name: 'shell',
    storage: shellStorage(secretKeys),
    http: shellHttp(),
    shell: shellAppShell(),
    push: shellPush(),
    position: shellPosition(),
    gps: shellGpsState(),
    // No background location plug-in is bundled: the settings are held for the native side to read.
    backgroundLocation: webBackgroundLocation(),
    cameraPreview: shellCameraPreview(),
    qrScanner: shellQrScanner(),
  };
}
