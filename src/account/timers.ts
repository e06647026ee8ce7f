/** Delays of the account screens, in milliseconds. */
export const ACCOUNT_TIMERS = {
  /** After OK on "sign in first", before the login screen opens. */
  signInFirstDelay: 500,
  profilePtrDoneDelay: 2000,
  consentToast: 5000,
} as const;
