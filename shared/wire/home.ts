import { member } from './define';

/** The home screen's service. */
export const HOME = {
  get_home_data: member({
    fields: { lat: 'lat?', lon: 'lon?' },
    answer: ['profil', 'card', 'head_banner', 'home_top', 'menu_sub1', 'menu_sub2', 'on_absen_notif'],
  }),
  get_user_detail: member({ fields: {}, answer: ['qry'] }),
} as const;
