/** Delays of the home screen, in milliseconds. */
export const HOME_TIMERS = {
  progressBarHideDelay: 1000,
  homePtrDoneDelay: 2000,
} as const;
