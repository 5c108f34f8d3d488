import { defineConfig } from 'vitest/config';

// One runner for every workspace; `npm test` picks the projects it needs.
export default defineConfig({
  test: {
    projects: [
      { test: { name: 'docdb', root: 'packages/docdb', include: ['test/**/*.test.ts'], environment: 'node' } },
      { test: { name: 'domain', root: 'packages/domain', include: ['test/**/*.test.ts'], environment: 'node' } },
      { test: { name: 'client', root: 'packages/client', include: ['test/**/*.test.ts'], environment: 'node' } },
      {
        test: {
          name: 'server',
          root: 'server',
          include: ['test/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          testTimeout: 30_000,
          // A server's shutdown waits for its sockets and trigger runs: on a loaded machine that can take a while.
          hookTimeout: 60_000,
        },
      },
      'app/vite.config.ts',
      {
        test: {
          name: 'e2e',
          root: 'e2e',
          include: ['tests/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
