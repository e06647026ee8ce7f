/** Delays of the patrol flows, in milliseconds. */
export const PATROL_TIMERS = {
  /** After an NFC check-out's OK: the check-in page is left, then the detail opens. */
  nfcCheckoutLeavePage: 500,
  nfcCheckoutDetail: 1000,
  /** After a QR check-out's OK: the detail opens. */
  qrCheckoutDetail: 500,
  rekapProgressClose: 500,
} as const;
