import { defineConfig } from 'vitest/config';
import { LongestFirstSequencer } from './e2e/sequencer.ts';

// Node's own Web Storage stays off in the test workers: the SDK looks for a localStorage, which Node answers with a
// warning when it has no file for it (jsdom brings the page's own in the app's tests).
const execArgv = ['--no-experimental-webstorage'];

// One runner for every workspace; `npm test` picks the projects it needs.
export default defineConfig({
  test: {
    // The browser test files start longest first (e2e/sequencer.ts).
    sequence: { sequencer: LongestFirstSequencer },
    projects: [
      { test: { name: 'docdb', root: 'packages/docdb', include: ['test/**/*.test.ts'], environment: 'node', execArgv } },
      { test: { name: 'domain', root: 'packages/domain', include: ['test/**/*.test.ts'], environment: 'node', execArgv } },
      { test: { name: 'client', root: 'packages/client', include: ['test/**/*.test.ts'], environment: 'node', execArgv } },
      {
        test: {
          name: 'server',
          root: 'server',
          include: ['test/**/*.test.ts'],
          environment: 'node',
          execArgv,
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
          execArgv,
          pool: 'forks',
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
