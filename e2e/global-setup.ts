import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { viteBuild } from '../scripts/dev-service';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The client built for this run, which every journey file's own service serves. */
    clientDir: string;
  }
}

/**
 * Builds the client once into a folder of this run's own, so journeys never meet a developer's
 * running app or build. The build reaches the socket on whatever address serves it, so each
 * journey file can start a service of its own on free ports (`e2e/service-per-file.ts`).
 */
export default async function setup(project: TestProject) {
  const clientDir = mkdtempSync(join(tmpdir(), 'clh-e2e-client-'));
  await viteBuild([], { ...process.env, CLIENT_OUT_DIR: clientDir });
  project.provide('clientDir', clientDir);
  return () => rmSync(clientDir, { recursive: true, force: true });
}
