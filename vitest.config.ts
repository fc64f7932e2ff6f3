import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Two projects: fast jsdom tests beside the code, and integration tests that
// run against a local platform started once for the whole run.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'seed/**/*.test.ts'],
          exclude: ['**/*.int.test.{ts,tsx}', 'node_modules/**'],
          setupFiles: ['tests/setup_dom.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          environment: 'node',
          include: ['**/*.int.test.{ts,tsx}'],
          exclude: ['node_modules/**'],
          globalSetup: ['tests/global_platform.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
