import { member } from './define';

/** The report timeline service. */
export const TIMELINE = {
  get_timeline_list: member({
    fields: ['mode', 'filter_nama', 'filter_kategori', 'filter_tanggal', 'filter_kata', 'filter_wilayah', 'offset', 'direction'],
    answer: ['qry', 'my_title'],
  }),
  get_detail_data: member({ fields: ['this_id', 'this_mode'], answer: ['qry'] }),
  get_param_filter: member({ fields: ['mode'], answer: ['opt_wilayah', 'opt_kategori'] }),
} as const;
