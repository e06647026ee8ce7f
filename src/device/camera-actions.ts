import { registerActions } from '../core/actions';
import { provideBackKeyStep } from '../core/back-key';
import { onRestart } from '../core/lifecycle';
import { releaseQrScanner, stopMyQRScanner } from './qr-scanner';
import {
  releaseSelfieCamera,
  restartMyVirtualCamera,
  stopMyVirtualCamera,
  takePictureMyVirtualCamera,
  useThisMyVirtualCamera,
} from './selfie-camera';

registerActions({ takePictureMyVirtualCamera, restartMyVirtualCamera, useThisMyVirtualCamera, stopMyVirtualCamera });
provideBackKeyStep('stopSelfieCamera', stopMyVirtualCamera);
provideBackKeyStep('stopQrScanner', stopMyQRScanner);
onRestart(() => {
  releaseSelfieCamera();
  releaseQrScanner();
});
