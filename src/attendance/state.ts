import type { TimerHandle } from '../core/scheduler';
import { featureState } from '../core/state';

/** The attendance context: what a started attendance record carries to its save. */
export const attendanceState = featureState(() => ({
  /** The home load's sub-menus, handed to the attendance menu unchanged. */
  MY_ABSEN_MENU_SUB1: '',
  MY_ABSEN_MENU_SUB2: '',
  MY_ABSEN_ONGOING: false,
  MY_ABSEN_ONGOING_TEXT: '',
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
  /** The server's date-time text until the menu clock's first tick, then Unix time in ms. */
  MY_ABSEN_MENU_DATETIME: '' as string | number,
  MY_ABSEN_TIMER_INTERVAL: null as TimerHandle | null,
  /** The last late-arrival form that passed its check: hour, minute and reason. */
  MY_ABSENSI_TERLAMBAT_JAM: '',
  MY_ABSENSI_TERLAMBAT_MENIT: '',
  MY_ABSENSI_TERLAMBAT_ALASAN: '',
  /** The duty form's range, category and description of the last passed "Kirim". */
  MY_ABSENSI_DINAS_TGL: '',
  MY_ABSENSI_DINAS_KAT: '',
  MY_ABSENSI_DINAS_KETERANGAN: '',
  /** The duty record a duty check-in is for. */
  MY_ABSENSI_DINAS_ID: '',
  /** The last leave form that passed its check: category, range of days and description. */
  MY_ABSENSI_IJIN_KATEGORI: '',
  MY_ABSENSI_IJIN_TGL: '',
  MY_ABSENSI_IJIN_KETERANGAN: '',
}));

/** What the recap detail screen asks for: set by the recap's markup, read by the detail load. */
export const recapState = featureState(() => ({
  MY_REKAP_ABSENSI_MODE: '',
  MY_REKAP_ABSENSI_TGL: '',
  MY_REKAP_ABSENSI_SATWIL: '',
}));

/** The assignment-order list's copy, its filters, the add right, and the members picked for a new order. */
export const sprintState = featureState(() => ({
  MY_TEMP_ABSENSI_SPRINT: '',
  MY_FILTER_ABSENSI_SPRINT_KETERANGAN: '',
  MY_FILTER_ABSENSI_SPRINT_TGL: '',
  MY_FILTER_ABSENSI_SPRINT_NAMA: '',
  MY_INPUT_ABSENSI_SPRINT: '',
  MY_ABSENSI_SPRINT_NRP: '',
}));
