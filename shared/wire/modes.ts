/** Mode and action words that server markup and answers carry and the client acts on. */

/** Attendance modes whose selfie is saved as a check-in (`simpan_absensi`). */
export const CHECKIN_MODES = [
  'ABSENSI-HARIAN',
  'ABSENSI-PS',
  'ABSENSI-PM',
  'ABSENSI-P24',
  'ABSENSI-APL',
  'ABSENSI-PSL',
  'ABSENSI-LEPASDINAS',
  'ABSENSI-GIATKHUSUS',
] as const;
export type CheckinMode = (typeof CHECKIN_MODES)[number];

export function isCheckinMode(word: string): word is CheckinMode {
  return (CHECKIN_MODES as readonly string[]).includes(word);
}

/** The attendance mode of a check-out tile. */
export const CHECKOUT_MODE = 'CHECKOUT';

/** The code a check-out sends when it was made outside the office without a scan. */
export const NO_SCAN = 'NO-SCAN';

/** `act` of a refused scan lookup: the member goes back to the scanner step. */
export const ACT_BACK_TO_BARCODE = 'BACKTOBARCODE';
/** `act` of a refusal that is shown in an alert. */
export const ACT_ALERT = 'ALERT';

/** Sheet word of a patrol recap detail: the open sheet closes before the detail is asked for. */
export const SHEET_CLOSE = 'CLOSE';
/** What a patrol recap detail shows: one member's patrols, or one patrol. */
export const RECAP_MEMBER = 'ANGGOTA';
export const RECAP_PATROL = 'PATROLI';
/** Timeline modes: activity reports and news. */
export const TIMELINE_MODES = { reports: 'LAPGIAT', news: 'BERITA' } as const;
export type TimelineMode = (typeof TIMELINE_MODES)[keyof typeof TIMELINE_MODES];

export function isTimelineMode(word: string): word is TimelineMode {
  return word === TIMELINE_MODES.reports || word === TIMELINE_MODES.news;
}

/** Selfie modes of duty attendance: the duty save (from server markup) and the duty check-in. */
export const DUTY_SELFIE_MODES = { save: 'ABSENSI-DINAS', checkin: 'CHECKIN-DINAS' } as const;
