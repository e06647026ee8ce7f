import { MEMBER_LOCATION_FEED } from '../../core/config';
import type { Platform } from '../ports';
import { webMemberLocations } from '../web/member-locations';
import { shellNfc } from './nfc';
import { shellCameraPreview } from './camera-preview';
import { shellHttp } from './http';
import { shellMemberLocations } from './member-locations';
import { webGeocoder } from '../web/geocoder';
import { webBackgroundLocation } from '../web/position';
import { shellPhotoCapture } from './photo-capture';
import { shellGpsState, shellPosition } from './position';
import { shellPush } from './push';
import { shellQrScanner } from './qr-scanner';
import { shellAppShell } from './shell';
import { shellStorage } from './storage';

/** The client inside the Capacitor shell. */
export function shellPlatform(secretKeys: readonly string[]): Platform {
  const http = shellHttp();
  return {
    name: 'shell',
    storage: shellStorage(secretKeys),
    http,
    shell: shellAppShell(),
    push: shellPush(),
    position: shellPosition(),
    gps: shellGpsState(),
    // No background location plug-in is bundled: the settings are held for the native side to read.
    backgroundLocation: webBackgroundLocation(),
    cameraPreview: shellCameraPreview(),
    qrScanner: shellQrScanner(),
    memberLocations: shellMemberLocations(webMemberLocations(MEMBER_LOCATION_FEED, http)),
    nfc: shellNfc(),
    photoCapture: shellPhotoCapture(),
    // The web view reaches the geocoder service as a browser does.
    geocoder: webGeocoder(),
  };
}
