import { anyone } from './define';

/** The sign-in service. */
export const AUTH = {
  check_access: anyone({ fields: ['firebase_token', 'key', 'token', 'appver', 'appbuild'], answer: ['user', 'home_intro'] }),
  do_login: anyone({ fields: ['firebase_token', 'username', 'password', 'appver', 'appbuild'], answer: ['user'] }),
  do_logout: anyone({ fields: ['key', 'token'] }),
} as const;
