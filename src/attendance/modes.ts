/** The QR scanner modes the attendance screens open the scanner in. */
export const SCAN_MODES = {
  checkin: 'ABSEN',
  checkout: 'ABSEN-CHECKOUT',
  late: 'ABSEN-TERLAMBAT',
} as const;
