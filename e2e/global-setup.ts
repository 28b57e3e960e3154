import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { freePort, startService, viteBuild } from '../scripts/dev-service';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    wsPort: number;
    /** The service's data directory, for journeys that play the platform's own staff. */
    dataDir: string;
  }
}

/**
 * Builds the client for a socket port of its own into a folder of this run's own, then starts
 * the real development service on free ports with a fresh database, so journeys never meet a
 * developer's running app, data or build.
 */
export default async function setup(project: TestProject) {
  const wsPort = await freePort();
  const clientDir = mkdtempSync(join(tmpdir(), 'clh-e2e-client-'));
  await viteBuild([], { ...process.env, CLIENT_OUT_DIR: clientDir, VITE_SOCKET_PORT: String(wsPort) });
  const service = await startService(clientDir, wsPort);
  project.provide('baseUrl', service.baseUrl);
  project.provide('wsPort', wsPort);
  project.provide('dataDir', service.dataDir);

  return () => {
    service.stop();
    rmSync(clientDir, { recursive: true, force: true });
  };
}
