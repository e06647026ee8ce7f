import { member } from './define';

/** The activity report service. */
export const LAPGIAT = {
  get_param_input: member({ fields: {}, answer: ['opt_kat'] }),
  simpan_data: member({ fields: { lat: 'lat', lon: 'lon', kategori: 'id', uraian: 'text', arr_foto: 'pictures' } }),
} as const;
