import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SHARED_DRAWN_DIR } from '../server/picture-rasters';

/**
 * Starting the real development service and building the client for it, shared by the
 * end-to-end journeys and the benchmark.
 */

/** The SMS code the service accepts for every phone when started from here. */
export const SMS_CODE = '123456';
/**
 * A port nobody listens on: one the system picks, or, with `TEST_PORTS` set ("40000-40999"), one
 * of that range, for machines whose firewall or other services want tests kept to known ports.
 */
export async function freePort(range = process.env.TEST_PORTS): Promise<number> {
  if (!range) return listenable(0);
  const match = /^(\d+)-(\d+)$/.exec(range.trim());
  const low = Number(match?.[1]);
  const high = Number(match?.[2]);
  if (!match || low < 1 || high > 65535 || low > high) {
    throw new Error(`TEST_PORTS must be a range such as 40000-40999, not "${range}"`);
  }
  // Side-by-side journey files each look from a random place, so they rarely try the same port.
  const size = high - low + 1;
  const start = Math.floor(Math.random() * size);
  for (let i = 0; i < size; i++) {
    const port = low + ((start + i) % size);
    const taken = await listenable(port).then(
      () => false,
      () => true,
    );
    if (!taken) return port;
  }
  throw new Error(`no free port in TEST_PORTS ${range}`);
}

/** Listens on `port` (0: any) of the loopback address and lets it go again. */
function listenable(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const bound = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(bound));
    });
  });
}

export function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('exit', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`${command} ${args.join(' ')} exited ${code}\n${output}`)),
    );
  });
}

/** Vite refuses a second build of one project at a time; other builds here come and go. */
export async function viteBuild(args: string[], env: NodeJS.ProcessEnv = process.env): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      // A test runner sets NODE_ENV=test, which would build the libraries' test variants (Vant then
      // gives every field the same id, so every input is named by the first label).
      await run('npx', ['vite', 'build', '--mode', 'dev-service', '--logLevel', 'error', ...args], {
        ...env,
        NODE_ENV: 'production',
      });
      return;
    } catch (error) {
      const busy = error instanceof Error && /another Vite build process/i.test(error.message);
      if (!busy || attempt >= 20) throw error;
      await new Promise((r) => setTimeout(r, 3000));
    }
  }
}

export async function waitForHttp(url: string, child?: ChildProcess, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) throw new Error(`${url}: process exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`nothing answered at ${url}`);
}

/** Resolves once no process of the group is left (or after 10 s). */
async function groupGone(pid: number | undefined): Promise<void> {
  if (!pid) return;
  for (let waited = 0; waited < 10_000; waited += 50) {
    try {
      process.kill(-pid, 0);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export interface RunningService {
  baseUrl: string;
  dataDir: string;
  port: number;
  stop(): void;
  /** Ends the service as a crash or a restart would, keeping its data for the next start. */
  kill(): Promise<void>;
}

/**
 * The real development service on free ports with a fresh demo database, serving `clientDir`
 * (a build for it reaches the socket on the HTTP port); given a port and a data folder, it starts
 * again where an earlier one stopped.
 */
export async function startService(
  clientDir: string,
  again: { port: number; dataDir: string } | undefined = undefined,
): Promise<RunningService> {
  const port = again?.port ?? (await freePort());
  const wsPort = await freePort();
  const dataDir = again?.dataDir ?? mkdtempSync(join(tmpdir(), 'clh-service-data-'));
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      WS_PORT: String(wsPort),
      DATA_DIR: dataDir,
      DRAWN_PICTURES_DIR: process.env.DRAWN_PICTURES_DIR || SHARED_DRAWN_DIR,
      CLIENT_DIR: clientDir,
      SMS_CODE,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitForHttp(`${baseUrl}/`, child);
  const end = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  return {
    baseUrl,
    dataDir,
    port,
    stop() {
      end();
      rmSync(dataDir, { recursive: true, force: true });
    },
    async kill() {
      const exited = new Promise<void>((resolve) => {
        if (child.exitCode !== null) resolve();
        else child.once('exit', () => resolve());
      });
      end();
      await exited;
      // The service runs under npx, which exits at once: the service itself may still be
      // finishing its open connections (answering 503 on them). Wait until the whole group is gone.
      await groupGone(child.pid);
    },
  };
}
