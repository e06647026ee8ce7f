/** Delays of the attendance screens, in milliseconds. */
export const ATTENDANCE_TIMERS = {
  absenMenuProgressClose: 500,
  scanToSelfie: 700,
  /** After the recap's parameters answer, before the dialog closes and the first recap is asked for. */
  recapFirstFetch: 500,
} as const;
