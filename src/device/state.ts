import { featureState } from '../core/state';
import { DEVICE_TIMERS } from './timers';

/** Values of the phone's services: the GPS guard, the selfie camera, the QR scanner and the NFC reader. */
export const deviceState = featureState(() => ({
  MY_TRACK_MODE: '',
  MY_TRACK_GPS_ERROR: 0,
  MY_GEO_RECHECK_TIME: DEVICE_TIMERS.gpsRecheck as number,
  MY_VIRTUAL_CAMERA_OPEN: false,
  MY_VIRTUAL_CAMERA_MODE: '',
  MY_VIRTUAL_CAMERA_RESULT_IMG: '',
  MY_QR_SCANNER_OPEN: false,
  MY_QR_SCANNER_MODE: '',
  MY_QR_SCANNER_RESULT: '',
  MY_NFC_MODE: '',
}));
