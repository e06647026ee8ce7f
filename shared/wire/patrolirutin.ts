import { member } from './define';

/** Position fields of a patrol check-in or check-out, from the Stored position. */
const FIX = ['lat', 'lon', 'alt', 'acc', 'alt_acc'] as const;

/** The routine patrol service. */
export const PATROLIRUTIN = {
  titik_patroli_nfc: member({ fields: ['tag_id'], answer: ['card'] }),
  checkin_patrolirutin_nfc: member({ fields: ['tag_id', ...FIX], answer: ['qry'] }),
  checkout_patrolirutin_nfc: member({ fields: ['id_checkin', 'tag_id', 'uraian', 'arr_foto', ...FIX] }),
  get_home_patrolirutin_list: member({ fields: [], answer: ['qry'] }),
  get_patrolirutin_list: member({ fields: ['offset', 'direction'], answer: ['qry'] }),
  get_patrolirutin_list_all: member({ fields: ['offset', 'direction'], answer: ['qry'] }),
  get_patrolirutin_history_list: member({ fields: ['this_nrp', 'offset', 'direction'], answer: ['qry'] }),
  get_patrolirutin_detail: member({ fields: ['id'], answer: ['qry'] }),
  stop_patrolirutin: member({ fields: ['patroli_id', 'barcode_text', 'lat', 'lon'] }),
  checkin_patrolirutin: member({ fields: ['patroli_id', 'barcode_text', ...FIX], answer: ['qry'] }),
  checkin_patrolirutin_detail: member({ fields: ['id'], answer: ['qry'] }),
  checkout_patrolirutin: member({ fields: ['id_checkin', 'barcode_text', 'uraian', 'arr_foto', ...FIX] }),
  get_param_rekap: member({ fields: [], answer: ['opt_satwil'] }),
  get_rekap_data: member({ fields: ['tgl', 'kd_satwil'], answer: ['qry'] }),
  get_detail_rekap: member({ fields: ['this_mode', 'this_id'], answer: ['qry'] }),
} as const;
