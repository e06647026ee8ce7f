/** Delays of the attendance screens, in milliseconds. */
export const ATTENDANCE_TIMERS = {
  absenMenuProgressClose: 500,
  scanToSelfie: 700,
} as const;
