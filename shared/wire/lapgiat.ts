import { member } from './define';

/** The activity report service. */
export const LAPGIAT = {
  get_param_input: member({ fields: [], answer: ['opt_kat'] }),
  simpan_data: member({ fields: ['lat', 'lon', 'kategori', 'uraian', 'arr_foto'] }),
} as const;
