/** Delays and periods that every feature shares, in milliseconds. */
export const TIMERS = {
  startupWait: 3000,
  /** The home clock and the attendance menu's server clock. */
  clockTick: 1000,
  appCloseDelay: 1000,
  toastDefault: 3000,
  toastShort: 1500,
  vibrateError: 300,
  /** After a list page's answer, until its pull-to-refresh ends and the progress bar hides. */
  listSettleDelay: 1000,
} as const;
