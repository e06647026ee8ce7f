/*
 * Holds the Indonesian answer texts in one constant object. Fixed messages are plain strings, and
 * messages with a variable part are functions that return the finished sentence. Names of members
 * and places pass through escapeHtml here, so callers hand them over raw; escaping them beforehand
 * would show the entities to the reader. Times are inserted as given and must arrive already
 * formatted.
 */
import { escapeHtml } from '../shared/markup/html';

/** Every text that members read in answers; the client shows them as markup, so stored values are escaped. */
export const TEXTS = {
  fieldMissing: (name: string) => `Data yang dikirim tidak lengkap (${name})`,
  unknownOperation: 'Layanan tidak dikenal',
  badRequest: 'Permintaan tidak valid',
  serverFault: 'Terjadi kesalahan pada server',
  pictureNotFound: 'Foto tidak ditemukan',
  sessionInvalid: 'Sesi login anda telah berakhir. Silakan login kembali',
  accountInactive: 'Akun anda tidak aktif. Silakan hubungi admin',
  appExpired: 'Versi aplikasi anda sudah tidak berlaku. Silakan perbarui aplikasi',
  loginFailed: 'NRP / email / nomor HP atau password salah',
  // Below 120 the wait is given in seconds, from there on in minutes rounded up, so that nobody is
  // told to return too early: 119 gives "119 detik", 120 gives "2 menit" and 121 gives "3 menit".
  loginThrottled: (seconds: number) =>
    `Terlalu banyak percobaan login yang gagal. Silakan coba lagi dalam ${seconds < 120 ? `${seconds} detik` : `${Math.ceil(seconds / 60)} menit`}`,
  tooManyRequests: 'Terlalu banyak permintaan dari alamat anda. Silakan coba lagi nanti',
  serverBusy: 'Server sedang sibuk. Silakan coba lagi sebentar lagi',
  fieldTooLong: (name: string) => `Data yang dikirim terlalu panjang (${name})`,
  loginWelcome: (nama: string) => `Selamat datang, ${escapeHtml(nama)}`,
  logoutDone: 'Anda telah keluar dari aplikasi',
  nfcUnknownTag: 'Kartu/stiker NFC ini tidak terdaftar sebagai titik absensi',
  pointUnknown: 'Kode titik absensi tidak dikenal. Silakan scan ulang kode QR titik absensi',
  attendanceOpen: 'Anda masih memiliki absensi yang belum selesai. Silakan lakukan absen pulang terlebih dahulu',
  lateRecordUnknown: 'Data absensi terlambat tidak ditemukan',
  shiftUnknown: 'Jadwal dinas tidak ditemukan',
  modeUnknown: 'Jenis absensi tidak dikenal',
  pictureInvalid: 'Foto selfie tidak valid. Silakan ambil foto kembali',
  positionMissing: 'Lokasi anda belum terbaca. Aktifkan GPS lalu coba kembali',
  checkinSaved: (time: string, point: string) => `Absensi masuk berhasil disimpan pukul ${time} di ${escapeHtml(point)}`,
  checkinRecordUnknown: 'Data absensi masuk tidak ditemukan atau sudah selesai',
  // `place` is escaped like a point's name, so a stored name containing markup characters is shown
  // as text.
  checkoutSaved: (time: string, place: string) => `Absensi pulang berhasil disimpan pukul ${time} di ${escapeHtml(place)}`,
  outsideOffice: 'luar kantor',
  // Two sentences in one message: when and where the open attendance began, then what to do next.
  ongoingNotice: (time: string, point: string) =>
    `Anda sudah absen masuk pukul ${time} di ${escapeHtml(point)}. Silakan lakukan absen pulang terlebih dahulu`,
} as const;
