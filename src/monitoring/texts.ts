/** Texts of the positions map, the performance charts and the web panel sign-in. */
export const MONITORING_TEXTS = {
  mapTitle: 'Posisi Anggota',
  allGroups: 'Semua Satfung',
  searchPlaceholder: 'Cari nama/NRP/jabatan...',
  searchButton: 'cari',
  notFound: 'data tidak ditemukan',
  searchNotFound: (search: string) => `"${search}" tidak ditemukan`,
  lastTrack: 'Last Track:',
  timeZone: ' WIB',
  months: ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agt', 'Sep', 'Okt', 'Nov', 'Des'],
  chat: 'chat',
  call: 'telepon',
  photoOf: (rankAndName: string) => `foto ${rankAndName}`,
  groupLabel: 'Satfung',
  performaTitle: 'Performa',
  activeUsers: 'USER YANG AKTIF SAAT INI',
  legendTitle: 'Keterangan Diagram',
  rangeLabel: 'Pilih Periode Tanggal Laporan',
  rangePlaceholder: 'Pilih Tanggal',
  show: 'tampilkan',
  /** A detail chart whose period holds nothing to draw. */
  noChartData: 'Tidak ada data pada periode ini.',
} as const;
