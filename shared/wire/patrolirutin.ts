import { member } from './define';

/** Position fields of a patrol check-in or check-out, from the Stored position. */
const FIX = { lat: 'lat', lon: 'lon', alt: 'reading', acc: 'reading', alt_acc: 'reading' } as const;

/** The paged lists' own fields, after the feature's. */
const PAGE = { offset: 'offset', direction: 'direction' } as const;

/** The routine patrol service. */
export const PATROLIRUTIN = {
  titik_patroli_nfc: member({ fields: { tag_id: 'text' }, answer: ['card'] }),
  checkin_patrolirutin_nfc: member({ fields: { tag_id: 'text', ...FIX }, answer: ['qry'] }),
  checkout_patrolirutin_nfc: member({ fields: { id_checkin: 'checkin id', tag_id: 'text', uraian: 'text', arr_foto: 'pictures', ...FIX } }),
  get_home_patrolirutin_list: member({ fields: {}, answer: ['qry'] }),
  get_patrolirutin_list: member({ fields: PAGE, answer: ['qry'] }),
  get_patrolirutin_list_all: member({ fields: PAGE, answer: ['qry'] }),
  get_patrolirutin_history_list: member({ fields: { this_nrp: 'text', ...PAGE }, answer: ['qry'] }),
  /** `id`: a patrol's id, or one of its check-ins' ids. */
  get_patrolirutin_detail: member({ fields: { id: 'text' }, answer: ['qry'] }),
  stop_patrolirutin: member({ fields: { patroli_id: 'id', barcode_text: 'text', lat: 'lat', lon: 'lon' } }),
  /** `patroli_id`: the patrol to go on with, or "0" for the member's patrol of the day. */
  checkin_patrolirutin: member({ fields: { patroli_id: 'text', barcode_text: 'text', ...FIX }, answer: ['qry'] }),
  checkin_patrolirutin_detail: member({ fields: { id: 'checkin id' }, answer: ['qry'] }),
  checkout_patrolirutin: member({ fields: { id_checkin: 'checkin id', barcode_text: 'text', uraian: 'text', arr_foto: 'pictures', ...FIX } }),
  get_param_rekap: member({ fields: {}, answer: ['opt_satwil'] }),
  get_rekap_data: member({ fields: { tgl: 'days', kd_satwil: 'text' }, answer: ['qry'] }),
  get_detail_rekap: member({ fields: { this_mode: 'text', this_id: 'text' }, answer: ['qry'] }),
} as const;
