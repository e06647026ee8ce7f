import { anyone, member, searchSource } from './define';

/** The sign-in service. */
export const AUTH = {
  check_access: anyone({ fields: { firebase_token: 'text', key: 'text', token: 'text', appver: 'text', appbuild: 'text' }, answer: ['user', 'home_intro'] }),
  do_login: anyone({ fields: { firebase_token: 'text', username: 'text', password: 'text', appver: 'text', appbuild: 'text' }, answer: ['user'] }),
  do_logout: anyone({ fields: { key: 'text', token: 'text' } }),
  simpan_profile: member({ fields: { tlp: 'text', no_wa: 'text', email: 'text' }, after: { appver: 'text', appbuild: 'text' }, answer: ['user'] }),
  simpan_password: member({ fields: { pass_old: 'text', pass_new: 'text', pass_new2: 'text' }, after: { appver: 'text', appbuild: 'text' } }),
  simpan_profil_avatar: member({ fields: { img_data: 'jpeg base64' }, answer: ['user'] }),
  /** The terms of use; it answers signed out as well, for the registration screen. */
  get_param_registrasi: anyone({ fields: { token: 'text' }, answer: ['my_policy', 'my_txt1', 'my_txt2'] }),
  get_src_kelurahan: searchSource(),
  simpan_registrasi: anyone({ fields: { nama: 'text', nik: 'text', email: 'text', alamat: 'text', rw: 'text', rt: 'text', kel_id: 'text', pass1: 'text', pass2: 'text' } }),
  /** The same answer for every address, so that it tells nobody which addresses belong to a member. */
  send_email_reset: anyone({ fields: { email: 'text' } }),
  simpan_token_firebase: member({ fields: { firebase_token: 'text' } }),
} as const;
