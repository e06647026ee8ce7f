import { anyone, member, searchSource } from './define';

/** The shared services root. */
export const SVC = {
  get_param_posisi_anggota: member({ fields: {}, answer: ['opt_satfung', 'default_folder'] }),
  delete_laporan: member({ fields: { id: 'id', mode: 'text', keterangan: 'text' } }),
  // The member's key rides as `nrp` here, so the server checks the session itself.
  simpan_komentar: anyone({ fields: { id: 'id', mode: 'text', text: 'text', nrp: 'text', token: 'text' }, answer: ['qry'] }),
  /** Members whose name or NRP holds the query: a list of `{ id, name }` without envelope. */
  get_src_anggota: searchSource({ member: true }),
} as const;
