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
  /** Bytes the service sent per answer, its headers included. */
  bytesPerAnswer: number;
  /** The service process's CPU time (user and system) per answer, where it was taken. */
  cpuUsPerAnswer?: number;
}

export interface ServiceLoad {
  connections: number;
  seconds: number;
  baseline: LoadFigure;
  feed: LoadFigure;
  /** The same feed page asked for brotli-compressed, as a browser asks. */
  feedCompressed: LoadFigure;
  /** The same again from a service that keeps no compressed answer: each is compressed anew. */
  feedCompressedAnew: LoadFigure;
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

/** CPU time a process has used, user and system, in milliseconds. */
function cpuMsOf(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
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

/** Warm-up is an option of autocannon that its type declarations lack. */
type WarmedOptions = autocannon.Options & { warmup: { connections: number; duration: number } };

/**
 * Each load starts with a second that is not counted, so no figure pays for compiling code. With
 * the service's process id, the figure tells its CPU time per answer too (the warm-up's included).
 */
async function load(options: autocannon.Options, pid?: number): Promise<LoadFigure> {
  const warmed: WarmedOptions = {
    connections: CONNECTIONS,
    duration: SECONDS,
    warmup: { connections: CONNECTIONS, duration: 1 },
    ...options,
  };
  const cpuBefore = pid === undefined ? 0 : cpuMsOf(pid);
  const result = await autocannon(warmed);
  const figure = figureOf(result);
  if (pid === undefined) return figure;
  return { ...figure, cpuUsPerAnswer: ((cpuMsOf(pid) - cpuBefore) * 1000) / answersOf(result) };
}

/** Answers of a load, its warm-up's included. */
function answersOf(result: autocannon.Result): number {
  const warmedUp = result as autocannon.Result & { warmup?: { requests?: { total: number } } };
  return result.requests.total + (warmedUp.warmup?.requests?.total ?? 0);
}

function figureOf(result: autocannon.Result): LoadFigure {
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
    bytesPerAnswer: result.requests.total > 0 ? result.throughput.total / result.requests.total : 0,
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

export async function startLoadService(settings: Record<string, string> = {}): Promise<{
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
      ACCOUNT_UPLOAD_QUOTA_MB: '100000',
      PICTURE_SEARCHES_PER_MINUTE: '100000000',
      // As `npm start` sizes it, for the picture workers' decoding.
      UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE || '16',
      LOG_LEVEL: 'error',
      ...settings,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  await waitUntilAnswering(base, child);
  await waitUntilSettled(child.pid!);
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

/**
 * Waits until the service has finished the work it starts with (it hashes the goods pictures in
 * the background after it answers), so that work is not counted against the first load.
 */
async function waitUntilSettled(pid: number): Promise<void> {
  for (let i = 0; i < 120; i++) {
    const before = cpuMsOf(pid);
    await new Promise((r) => setTimeout(r, 500));
    if (cpuMsOf(pid) - before < 50) return;
  }
}

/** Uploads are an account's: the burst is sent with a login's token. */
async function uploadBurst(base: string, token: string): Promise<{ stored: number; ms: number }> {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const bytes = Buffer.concat([png, Buffer.alloc(Math.floor(BURST_BYTES) - png.length, 1)]);
  const started = performance.now();
  const answers = await Promise.all(
    Array.from({ length: BURST }, async () => {
      const body = new FormData();
      body.append('file', new Blob([bytes], { type: 'image/png' }), 'big.png');
      const res = await fetch(`${base}/sort_information_new/front/file/upload`, {
        method: 'POST',
        headers: { token },
        body,
      });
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
    const feed = await load(
      {
        url: `${service.base}/sort_information_new/front/goods/new/goodsList`,
        method: 'POST',
        headers,
        body: form({ cityId: 1, page: 1, size: 10, type: 3, isTop: 1 }),
      },
      pid,
    );
    const feedCompressed = await load(
      {
        url: `${service.base}/sort_information_new/front/goods/new/goodsList`,
        method: 'POST',
        headers: { ...headers, 'accept-encoding': 'br, gzip' },
        body: form({ cityId: 1, page: 1, size: 10, type: 3, isTop: 1 }),
      },
      pid,
    );
    const feedCompressedAnew = await compressedAnew(
      form({ cityId: 1, page: 1, size: 10, type: 3, isTop: 1 }),
    );
    const chat = await load({
      url: `${service.base}/sort_information_new/front/websocket/send`,
      method: 'POST',
      headers,
      body: form({ pid: 2, uid: 1, fromType: 1, type: 1, message: '您好，这款砖还有现货吗？' }),
    });
    const loadPeakRssBytes = peak();

    const burstPeak = watchRss(pid);
    const burst = await uploadBurst(service.base, login.token);
    const peakRssBytes = burstPeak();
    return {
      connections: CONNECTIONS,
      seconds: SECONDS,
      baseline: baselineFigure,
      feed,
      feedCompressed,
      feedCompressedAnew,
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

/** The feed page brotli-compressed from a second service that keeps no compressed answer. */
async function compressedAnew(body: string): Promise<LoadFigure> {
  const service = await startLoadService({ KEPT_ANSWERS_MB: '0' });
  try {
    return await load(
      {
        url: `${service.base}/sort_information_new/front/goods/new/goodsList`,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br, gzip' },
        body,
      },
      service.child.pid,
    );
  } finally {
    service.stop();
  }
}

/** Goods in the database for the service at scale; `BENCH_GOODS` changes it. */
const SCALE_GOODS = Number(process.env.BENCH_GOODS || 100_000);
const SCALE_CONNECTIONS = 20;
const SCALE_SECONDS = Number(process.env.BENCH_SCALE_SECONDS || 5);

export interface ScaleFigure extends LoadFigure {
  name: string;
  p50Ms: number;
  /** Answers counted, the warm-up's included. */
  requests: number;
}

export interface CompressionFigure extends ScaleFigure {
  cpuUsPerAnswer: number;
}

/** Rounds of the feed page asked plain, as brotli and as gzip, one after another. */
const COMPRESSION_ROUNDS = Number(process.env.BENCH_COMPRESSION_ROUNDS || 3);

export interface ScaleLoad {
  goods: number;
  connections: number;
  seconds: number;
  baseline: ScaleFigure;
  answers: ScaleFigure[];
  compression: { plain: CompressionFigure; br: CompressionFigure; gzip: CompressionFigure }[];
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
    const run = async (
      name: string,
      url: string,
      fields: Record<string, string | number>,
      encodings?: string,
    ): Promise<ScaleFigure> => {
      const options: WarmedOptions = {
        url,
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(encodings ? { 'accept-encoding': encodings } : {}),
        },
        body: form(fields),
        connections: SCALE_CONNECTIONS,
        duration: SCALE_SECONDS,
        // A long-running service has compiled its code and statements: the first second is not
        // counted.
        warmup: { connections: SCALE_CONNECTIONS, duration: 1 },
      };
      const result = await autocannon(options);
      return { name, p50Ms: result.latency.p50, requests: answersOf(result), ...figureOf(result) };
    };
    const at = (path: string) => `${service.base}/sort_information_new${path}`;
    const city = { cityId: 1, page: 1 };
    const ranking = { ...city, size: 1, type: 1 };
    const asked: [string, string, Record<string, string | number>, string?][] = [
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

    // The plain and the compressed feed page take turns, so a machine that grows busier during
    // the run slows each of them alike; the service's own CPU time per answer is taken as well.
    const feedPage = at('/front/goods/new/goodsList');
    const tier3 = { ...city, size: 10, type: 3, isTop: 1 };
    const pid = service.child.pid!;
    const compression: ScaleLoad['compression'] = [];
    for (let round = 0; round < COMPRESSION_ROUNDS; round++) {
      const figures: Record<string, CompressionFigure> = {};
      for (const encoding of ['', 'br', 'gzip']) {
        const cpuBefore = cpuMsOf(pid);
        const figure = await run(
          `feed tier 3 ${encoding || 'plain'}`,
          feedPage,
          tier3,
          encoding || undefined,
        );
        figures[encoding || 'plain'] = {
          ...figure,
          cpuUsPerAnswer: ((cpuMsOf(pid) - cpuBefore) * 1000) / figure.requests,
        };
      }
      compression.push({ plain: figures.plain, br: figures.br, gzip: figures.gzip });
    }
    return {
      goods,
      connections: SCALE_CONNECTIONS,
      seconds: SCALE_SECONDS,
      baseline,
      answers,
      compression,
    };
  } finally {
    service.stop();
    await bare.close();
  }
}
