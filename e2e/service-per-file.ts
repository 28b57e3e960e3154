import { afterAll, beforeAll, inject } from 'vitest';
import { startService } from '../scripts/dev-service';
import { runningService, useService } from './support';

// Every journey file meets a development service of its own, with a fresh demo database, so
// files run side by side without meeting each other's accounts, posts or points.
beforeAll(async () => {
  useService(await startService(inject('clientDir')));
}, 120_000);

afterAll(() => {
  runningService().stop();
});
