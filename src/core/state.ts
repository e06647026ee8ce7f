/** Process-wide values of the client, under the names the whole team uses. */
import type { TimerHandle } from './scheduler';
import { TIMERS } from './timers';

/** A member record as the server sends it (`user` or `profil`). */
export type MemberProfile = Record<string, unknown>;

export interface AppState {
  MAIN_KEY: string | null;
  TOKEN: string | null;
  NAMA: string | null;
  FIREBASE_TOKEN: string | null;
  APPVER: string | null;
  APPBUILD: string | null;
  VIEWED_INTRO: string | null;
  MY_PROFILE: MemberProfile;
  MY_HOME_INTRO: string;

  NOTIF_FROM: string;
  DIALOG_OPEN: boolean;
  DATEPICKER_OPEN: boolean;
  PHOTOPOP_OPEN: boolean;
  SHEET_OPEN: boolean;
  FORM_FILLED: boolean;
  MY_OFFSET: number;
  END_OF_LIST: boolean;
  ON_INVINITE_LIST: boolean;
  MY_TRACK_MODE: string;
  MY_TRACK_GPS_ERROR: number;
  MY_GEO_RECHECK_TIME: number;
  ARR_FOTO_INPUT: string[];
  MY_CARD_POLICY: string;
  THIS_ID: number;
  PARAM1: unknown;
  PARAM2: unknown;
  PARAM3: unknown;
  PARAM4: unknown;
  PARAM5: unknown;

  MY_LOGIN_PASS_SHOW: boolean;
  MY_HOME_BANNER: string;
  /** Attendance values that the home load sets from its answer. */
  MY_ABSEN_MENU_SUB1: string;
  MY_ABSEN_MENU_SUB2: string;
  MY_ABSEN_ONGOING: boolean;
  MY_ABSEN_ONGOING_TEXT: string;

  MY_VIRTUAL_CAMERA_OPEN: boolean;
  MY_QR_SCANNER_OPEN: boolean;
  MY_VIRTUAL_CAMERA_MODE: string;
  MY_VIRTUAL_CAMERA_RESULT_IMG: string;
  MY_QR_SCANNER_MODE: string;
  MY_QR_SCANNER_RESULT: string;
  MY_PATROLIRUTIN_PARAM1: string;
  MY_PATROLIRUTIN_PARAM2: string;

  MY_ABSEN_MODE: string;
  MY_ABSEN_KAT: string;
  MY_ABSEN_SHIFT_ID: string;
  MY_ABSEN_CHECK_ID: string;
  MY_ABSEN_PARAM1: string;
  MY_ABSEN_PARAM2: string;
  MY_ABSEN_KODE_BARCODE: string;
  MY_ABSEN_TAG_ID: string;
  MY_ABSEN_ONGOING_ID: string;
  MY_ABSEN_MENU_SUB: string;
  /** The server's date-time text until the menu clock's first tick, then Unix time in ms. */
  MY_ABSEN_MENU_DATETIME: string | number;
  MY_ABSEN_TIMER_INTERVAL: TimerHandle | null;
}

/** Values that do not come from storage, as they are when the client loads. */
export function initialValues(): Omit<AppState, 'MAIN_KEY' | 'TOKEN' | 'NAMA' | 'FIREBASE_TOKEN' | 'APPVER' | 'APPBUILD' | 'VIEWED_INTRO'> {
  return {
    MY_PROFILE: {},
    MY_HOME_INTRO: '',
    NOTIF_FROM: '',
    DIALOG_OPEN: false,
    DATEPICKER_OPEN: false,
    PHOTOPOP_OPEN: false,
    SHEET_OPEN: false,
    FORM_FILLED: false,
    MY_OFFSET: 0,
    END_OF_LIST: false,
    ON_INVINITE_LIST: false,
    MY_TRACK_MODE: '',
    MY_TRACK_GPS_ERROR: 0,
    MY_GEO_RECHECK_TIME: TIMERS.gpsRecheck,
    ARR_FOTO_INPUT: [],
    MY_CARD_POLICY: '',
    THIS_ID: 0,
    PARAM1: '',
    PARAM2: '',
    PARAM3: '',
    PARAM4: '',
    PARAM5: '',
    MY_LOGIN_PASS_SHOW: false,
    MY_HOME_BANNER: '',
    MY_ABSEN_MENU_SUB1: '',
    MY_ABSEN_MENU_SUB2: '',
    MY_ABSEN_ONGOING: false,
    MY_ABSEN_ONGOING_TEXT: '',
    MY_VIRTUAL_CAMERA_OPEN: false,
    MY_QR_SCANNER_OPEN: false,
    MY_VIRTUAL_CAMERA_MODE: '',
    MY_VIRTUAL_CAMERA_RESULT_IMG: '',
    MY_QR_SCANNER_MODE: '',
    MY_QR_SCANNER_RESULT: '',
    MY_PATROLIRUTIN_PARAM1: '',
    MY_PATROLIRUTIN_PARAM2: '',
    MY_ABSEN_MODE: '',
    MY_ABSEN_KAT: '',
    MY_ABSEN_SHIFT_ID: '',
    MY_ABSEN_CHECK_ID: '',
    MY_ABSEN_PARAM1: '',
    MY_ABSEN_PARAM2: '',
    MY_ABSEN_KODE_BARCODE: '',
    MY_ABSEN_TAG_ID: '',
    MY_ABSEN_ONGOING_ID: '',
    MY_ABSEN_MENU_SUB: '',
    MY_ABSEN_MENU_DATETIME: '',
    MY_ABSEN_TIMER_INTERVAL: null,
  };
}

/** The one state object; `resetState` rebuilds it in place so every importer sees the new values. */
export const state = {
  MAIN_KEY: null,
  TOKEN: null,
  NAMA: null,
  FIREBASE_TOKEN: null,
  APPVER: null,
  APPBUILD: null,
  VIEWED_INTRO: null,
  ...initialValues(),
} as AppState;

export function resetState(fromStorage: Pick<AppState, 'MAIN_KEY' | 'TOKEN' | 'NAMA' | 'FIREBASE_TOKEN' | 'APPVER' | 'APPBUILD' | 'VIEWED_INTRO'>): void {
  Object.assign(state, initialValues(), fromStorage);
}
