/** Texts of the attendance screens. */
export const ATTENDANCE_TEXTS = {
  menuTitle: 'Absensi',
  noPicture: 'Harus ada foto yang dilampirkan',
  scan: 'Scan',
  qrCode: 'QR-CODE',
  touch: 'Tempelkan',
  nfc: 'NFC/RFID',
  inside: 'Di Dalam',
  outside: 'Di Luar',
  office: 'Kantor',
} as const;
