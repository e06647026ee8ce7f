/** Route paths that core code opens by itself. */
export const PATHS = {
  start: '/',
  login: '/login/',
  home: '/home/',
} as const;
