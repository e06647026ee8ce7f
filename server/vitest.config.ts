import { defineConfig } from 'vitest/config';

// The server's own run: Node only, without the client's browser set-up.
export default defineConfig({
  test: {
    root: '.',
    environment: 'node',
    include: ['server/**/*.test.ts'],
    restoreMocks: true,
  },
});
