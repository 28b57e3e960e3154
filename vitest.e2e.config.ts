import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import LongJourneysFirst from './e2e/sequencer.ts';

// Journeys in Chromium against the real development service and the built client. Each file has
// a service of its own, so files run side by side: one for every two cores (a browser and a
// service each), at most six.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    setupFiles: ['e2e/service-per-file.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    sequence: { sequencer: LongJourneysFirst },
    maxWorkers: Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))),
  },
});
