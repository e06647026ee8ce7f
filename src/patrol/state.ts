import { featureState } from '../core/state';

/** What carries a routine patrol between the menu, the scanners, the check-in page and the lists. */
export const patrolState = featureState(() => ({
  /** Empty while a point is read for a check-in; "CHECKOUT" while an NFC check-out is pending. */
  MY_PATROLI_MODE: '',
  /** The check-in that the pending NFC check-out closes, and the tag of its point. */
  MY_PATROLI_CHECK_ID: '',
  MY_PATROLI_TAG_ID: '',
  /** QR flows: the patrol id for a check-in; the check-in id for a check-out. */
  MY_PATROLIRUTIN_PARAM1: '',
  /** QR check-out: the patrol id. */
  MY_PATROLIRUTIN_PARAM2: '',
  /** Copies of the home list's and the all-patrols list's markup, for quick redisplay. */
  MY_TEMP_PATROLIRUTIN_HOME: '',
  MY_TEMP_PATROLIRUTIN_ALL: '',
}));
