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
  late: {
    title: 'Absensi Ijin Terlambat',
    send: 'Kirim',
    untilLabel: 'Perkiraan waktu keterlambatan hingga pukul*',
    hourName: 'Jam',
    minuteName: 'Menit',
    reasonLabel: 'Alasan terlambat*',
    reasonPlaceholder: 'Tulis alasan keterlambatan disini',
    noteRequired: 'Wajib diisi. Ijin terlambat silahkan diajukan ke pimpinan masing-masing secara manual.',
    noteHrd: 'HRD dapat meminta konfirmasi tambahan dengan anggota atau pimpinan masing-masing.',
    incomplete: 'Form harus dilengkapi',
  },
} as const;
