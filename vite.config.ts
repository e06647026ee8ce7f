import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appImages } from './build/copy-images.ts';
import { eagerCompile } from './build/compile-hints.ts';
import { fontFiles } from './build/font-files.ts';
import { criticalCss } from './build/critical-css.ts';
import { prebuiltColors } from './build/f7-colors.ts';
import { indexHtml } from './build/index-html.ts';
import { materialThemeOnly } from './build/md-theme-css.ts';
import { classWords, unusedFramework7Rules } from './build/f7-unused-rules.ts';
import { serverBaseCheck } from './build/server-base.ts';
import { precompressed } from './build/precompress.ts';
import { PUSH_WORKER_FILE, pushWorker } from './build/push-worker.ts';
import { screenFiles } from './build/screen-files.ts';
import { webManifest } from './build/web-manifest.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

const rootDir = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig(({ mode }) => ({
  root: 'src',
  base: './',
  publicDir: false,
  envDir: rootDir,
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD ?? '1'),
  },
  resolve: {
    alias: {
      // Framework7 does not export its per-component stylesheets.
      'f7-css': fileURLToPath(new URL('./node_modules/framework7/components', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [materialThemeOnly(), unusedFramework7Rules(classWords(rootDir))] } },
  plugins: [
    serverBaseCheck(loadEnv(mode, rootDir, 'VITE_')),
    prebuiltColors(),
    // Framework7's icon font as a file of its own, fetched when first drawn rather than with the first stylesheet.
    fontFiles(),
    appImages('src/img'),
    indexHtml('src/pages/start.html', loadEnv(mode, rootDir, 'VITE_')),
    criticalCss(/[\\/]src[\\/]app\.ts$/),
    pushWorker(fileURLToPath(new URL('./src/push-worker.ts', import.meta.url))),
    // What each screen's first opening fetches, for the client to fetch it ahead while the member reads.
    screenFiles({ srcDir: fileURLToPath(new URL('./src', import.meta.url)), routes: 'core/routes', start: ['app'], modules: ['core/server-markup'] }),
    // The client's core and home run in one go when the access check is answered; their code is compiled as it loads.
    eagerCompile({ srcDir: fileURLToPath(new URL('./src', import.meta.url)), modules: ['app', 'home/home-screen'] }),
    // The worker precaches the whole build and imports the push half; src/offline-worker.ts registers it in the browser only.
    VitePWA({
      injectRegister: false,
      manifest: webManifest,
      includeManifestIcons: false,
      workbox: {
        mode: 'production',
        globPatterns: ['**/*.{html,js,css,svg,png,woff,wasm,webmanifest,json}'],
        // The QR decoder's WebAssembly is about 1 MB.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // A new build waits until no page runs the old one, so one run never mixes old and new code.
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        navigateFallback: null,
        importScripts: [PUSH_WORKER_FILE],
      },
    }),
    precompressed(),
  ],
  // The development server passes API requests and uploaded pictures to a demo server on its default address.
  server: {
    proxy: Object.fromEntries(['/app_v102', '/uploads', '/feeds', '/markers', '/panel', '/geocoder'].map((path) => [path, process.env.DEMO_SERVER ?? 'http://127.0.0.1:8080'])),
  },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
  },
}));
