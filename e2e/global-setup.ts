import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { SMS_CODE } from './constants';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    wsPort: number;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited ${code}`)),
    );
  });
}

async function waitForService(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`development service exited with ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`development service did not answer at ${url}`);
}

/**
 * Builds the client for a socket port of its own, then starts the real development service on
 * free ports with a fresh database, so journeys never meet a developer's running app or data.
 */
export default async function setup(project: TestProject) {
  const [port, wsPort] = [await freePort(), await freePort()];
  // A folder of this run's own, so runs side by side never rebuild each other's client.
  const outDir = mkdtempSync(join(tmpdir(), 'clh-e2e-client-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'clh-e2e-data-'));
  const env = { ...process.env, CLIENT_OUT_DIR: outDir, VITE_SOCKET_PORT: String(wsPort) };
  await run('npx', ['vite', 'build', '--logLevel', 'error'], env);

  const service = spawn('npx', ['tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      WS_PORT: String(wsPort),
      DATA_DIR: dataDir,
      CLIENT_DIR: outDir,
      SMS_CODE,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitForService(`${baseUrl}/`, service);
  project.provide('baseUrl', baseUrl);
  project.provide('wsPort', wsPort);

  return () => {
    if (service.pid) {
      try {
        process.kill(-service.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
  };
}
