import fs from 'node:fs';
import type { Db } from './db/open';
import { distance, halves, pictureHash, type HashHalves } from './picture-hash';
import { paintedPicture } from './routes/pictures';
import { uploadedFilePath } from './routes/uploads';
import { formatDateTime } from './time';

/**
 * The hashes of the goods pictures (covers and banner pictures, drawn or uploaded), kept in
 * `picture_hashes`. Whatever code creates goods, their pictures are indexed here the next time a
 * picture search runs (and once in the background after the service starts): the index looks
 * for goods pictures without a hash rather than being told about new ones.
 */

/** A goods row's picture address without the origin a client may have put in front. */
export function picturePath(address: string): string {
  return address
    .trim()
    .replace(/^https?:\/\/[^/]+/i, '')
    .replace(/[?#].*$/, '');
}

/** The cover and the banner pictures of a goods row, each once. */
export function goodsPictures(cover: string, banner: string): string[] {
  const all = [cover, ...banner.split(',')].map((a) => a.trim()).filter((a) => a !== '');
  return [...new Set(all)];
}

interface PictureBytes {
  bytes: Buffer;
  isSvg: boolean;
}

/** The bytes behind an address of this service: a drawn picture or an uploaded file. */
export async function readPicture(
  db: Db,
  dataDir: string,
  address: string,
): Promise<PictureBytes | undefined> {
  const p = picturePath(address);
  const svg = paintedPicture(db, p);
  if (svg !== undefined) return { bytes: Buffer.from(svg), isSvg: true };
  const file = uploadedFilePath(db, dataDir, p);
  if (!file) return undefined;
  try {
    return { bytes: await fs.promises.readFile(file), isSvg: false };
  } catch {
    return undefined;
  }
}

function unindexed(db: Db): string[] {
  const known = new Set(
    (db.prepare(`SELECT url FROM picture_hashes`).all() as { url: string }[]).map((r) => r.url),
  );
  const rows = db.prepare(`SELECT cover, banner FROM goods WHERE status = 1`).all() as {
    cover: string;
    banner: string;
  }[];
  const missing = new Set<string>();
  for (const row of rows) {
    for (const address of goodsPictures(row.cover, row.banner)) if (!known.has(address)) missing.add(address);
  }
  return [...missing];
}

async function hashOne(db: Db, dataDir: string, address: string): Promise<string | null> {
  const picture = await readPicture(db, dataDir, address);
  if (!picture) return null;
  try {
    return await pictureHash(picture.bytes, picture.isSvg);
  } catch {
    // Not a picture sharp can read: remembered as unreadable, not tried on every search.
    return null;
  }
}

/** Pictures hashed side by side; sharp renders on its own threads. */
const PARALLEL = 4;

async function indexMissing(db: Db, dataDir: string): Promise<number> {
  const missing = unindexed(db);
  const store = db.prepare(`INSERT OR REPLACE INTO picture_hashes (url, hash, created) VALUES (?, ?, ?)`);
  let next = 0;
  const worker = async () => {
    while (next < missing.length) {
      const address = missing[next++];
      const hash = await hashOne(db, dataDir, address);
      if (!db.open) return;
      store.run(address, hash, formatDateTime(Date.now()));
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  return missing.length;
}

/** One run at a time per database; a caller waits for the run before it and then runs its own. */
const runs = new WeakMap<Db, Promise<unknown>>();

/** Hashes every goods picture that has none yet; answers how many were hashed. */
export function indexGoodsPictures(db: Db, dataDir: string): Promise<number> {
  const before = runs.get(db) ?? Promise.resolve();
  const run = before.catch(() => undefined).then(() => indexMissing(db, dataDir));
  runs.set(db, run);
  return run;
}

/** Starts indexing after the service has started; a failure only means the first search indexes. */
export function indexGoodsPicturesInBackground(db: Db, dataDir: string, log: (line: string) => void): void {
  const started = Date.now();
  indexGoodsPictures(db, dataDir).then(
    (count) => {
      if (count > 0) log(`picture index: ${count} goods pictures hashed in ${Date.now() - started} ms`);
    },
    () => undefined,
  );
}

/** The hashes of the indexed pictures, by address. */
export function storedHashes(db: Db): Map<string, HashHalves> {
  const rows = db.prepare(`SELECT url, hash FROM picture_hashes WHERE hash IS NOT NULL`).all() as {
    url: string;
    hash: string;
  }[];
  return new Map(rows.map((r) => [r.url, halves(r.hash)]));
}

/** How closely a goods row's pictures match a searched photo: smaller is nearer. */
export interface Closeness {
  /** The smallest distance of any of its pictures to any window of the photo. */
  best: number;
  /**
   * Of that picture, the sum of its three smallest window distances: a real match is close
   * through neighbouring windows too, a chance likeness in one only. It orders equal bests.
   */
  agreement: number;
}

const AGREEING_WINDOWS = 3;

export function goodsCloseness(
  pictures: readonly string[],
  stored: ReadonlyMap<string, HashHalves>,
  searched: readonly HashHalves[],
): Closeness {
  let result: Closeness = { best: Infinity, agreement: Infinity };
  for (const address of pictures) {
    const hash = stored.get(address);
    if (!hash) continue;
    const distances = searched.map((s) => distance(hash, s)).sort((a, b) => a - b);
    const closeness = {
      best: distances[0],
      agreement: distances.slice(0, AGREEING_WINDOWS).reduce((sum, d) => sum + d, 0),
    };
    if (compareCloseness(closeness, result) < 0) result = closeness;
  }
  return result;
}

export function compareCloseness(a: Closeness, b: Closeness): number {
  return a.best - b.best || a.agreement - b.agreement;
}
