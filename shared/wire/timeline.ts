import { member } from './define';

/** The report timeline service. */
export const TIMELINE = {
  get_timeline_list: member({
    fields: {
      mode: 'text',
      filter_nama: 'text',
      filter_kategori: 'id?',
      filter_tanggal: 'days?',
      filter_kata: 'text',
      filter_wilayah: 'text',
      offset: 'offset',
      direction: 'direction',
    },
    answer: ['qry', 'my_title'],
  }),
  get_detail_data: member({ fields: { this_id: 'id', this_mode: 'text' }, answer: ['qry'] }),
  get_param_filter: member({ fields: { mode: 'text' }, answer: ['opt_wilayah', 'opt_kategori'] }),
} as const;
