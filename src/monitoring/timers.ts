/** Delays of the positions map and the performance charts, in milliseconds. */
export const MONITORING_TIMERS = {
  /** From a delivery of positions to the next request. */
  positionPoll: 9000,
  /** Between two steps of a marker glide. */
  glideStep: 10,
  /** From the menu chart's answer to drawing it and asking for the menu content. */
  performaMenuChart: 500,
  /** From the menu content's answer to closing the progress dialog. */
  performaMenuProgressClose: 500,
} as const;
