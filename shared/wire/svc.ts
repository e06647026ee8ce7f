import { member } from './define';

/** The shared services root. */
export const SVC = {
  get_param_posisi_anggota: member({ fields: [], answer: ['opt_satfung', 'default_folder'] }),
} as const;
