import type { ManifestOptions } from 'vite-plugin-pwa';
import { APP_COLORS } from './f7-colors.ts';

/** What a browser needs to install the web build as an app of its own. */
export const webManifest: Partial<ManifestOptions> = {
  name: 'Tandira',
  short_name: 'Tandira',
  description: 'Absensi Elektronik Varendal',
  lang: 'id',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: APP_COLORS.primary,
  background_color: '#ffffff',
  icons: [
    { src: 'img/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'img/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'img/app/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
