/** Texts that every feature shows: connection failures, the shared dialogs and the progress texts. */
export const TEXTS = {
  connectionFailed: 'gagal koneksi ke server',
  errorStatusPrefix: 'Perhatian! Error: ',
  invalidAnswerStatus: 'parsererror',
  inactiveAccount: 'Akun ini tidak aktif. Silakan Login kembali',
  exitApp: 'Apakah anda yakin ingin keluar dari aplikasi?',
  leaveForm: 'Apakah anda yakin ingin keluar dari form ini?',
  /** Accessible name of the title-bar back control. */
  back: 'Kembali',
  /** Accessible name of a detail sheet's close control. */
  close: 'Tutup',
  /** The second button of every confirm dialog. */
  cancel: 'Batal',
  /** A screen whose code could not be fetched (offline before it was ever opened). */
  screenUnavailable: 'Halaman tidak dapat dibuka. Periksa koneksi internet anda lalu coba lagi.',
  /** The phone refused to keep an entry: this run goes on with it, the next launch will not have it. */
  entryNotKept: 'Data tidak dapat disimpan di perangkat ini. Anda perlu login kembali saat aplikasi dibuka lagi.',
  launch: {
    callNumber: (number: string) => `Anda akan menelpon ke nomor ${number}?`,
    callNumberWithName: (number: string, name: string) => `Anda akan menelpon ${name} di nomor ${number}?`,
    sendMail: (address: string) => `Anda akan mengirim email ke ${address}?`,
  },
  progress: {
    loading: 'mengambil data..',
    reading: 'membaca data..',
    saving: 'menyimpan data..',
    checking: 'memeriksa data..',
    deleting: 'menghapus data..',
    signingIn: 'memasuki aplikasi..',
    signingOut: 'keluar aplikasi..',
    locating: 'mencari koordinat..',
    searchingMember: 'mencari posisi anggota..',
    showing: 'menampilkan data..',
    processing: 'sedang diproses..',
  },
} as const;
