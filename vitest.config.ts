import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Projects: fast unit tests (jsdom for the app, node for server/ and scripts),
// integration tests against a local platform started for each of their projects, and
// browser tests against a production build on a platform of their own.
/** Integration tests that run on their own, after every other project (the reason is below). */
const RUN_ALONE = ['src/backend/queries/stretched_query.int.test.ts', 'src/backend/queries/home_queries.int.test.ts'];

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['**/*.int.test.{ts,tsx}', '**/*.e2e.test.ts', 'node_modules/**'],
          setupFiles: ['tests/setup_dom.ts'],
          // Component tests render whole pages; a loaded machine must not turn them into timeouts.
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'seed/**/*.test.ts', 'tests/**/*.test.ts'],
          exclude: ['**/*.int.test.{ts,tsx}', '**/*.e2e.test.ts', 'node_modules/**'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          environment: 'node',
          include: ['**/*.int.test.{ts,tsx}'],
          exclude: ['**/node_modules/**', 'e2e/**', 'functions/**', ...RUN_ALONE],
          globalSetup: ['tests/global_platform.ts'],
          setupFiles: ['tests/platform_env.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        extends: true,
        test: {
          // The Cloud Functions package (functions/, installed and built first) against the emulators;
          // run on its own (npm test does), as it starts a platform of its own.
          name: 'functions',
          environment: 'node',
          include: ['functions/test/**/*.test.ts'],
          globalSetup: ['functions/test/global_build.ts', 'tests/global_platform.ts'],
          setupFiles: ['tests/platform_env.ts'],
          testTimeout: 30000,
          hookTimeout: 120000,
        },
      },
      {
        extends: true,
        test: {
          // The Firestore emulator's own fault: while other test files query it at the same time,
          // a live query with cursors sometimes gets a "current" answer missing its documents,
          // or no answers at all. On a platform of its own, after the other projects, it does not.
          name: 'integration-alone',
          environment: 'node',
          include: RUN_ALONE,
          globalSetup: ['tests/global_platform.ts'],
          setupFiles: ['tests/platform_env.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
          fileParallelism: false,
          sequence: { groupOrder: 1 },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.test.ts'],
          globalSetup: ['e2e/global_setup.ts'],
          testTimeout: 60000,
          hookTimeout: 180000,
          // One browser per worker; a few workers keep the machine responsive.
          maxWorkers: 4,
        },
      },
    ],
  },
});
