import { member } from './define';

/** The attendance service. */
export const ABSEN = {
  get_param_absen_menu: member({ fields: [], answer: ['datetime', 'tanggal', 'text_notif', 'msg_notif', 'menu', 'menu_sub'] }),
  titik_absen_nfc: member({ fields: ['tag_id'], answer: ['card'] }),
  simpan_absensi: member({ fields: ['lat', 'lon', 'checkin_id', 'kode_barcode', 'mode_absensi', 'shift_id', 'arr_foto'] }),
  simpan_checkout: member({ fields: ['lat', 'lon', 'checkin_id', 'kode_barcode', 'tag_id', 'arr_foto'] }),
  get_param_absensi_terlambat: member({ fields: [], answer: ['opt_jam', 'opt_menit'] }),
  simpan_absensi_terlambat: member({ fields: ['lat', 'lon', 'jam', 'menit', 'alasan', 'arr_foto'] }),
  get_param_absensi_dinas: member({ fields: [], answer: ['opt_kategori'] }),
  simpan_absensi_dinas: member({ fields: ['lat', 'lon', 'tanggal', 'dinas_kat', 'keterangan', 'arr_foto', 'arr_lampiran'] }),
  simpan_checkin_dinas: member({ fields: ['lat', 'lon', 'id', 'arr_foto'] }),
  get_data_histori_absensi: member({ fields: [], answer: ['card'] }),
  get_param_rekap_absen: member({ fields: [], answer: ['opt_lokasi'] }),
  get_rekap_absensi: member({ fields: ['tgl', 'kd_satwil'], answer: ['qry'] }),
  get_rekap_absen_detail: member({ fields: ['mode', 'tgl', 'kd_satwil'], answer: ['qry'] }),
  get_absensi_sprint_list: member({
    fields: ['lat', 'lon', 'filter_keterangan', 'filter_tgl', 'filter_nama', 'offset', 'direction'],
    answer: ['qry', 'input'],
  }),
  simpan_absensi_sprint: member({ fields: ['lat', 'lon', 'nomor', 'tanggal', 'keterangan', 'petugas'] }),
  get_param_absensi_ijin: member({ fields: [], answer: ['opt_kategori'] }),
  simpan_absensi_ijin: member({ fields: ['lat', 'lon', 'kategori', 'tanggal', 'keterangan', 'arr_foto', 'arr_lampiran'] }),
} as const;
