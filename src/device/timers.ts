/** Delays and periods of the phone's services, in milliseconds. */
export const DEVICE_TIMERS = {
  gpsRecheck: 10000,
  accuracyRefresh: 500,
  accuracyLoopStart: 1000,
  cameraStartDelay: 500,
  nfcListenerFailureToast: 5000,
  notificationClose: 5000,
  captureFailedToast: 5000,
  positionMaxAge: 30000,
  positionTimeout: 30000,
  guardPositionMaxAge: 10000,
  guardPositionTimeout: 10000,
} as const;
