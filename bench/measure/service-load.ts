import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { SMS_CODE, freePort } from '../../scripts/dev-service';
import { seedGoods } from '../seed-goods';

/**
 * The development service under load from this machine: requests per second and p99 latency at
 * 50 connections, the service process's memory, and a burst of large uploads. The baseline is a
 * bare Node HTTP server answering a fixed JSON body under the same load in the same run.
 */

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS || 10);
const BURST = 100;
const BURST_BYTES = 9.9 * 1024 * 1024;

export interface LoadFigure {
  requestsPerSecond: number;
  p99Ms: number;
  non2xx: number;
  errors: number;
}

export interface ServiceLoad {
  connections: number;
  seconds: number;
  baseline: LoadFigure;
  feed: LoadFigure;
  /** The same feed page asked for brotli-compressed, as a browser asks. */
  feedCompressed: LoadFigure;
  chat: LoadFigure;
  idleRssBytes: number;
  loadPeakRssBytes: number;
  burst: { files: number; bytesEach: number; stored: number; ms: number; peakRssBytes: number };
}

/** Resident memory of a process, from the kernel. */
function rssOf(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb * 1024;
}

/** Samples a process's memory until stopped; answers the highest reading. */
function watchRss(pid: number): () => number {
  let peak = rssOf(pid);
  const timer = setInterval(() => (peak = Math.max(peak, rssOf(pid))), 50);
  return () => {
    clearInterval(timer);
    return Math.max(peak, rssOf(pid));
  };
}

async function load(options: autocannon.Options): Promise<LoadFigure> {
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  return figureOf(result);
}

function figureOf(result: autocannon.Result): LoadFigure {
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
  };
}

function form(fields: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
}

async function post<T>(base: string, path: string, fields: Record<string, string | number>, token = '') {
  const res = await fetch(`${base}/sort_information_new${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: form(fields),
  });
  return (await res.json()) as { code: number; data: T };
}

export async function baselineServer(): Promise<{ url: string; close(): Promise<void> }> {
  const body = JSON.stringify({
    code: 200,
    data: { records: [], current: 1, pages: 0, total: 0 },
    message: '',
  });
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => res.writeHead(200, { 'content-type': 'application/json' }).end(body));
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export async function startLoadService(): Promise<{
  base: string;
  dataDir: string;
  child: ChildProcess;
  stop(): void;
}> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'clh-load-'));
  // Node itself (not npx) is the child, so its memory is the service's. Limits that would refuse
  // a load test from one address are lifted; everything else is as `npm start` runs.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      WS_PORT: String(await freePort()),
      DATA_DIR: dataDir,
      CLIENT_DIR: join(dataDir, 'no-client'),
      SMS_CODE,
      CHAT_SENDS_PER_MINUTE: '100000000',
      UPLOADS_PER_MINUTE: '100000',
      UPLOAD_QUOTA_MB: '100000',
      PICTURE_SEARCHES_PER_MINUTE: '100000000',
      // As `npm start` sizes it, for the picture workers' decoding.
      UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE || '16',
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  await waitUntilAnswering(base, child);
  return {
    base,
    dataDir,
    child,
    stop() {
      child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function waitUntilAnswering(base: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`the load service exited with ${child.exitCode}`);
    try {
      await post(base, '/front/type/cityList', {});
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error('the load service did not start');
}

async function uploadBurst(base: string): Promise<{ stored: number; ms: number }> {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const bytes = Buffer.concat([png, Buffer.alloc(Math.floor(BURST_BYTES) - png.length, 1)]);
  const started = performance.now();
  const answers = await Promise.all(
    Array.from({ length: BURST }, async () => {
      const body = new FormData();
      body.append('file', new Blob([bytes], { type: 'image/png' }), 'big.png');
      const res = await fetch(`${base}/sort_information_new/front/file/upload`, { method: 'POST', body });
      return ((await res.json()) as { code: number }).code;
    }),
  );
  return { stored: answers.filter((c) => c === 200).length, ms: performance.now() - started };
}

export async function serviceLoad(): Promise<ServiceLoad> {
  const baseline = await baselineServer();
  const service = await startLoadService();
  const pid = service.child.pid!;
  try {
    const baselineFigure = await load({ url: baseline.url, method: 'POST', body: form({ page: 1 }) });
    await post(service.base, '/front/file/sendCode', { phone: '13800000001' });
    const { data: login } = await post<{ token: string }>(service.base, '/front/consumer/login', {
      account: '13800000001',
      code: SMS_CODE,
    });
    const headers = { 'content-type': 'application/x-www-form-urlencoded', token: login.token };
    const idleRssBytes = rssOf(pid);
    const peak = watchRss(pid);
    const feed = await load({
      url: `${service.base}/sort_information_new/front/goods/new/goodsList`,
      method: 'POST',
      headers,
      body: form({ cityId: 1, page: 1, size: 10, type: 3, isTop: 1 }),
    });
    const feedCompressed = await load({
      url: `${service.base}/sort_information_new/front/goods/new/goodsList`,
      method: 'POST',
      headers: { ...headers, 'accept-encoding': 'br, gzip' },
      body: form({ cityId: 1, page: 1, size: 10, type: 3, isTop: 1 }),
    });
    const chat = await load({
      url: `${service.base}/sort_information_new/front/websocket/send`,
      method: 'POST',
      headers,
      body: form({ pid: 2, uid: 1, fromType: 1, type: 1, message: '您好，这款砖还有现货吗？' }),
    });
    const loadPeakRssBytes = peak();

    const burstPeak = watchRss(pid);
    const burst = await uploadBurst(service.base);
    const peakRssBytes = burstPeak();
    return {
      connections: CONNECTIONS,
      seconds: SECONDS,
      baseline: baselineFigure,
      feed,
      feedCompressed,
      chat,
      idleRssBytes,
      loadPeakRssBytes,
      burst: {
        files: BURST,
        bytesEach: Math.floor(BURST_BYTES),
        stored: burst.stored,
        ms: burst.ms,
        peakRssBytes,
      },
    };
  } finally {
    service.stop();
    await baseline.close();
  }
}

/** Goods in the database for the service at scale; `BENCH_GOODS` changes it. */
const SCALE_GOODS = Number(process.env.BENCH_GOODS || 100_000);
const SCALE_CONNECTIONS = 20;
const SCALE_SECONDS = Number(process.env.BENCH_SCALE_SECONDS || 5);

export interface ScaleFigure extends LoadFigure {
  name: string;
  p50Ms: number;
}

export interface ScaleLoad {
  goods: number;
  connections: number;
  seconds: number;
  baseline: ScaleFigure;
  answers: ScaleFigure[];
}

/**
 * The home feed's tiers, the popularity lists and the goods detail with the database grown to
 * `SCALE_GOODS` goods, each under 20 concurrent clients, beside the bare JSON server under the
 * same load.
 */
export async function scaleLoad(): Promise<ScaleLoad> {
  const bare = await baselineServer();
  const service = await startLoadService();
  try {
    const goods = seedGoods(service.dataDir, SCALE_GOODS);
    const run = async (name: string, url: string, fields: Record<string, string | number>) => {
      // Warm-up is an option of autocannon that its type declarations lack.
      const options: autocannon.Options & { warmup: { connections: number; duration: number } } = {
        url,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form(fields),
        connections: SCALE_CONNECTIONS,
        duration: SCALE_SECONDS,
        // A long-running service has compiled its code and statements: the first second is not
        // counted.
        warmup: { connections: SCALE_CONNECTIONS, duration: 1 },
      };
      const result = await autocannon(options);
      return { name, p50Ms: result.latency.p50, ...figureOf(result) };
    };
    const at = (path: string) => `${service.base}/sort_information_new${path}`;
    const city = { cityId: 1, page: 1 };
    const ranking = { ...city, size: 1, type: 1 };
    const asked: [string, string, Record<string, string | number>][] = [
      ['feed tier 1', '/front/goods/new/goodsList', { ...city, size: 10, type: 1, isTop: 1 }],
      ['feed tier 2', '/front/goods/new/goodsList', { ...city, size: 10, type: 2, isTop: 1 }],
      ['feed tier 3', '/front/goods/new/goodsList', { ...city, size: 10, type: 3, isTop: 1 }],
      [
        'feed tier 3, page 100',
        '/front/goods/new/goodsList',
        { ...city, page: 100, size: 10, type: 3, isTop: 1 },
      ],
      ['most read goods', '/front/goods/new/popularAreaReading', ranking],
      ['most followed goods', '/front/goods/new/popularZoneFavorites', ranking],
      ['most searched shops', '/front/shop/popularShopCount', ranking],
      ['most collected shops', '/front/shop/popularShopCollectionCount', ranking],
      ['goods detail', '/front/goods/goodsInfo', { goodsId: Math.floor(goods / 2) }],
    ];
    const baseline = await run('bare JSON server', bare.url, { page: 1 });
    const answers: ScaleFigure[] = [];
    for (const [name, path, fields] of asked) answers.push(await run(name, at(path), fields));
    return { goods, connections: SCALE_CONNECTIONS, seconds: SCALE_SECONDS, baseline, answers };
  } finally {
    service.stop();
    await bare.close();
  }
}
