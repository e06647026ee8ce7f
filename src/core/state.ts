/** Process-wide values every feature shares: the session and the screen-wide overlay flags. */
import { onRestart } from './lifecycle';

/** A member record as the server sends it (`user` or `profil`). */
export type MemberProfile = Record<string, unknown>;

export interface SessionValues {
  MAIN_KEY: string | null;
  TOKEN: string | null;
  NAMA: string | null;
  FIREBASE_TOKEN: string | null;
  APPVER: string | null;
  APPBUILD: string | null;
  VIEWED_INTRO: string | null;
}

export interface AppState extends SessionValues {
  MY_PROFILE: MemberProfile;
  NOTIF_FROM: string;
  DIALOG_OPEN: boolean;
  DATEPICKER_OPEN: boolean;
  PHOTOPOP_OPEN: boolean;
  SHEET_OPEN: boolean;
  FORM_FILLED: boolean;
  /** The record a detail on screen is about (a patrol, a report); comment controls in its markup send it. */
  THIS_ID: string;
  /** Scratch values; `PARAM4` holds the last address found by reverse geocoding. */
  PARAM1: string;
  PARAM2: string;
  PARAM3: string;
  PARAM4: string;
  PARAM5: string;
}

function initialValues(): Omit<AppState, keyof SessionValues> {
  return {
    MY_PROFILE: {},
    NOTIF_FROM: '',
    DIALOG_OPEN: false,
    DATEPICKER_OPEN: false,
    PHOTOPOP_OPEN: false,
    SHEET_OPEN: false,
    FORM_FILLED: false,
    THIS_ID: '',
    PARAM1: '',
    PARAM2: '',
    PARAM3: '',
    PARAM4: '',
    PARAM5: '',
  };
}

/** The one core state object; `resetState` rebuilds it in place so every importer sees the new values. */
export const state: AppState = {
  MAIN_KEY: null,
  TOKEN: null,
  NAMA: null,
  FIREBASE_TOKEN: null,
  APPVER: null,
  APPBUILD: null,
  VIEWED_INTRO: null,
  ...initialValues(),
};

export function resetState(fromStorage: SessionValues): void {
  Object.assign(state, initialValues(), fromStorage);
}

const featureStates: object[] = [];

/** A feature's own process-wide values: built from `initial` now, and again at every client restart. */
export function featureState<T extends object>(initial: () => T): T {
  const values = initial();
  featureStates.push(values);
  onRestart(() => Object.assign(values, initial()));
  return values;
}

/** Every state object of this run, the core's first: what the development console and the tests look into. */
export function allStates(): readonly object[] {
  return [state, ...featureStates];
}
