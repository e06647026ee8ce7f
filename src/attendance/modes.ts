/** The QR scanner modes the attendance screens open the scanner in. */
export const SCAN_MODES = {
  checkin: 'ABSEN',
  checkout: 'ABSEN-CHECKOUT',
  late: 'ABSEN-TERLAMBAT',
} as const;

/** The selfie mode of the late-arrival notice. */
export const LATE_NOTICE_MODE = 'ABSENSI-TERLAMBAT';

/** The selfie mode of the leave form. */
export const LEAVE_MODE = 'ABSENSI-IJIN';
