import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import { SLOT_WORDS, SLOT_SIDES } from '../../server/picture-scan';
import { PHOTO_KINDS, photoOfKind } from '../../server/test-photos';
import { seedGoods } from '../seed-goods';
import type { Row } from '../report';
import { quantile, round } from '../stats';
import { startLoadService } from './service-load';

/**
 * Picture search at scale: the goods grown to `PICTURES` rows, each showing a picture of its own
 * in the index, then 20 clients searching photos of seeded covers (of every kind of the hard set)
 * while one more client asks the goods feed now and then. The feed's latency is also taken with
 * no search running, in the same run, and the difference is what searches cost other requests.
 * The photos are uploaded once and searched again and again, as a user changing the city or kind
 * does; a second run searches every photo right after its own upload, never one searched before.
 * Beside the latencies, the processor time the service spends per search (all its threads, and
 * its main thread alone): on a machine shared with other work the latencies follow the load, the
 * processor time far less.
 */

const PICTURES = Number(process.env.BENCH_PICTURES || 100_000);
const CONNECTIONS = 20;
const SECONDS = Number(process.env.BENCH_SCALE_SECONDS || 10);
/** Pause between two feed requests of the client that watches the delay. */
const FEED_EVERY_MS = 20;
/** Uploads searched once each in the second run. */
const FRESH = Number(process.env.BENCH_FRESH_PHOTOS || 1000);
/** Clock ticks per second of the kernel's processor times. */
const TICKS = 100;

/** Processor time a process (or one thread of it) has spent, in ms, from the kernel. */
function cpuMs(pid: number, thread = pid): number {
  const stat = readFileSync(`/proc/${pid}/task/${thread}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS;
}

function processCpuMs(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS;
}

export interface SearchRun {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  non2xx: number;
  errors: number;
  searches: number;
  /** Processor ms of the service per search: all threads, and the main thread. */
  cpuMsPerSearch: number;
  mainThreadMsPerSearch: number;
}

export interface PictureSearchLoad extends SearchRun {
  pictures: number;
  connections: number;
  seconds: number;
  /** Every photo searched once, right after its upload. */
  fresh: SearchRun;
  feedIdle: { p50Ms: number; p99Ms: number };
  feedDuringSearches: { p50Ms: number; p99Ms: number };
}

/**
 * Stands in for the pictures of the grown goods: each new goods row gets an address of its own
 * with hashes drawn at random, as distinct pictures' hashes are. The seeded goods keep their real,
 * drawn covers, which the searched photos show.
 */
export function growPictures(dataDir: string, total: number): number {
  const before = seedGoods(dataDir, 0);
  const db = new Database(join(dataDir, 'cilianhui.sqlite'));
  db.pragma('busy_timeout = 5000');
  try {
    const firstNew = (db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS id FROM goods`).get() as { id: number })
      .id;
    const missing = total - before;
    const store = db.prepare(
      `INSERT OR REPLACE INTO picture_hashes (url, hash, windows, created) VALUES (?, ?, ?, ?)`,
    );
    db.transaction(() => {
      for (let i = 0; i < missing; i++) {
        const windows = randomBytes(SLOT_WORDS * 4 + SLOT_SIDES);
        for (let k = 0; k < SLOT_SIDES; k++) windows[SLOT_WORDS * 4 + k] &= 3;
        store.run(
          `/sort_information_new/files/bench/${firstNew + i}.jpg`,
          windows.subarray(0, 8).toString('hex'),
          windows,
          '2026-12-23 10:00:00',
        );
      }
    })();
    db.close();
    const count = seedGoods(dataDir, total);
    const again = new Database(join(dataDir, 'cilianhui.sqlite'));
    again
      .prepare(
        `UPDATE goods SET cover = '/sort_information_new/files/bench/' || id || '.jpg', banner = '/sort_information_new/files/bench/' || id || '.jpg' WHERE id >= ?`,
      )
      .run(firstNew);
    again.close();
    return count;
  } finally {
    if (db.open) db.close();
  }
}

async function uploadPhoto(base: string, bytes: Buffer): Promise<string> {
  const body = new FormData();
  body.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'photo.jpg');
  const res = await fetch(`${base}/sort_information_new/front/file/searchImg`, { method: 'POST', body });
  const answer = (await res.json()) as { code: number; data: string; message: string };
  if (answer.code !== 200) throw new Error(`upload refused: ${answer.message}`);
  return answer.data;
}

const form = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();

async function post(base: string, path: string, fields: Record<string, string | number>) {
  const res = await fetch(`${base}/sort_information_new${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form(fields),
  });
  return (await res.json()) as { code: number; message: string; data: unknown };
}

/** Feed requests one after another until `until` resolves; answers each one's latency. */
async function feedLatencies(base: string, until: Promise<unknown>): Promise<number[]> {
  let done = false;
  void until.then(() => (done = true));
  const times: number[] = [];
  while (!done) {
    const started = performance.now();
    const answer = await post(base, '/front/goods/new/goodsList', {
      cityId: 1,
      page: 1,
      size: 10,
      type: 3,
      isTop: 1,
    });
    if (answer.code !== 200) throw new Error(`feed refused: ${answer.message}`);
    times.push(performance.now() - started);
    await new Promise((r) => setTimeout(r, FEED_EVERY_MS));
  }
  return times;
}

const summary = (times: number[]) => ({
  p50Ms: round(quantile(times, 0.5), 1),
  p99Ms: round(quantile(times, 0.99), 1),
});

export async function pictureSearchLoad(): Promise<PictureSearchLoad> {
  const service = await startLoadService();
  try {
    const pictures = growPictures(service.dataDir, PICTURES);
    // Photos of seeded covers, one of each kind of the hard set.
    const covers = Array.from({ length: PHOTO_KINDS.length }, (_, i) => 1 + i * 13);
    const photos: Buffer[] = [];
    for (const [i, kind] of PHOTO_KINDS.entries()) {
      const cover = await (
        await fetch(`${service.base}/sort_information_new/pictures/goods/${covers[i]}.webp`)
      ).arrayBuffer();
      photos.push(await photoOfKind(Buffer.from(cover), kind, i));
    }
    const urls: string[] = [];
    for (const photo of photos) urls.push(await uploadPhoto(service.base, photo));
    // The first search brings the index up to date with the grown goods.
    const first = await post(service.base, '/front/goods/selectByPic', { url: urls[0], cityId: '' });
    if (first.code !== 200) throw new Error(`picture search refused: ${first.message}`);

    const idle = await feedLatencies(service.base, new Promise((r) => setTimeout(r, SECONDS * 500)));
    const pid = service.child.pid!;
    const searchRun = async (
      options: Partial<autocannon.Options>,
      urlOf: (n: number) => string,
    ): Promise<{ run: SearchRun; feed: number[] }> => {
      let next = 0;
      const cpuBefore = processCpuMs(pid);
      const mainBefore = cpuMs(pid);
      const searches = autocannon({
        url: `${service.base}/sort_information_new/front/goods/selectByPic`,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        connections: CONNECTIONS,
        ...options,
        requests: [{ setupRequest: (req) => ({ ...req, body: form({ url: urlOf(next++), cityId: '' }) }) }],
      });
      const feed = await feedLatencies(service.base, searches);
      const result = await searches;
      const count = Math.max(1, result.requests.total);
      return {
        feed,
        run: {
          requestsPerSecond: result.requests.average,
          p50Ms: result.latency.p50,
          p99Ms: result.latency.p99,
          non2xx: result.non2xx,
          errors: result.errors,
          searches: result.requests.total,
          cpuMsPerSearch: round((processCpuMs(pid) - cpuBefore) / count, 1),
          mainThreadMsPerSearch: round((cpuMs(pid) - mainBefore) / count, 2),
        },
      };
    };
    const again = await searchRun({ duration: SECONDS }, (n) => urls[n % urls.length]);

    // The same photos, each uploaded again for every search.
    const freshUrls: string[] = [];
    for (let i = 0; i < FRESH; i++)
      freshUrls.push(await uploadPhoto(service.base, photos[i % photos.length]));
    const fresh = await searchRun({ amount: FRESH }, (n) => freshUrls[n]);
    return {
      pictures,
      connections: CONNECTIONS,
      seconds: SECONDS,
      ...again.run,
      fresh: fresh.run,
      feedIdle: summary(idle),
      feedDuringSearches: summary([...again.feed, ...fresh.feed]),
    };
  } finally {
    service.stop();
  }
}

/** The figure's rows in the bench's table. */
export function pictureSearchRows(f: PictureSearchLoad): Row[] {
  const delay = round(f.feedDuringSearches.p99Ms - f.feedIdle.p99Ms, 1);
  const cpu = (r: SearchRun) =>
    `${r.cpuMsPerSearch} ms processor per search (main thread ${r.mainThreadMsPerSearch} ms)`;
  return [
    {
      figure: `9. picture search, ${f.pictures} pictures, ${f.connections} clients: p99`,
      value: `${f.p99Ms} ms (p50 ${f.p50Ms} ms, ${round(f.requestsPerSecond, 0)} req/s)`,
      baseline: 'goal p99 ≤ 100 ms',
      ratio: round(f.p99Ms / 100, 2),
      note: `uploaded photos of every hard-set kind searched again and again; ${f.seconds} s; ${cpu(f)}; ${f.non2xx} non-2xx, ${f.errors} errors`,
    },
    {
      figure: '   each photo searched once, after its own upload: p99',
      value: `${f.fresh.p99Ms} ms (p50 ${f.fresh.p50Ms} ms, ${round(f.fresh.requestsPerSecond, 0)} req/s)`,
      baseline: 'goal p99 ≤ 100 ms',
      ratio: round(f.fresh.p99Ms / 100, 2),
      note: `${f.fresh.searches} searches; ${cpu(f.fresh)}; ${f.fresh.non2xx} non-2xx, ${f.fresh.errors} errors`,
    },
    {
      figure: '   goods feed sent during the searches: p99',
      value: `${f.feedDuringSearches.p99Ms} ms (p50 ${f.feedDuringSearches.p50Ms} ms), +${delay} ms`,
      baseline: `${f.feedIdle.p99Ms} ms (p50 ${f.feedIdle.p50Ms} ms) with no search running`,
      ratio: round(delay / 10, 2),
      note: 'ratio of the added delay to the 10 ms goal; one request at a time',
    },
  ];
}
