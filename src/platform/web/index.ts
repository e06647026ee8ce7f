/*
 * Assembles the browser's platform object from one factory for each port. The camera source goes
 * to both the preview and the QR scanner, so a caller that passes its own replaces the picture for
 * both, as the simulated phone does.
 */
import { MEMBER_LOCATION_FEED } from '../../core/config';
import type { Platform } from '../ports';
import { webNfc } from './nfc';
import { webCameraPreview } from './camera-preview';
import { browserCamera, type CameraSource } from './camera-session';
import { webGeocoder } from './geocoder';
import { webHttp } from './http';
import { webMemberLocations } from './member-locations';
import { webPhotoCapture } from './photo-capture';
import { webBackgroundLocation, webGpsState, webPosition } from './position';
import { webPush } from './push';
import { webQrScanner } from './qr-scanner';
import { webShell } from './shell';
import { webStorage } from './storage';

/** The client in a phone browser: every port on the browser's own APIs (a scripted phone may give its own camera). */
export function webPlatform(camera: CameraSource = browserCamera): Platform {
  // Shared by the http port and the member-location feed, so the feed's posts end by the same
  // deadline rule as other form posts.
  const http = webHttp();
  return {
    name: 'web',
    storage: webStorage(),
    http,
    shell: webShell(),
    push: webPush(),
    position: webPosition(),
    gps: webGpsState(),
    backgroundLocation: webBackgroundLocation(),
    cameraPreview: webCameraPreview(camera),
    qrScanner: webQrScanner(camera),
    memberLocations: webMemberLocations(MEMBER_LOCATION_FEED, http),
    nfc: webNfc(),
    photoCapture: webPhotoCapture(),
    geocoder: webGeocoder(),
  };
}
