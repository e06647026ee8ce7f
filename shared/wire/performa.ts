import { member } from './define';

/** The performance charts. */
export const PERFORMA = {
  get_chart_top: member({ fields: {}, answer: ['qry'] }),
  get_konten_menu_performa: member({ fields: {}, answer: ['qry'] }),
  get_performa_laporan_chart1: member({ fields: { param: 'text', range_tgl: 'days' }, answer: ['judul', 'qry'] }),
} as const;
