/*
 * Wires up camera features when it is imported: it hands the selfie camera, photo and viewer
 * functions to the action registry and adds three back steps, each pairing a check for being open
 * with the function that closes it. A client restart releases the selfie camera and the QR
 * scanner.
 */
import { registerActions } from '../core/actions';
import { registerBackStep } from '../core/back-key';
import { onRestart } from '../core/lifecycle';
import { getPhotoFromCamera, getPhotoFromGallery, onFail, onFotoSingleSuccess } from './photo-capture';
import { closePhotoViewer, photoViewerOpen, showMyPhotoBrowser, showMyPhotoBrowserArr, showMyPhotoBrowserWithDelete } from './photo-viewer';
import { releaseQrScanner, stopMyQRScanner } from './qr-scanner';
import {
  releaseSelfieCamera,
  restartMyVirtualCamera,
  stopMyVirtualCamera,
  takePictureMyVirtualCamera,
  useThisMyVirtualCamera,
} from './selfie-camera';
import { deviceState } from './state';

registerActions({ takePictureMyVirtualCamera, restartMyVirtualCamera, useThisMyVirtualCamera, stopMyVirtualCamera });
registerActions({ getPhotoFromCamera, getPhotoFromGallery, onFail, onFotoSingleSuccess });
registerActions({ showMyPhotoBrowser, showMyPhotoBrowserArr, showMyPhotoBrowserWithDelete });
// The flag is read inside a function, so each query sees its current value.
registerBackStep({ isOpen: () => deviceState.MY_VIRTUAL_CAMERA_OPEN, close: stopMyVirtualCamera });
registerBackStep({ isOpen: () => deviceState.MY_QR_SCANNER_OPEN, close: stopMyQRScanner });
registerBackStep({ isOpen: photoViewerOpen, close: closePhotoViewer, overSheets: true });
onRestart(() => {
  releaseSelfieCamera();
  releaseQrScanner();
});
