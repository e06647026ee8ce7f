import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default defineConfig((env) => mergeConfig(viteConfig(env), {
  root: '.',
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'shared/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // A test that boots the client may wait for a busy machine; fake time keeps the tests themselves fast.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    // Each flow test boots a fresh client, Framework7 included.
    server: { deps: { inline: ['framework7', 'ssr-window'] } },
  },
}));
