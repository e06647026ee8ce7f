/** Texts of the home screen. */
export const HOME_TEXTS = {
  greeting: 'Halo,',
  noName: 'Semangat, gaes...',
  version: 'versi',
  offline: 'anda sedang tidak terhubung dengan server (offline)',
  tabHome: 'Beranda',
  tabProfile: 'Profil',
  clockInitial: '00:00:00',
  dateInitial: 'DD MM YYYY',
  notReady: 'Fitur ini akan tersedia pada update aplikasi R7K versi selanjutnya',
  months: ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'],
} as const;
