import { anyone, member, searchSource } from './define';

/** The sign-in service. */
export const AUTH = {
  check_access: anyone({ fields: ['firebase_token', 'key', 'token', 'appver', 'appbuild'], answer: ['user', 'home_intro'] }),
  do_login: anyone({ fields: ['firebase_token', 'username', 'password', 'appver', 'appbuild'], answer: ['user'] }),
  do_logout: anyone({ fields: ['key', 'token'] }),
  simpan_profile: member({ fields: ['tlp', 'no_wa', 'email'], after: ['appver', 'appbuild'], answer: ['user'] }),
  simpan_password: member({ fields: ['pass_old', 'pass_new', 'pass_new2'], after: ['appver', 'appbuild'] }),
  simpan_profil_avatar: member({ fields: ['img_data'], answer: ['user'] }),
  /** The terms of use; it answers signed out as well, for the registration screen. */
  get_param_registrasi: anyone({ fields: ['token'], answer: ['my_policy', 'my_txt1', 'my_txt2'] }),
  get_src_kelurahan: searchSource(),
  simpan_registrasi: anyone({ fields: ['nama', 'nik', 'email', 'alamat', 'rw', 'rt', 'kel_id', 'pass1', 'pass2'] }),
  /** The same answer for every address, so that it tells nobody which addresses belong to a member. */
  send_email_reset: anyone({ fields: ['email'] }),
  simpan_token_firebase: member({ fields: ['firebase_token'] }),
} as const;
