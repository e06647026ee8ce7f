import { member } from './define';

/** The attendance service. */
export const ABSEN = {
  get_param_absen_menu: member({ fields: {}, answer: ['datetime', 'tanggal', 'text_notif', 'msg_notif', 'menu', 'menu_sub'] }),
  titik_absen_nfc: member({ fields: { tag_id: 'text' }, answer: ['card'] }),
  simpan_absensi: member({
    fields: { lat: 'lat', lon: 'lon', checkin_id: 'id?', kode_barcode: 'text', mode_absensi: 'text', shift_id: 'id?', arr_foto: 'picture' },
  }),
  simpan_checkout: member({ fields: { lat: 'lat', lon: 'lon', checkin_id: 'id', kode_barcode: 'text', tag_id: 'text', arr_foto: 'picture' } }),
  get_param_absensi_terlambat: member({ fields: {}, answer: ['opt_jam', 'opt_menit'] }),
  simpan_absensi_terlambat: member({ fields: { lat: 'lat', lon: 'lon', jam: 'text', menit: 'text', alasan: 'text', arr_foto: 'picture' } }),
  get_param_absensi_dinas: member({ fields: {}, answer: ['opt_kategori'] }),
  simpan_absensi_dinas: member({
    fields: { lat: 'lat', lon: 'lon', tanggal: 'days?', dinas_kat: 'id?', keterangan: 'text', arr_foto: 'picture?', arr_lampiran: 'pictures' },
  }),
  simpan_checkin_dinas: member({ fields: { lat: 'lat', lon: 'lon', id: 'id', arr_foto: 'picture' } }),
  get_data_histori_absensi: member({ fields: {}, answer: ['card'] }),
  get_param_rekap_absen: member({ fields: {}, answer: ['opt_lokasi'] }),
  get_rekap_absensi: member({ fields: { tgl: 'day', kd_satwil: 'text' }, answer: ['qry'] }),
  get_rekap_absen_detail: member({ fields: { mode: 'text', tgl: 'day', kd_satwil: 'text' }, answer: ['qry'] }),
  get_absensi_sprint_list: member({
    fields: {
      lat: 'lat?',
      lon: 'lon?',
      filter_keterangan: 'text',
      filter_tgl: 'days?',
      filter_nama: 'text',
      offset: 'offset',
      direction: 'direction',
    },
    answer: ['qry', 'input'],
  }),
  simpan_absensi_sprint: member({ fields: { lat: 'lat?', lon: 'lon?', nomor: 'text', tanggal: 'day', keterangan: 'text', petugas: 'text' } }),
  get_param_absensi_ijin: member({ fields: {}, answer: ['opt_kategori'] }),
  simpan_absensi_ijin: member({
    fields: { lat: 'lat', lon: 'lon', kategori: 'text', tanggal: 'days', keterangan: 'text', arr_foto: 'picture', arr_lampiran: 'jpeg pictures' },
  }),
} as const;
