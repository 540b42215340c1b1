import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __APP_SERVER_URL__: JSON.stringify(''),
    __APP_OWNER__: JSON.stringify('demo'),
  },
  test: {
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'server/**/*.test.ts', 'memory-runtime/**/*.test.ts', 'phone/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/support/quiet_console.ts'],
    // Tests that talk to a stand-in wait on its answers; a busy machine (a full CI run beside other work) can take seconds for one.
    testTimeout: 30000,
    hookTimeout: 30000,
  },
});
