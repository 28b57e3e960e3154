import fs from 'node:fs';
import { Piscina } from 'piscina';
import type { PictureConfig } from './config';
import type { Db } from './db/open';
import { hashHex } from './picture-hash';
import { allocateArrays, copyArrays, writeSlot, type IndexArrays, type ScanMatch } from './picture-scan';
import type { SearchPlan } from './picture-look';
import type { PictureAnswer, PictureTask } from './picture-worker';
import { pictureRasters } from './picture-rasters';
import { paintedPicture } from './routes/pictures';
import { uploadedFilePath } from './routes/uploads';
import { formatDateTime } from './time';

/**
 * The goods pictures' hashes, kept in `picture_hashes` and in memory as flat arrays the picture
 * workers scan. Goods rows report their changes through triggers into `goods_picture_changes`,
 * whatever code makes them; the index reads that list before every search (and a while after the
 * service starts), maps the changed goods to their pictures and has pictures it has no hash for
 * hashed by the workers.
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

/** The bytes behind an address of this service: a drawn picture or an uploaded file. */
async function readPicture(
  db: Db,
  dataDir: string,
  drawnDir: string,
  address: string,
): Promise<Buffer | undefined> {
  const p = picturePath(address);
  // A drawn picture is looked at as it is sent, painted: a photo of it is a photo of the painting.
  const svg = paintedPicture(db, p);
  const file = svg === undefined ? uploadedFilePath(db, dataDir, p) : undefined;
  try {
    if (svg !== undefined) return await pictureRasters(drawnDir).webpOf(svg);
    return file ? await fs.promises.readFile(file) : undefined;
  } catch {
    return undefined;
  }
}

/** The file of an uploaded picture of this service, or undefined. */
export function uploadedPicture(db: Db, dataDir: string, address: string): string | undefined {
  return uploadedFilePath(db, dataDir, picturePath(address)) || undefined;
}

type PictureSettings = Pick<PictureConfig, 'maxPixels' | 'workers' | 'drawnDir'>;

let pool: Piscina<PictureTask, PictureAnswer> | undefined;

function workerPool(workers: number): Piscina<PictureTask, PictureAnswer> {
  if (!pool) {
    const filename = new URL(
      import.meta.url.endsWith('.ts') ? './picture-worker.ts' : './picture-worker.js',
      import.meta.url,
    ).href;
    pool = new Piscina({
      filename,
      minThreads: 1,
      maxThreads: Math.max(1, workers),
      idleTimeout: 30_000,
      // Searches yield to the service's own thread, so other requests are not held up by them.
      niceIncrement: 10,
      // The service runs from TypeScript sources; its workers load them the same way.
      execArgv: filename.endsWith('.ts') ? ['--import', 'tsx'] : [],
    });
  }
  return pool;
}

const FIRST_CAPACITY = 1024;
/** Searched photos whose look is kept, the most recently searched. */
const PLANS_KEPT = 1000;

export class PictureIndex {
  private arrays: IndexArrays = allocateArrays(FIRST_CAPACITY);
  private capacity = FIRST_CAPACITY;
  private count = 0;
  private readonly slotByUrl = new Map<string, number>();
  private readonly urlBySlot: string[] = [];
  /** Addresses that could not be read as pictures; not tried again. */
  private readonly unreadable = new Set<string>();
  private readonly goodsByUrl = new Map<string, Set<number>>();
  private readonly urlsByGoods = new Map<number, string[]>();
  private readonly waiting: string[] = [];
  private hashing: Promise<void> = Promise.resolve();
  private loaded = false;
  /**
   * What searched photos were seen as, by file. An uploaded file never changes, and the same
   * photo is searched again as the user changes the city, kind or shop: it is not decoded again.
   */
  private readonly plans = new Map<string, SearchPlan>();

  constructor(
    private readonly db: Db,
    private readonly dataDir: string,
    private readonly settings: PictureSettings,
  ) {}

  private get pool() {
    return workerPool(this.settings.workers);
  }

  private slotFor(url: string): number {
    const known = this.slotByUrl.get(url);
    if (known !== undefined) return known;
    if (this.count === this.capacity) {
      const grown = allocateArrays(this.capacity * 2);
      copyArrays(this.arrays, grown);
      this.arrays = grown;
      this.capacity *= 2;
    }
    const slot = this.count++;
    this.slotByUrl.set(url, slot);
    this.urlBySlot[slot] = url;
    return slot;
  }

  /** Puts a picture's hashes in its slot (the arrays may grow for it first). */
  private keep(url: string, packed: Uint8Array): void {
    const slot = this.slotFor(url);
    writeSlot(this.arrays, slot, packed);
  }

  private refreshLive(url: string): void {
    const slot = this.slotByUrl.get(url);
    if (slot !== undefined) this.arrays.live[slot] = (this.goodsByUrl.get(url)?.size ?? 0) > 0 ? 1 : 0;
    else if (this.goodsByUrl.has(url) && !this.unreadable.has(url)) this.waiting.push(url);
  }

  private setGoods(id: number, urls: string[]): void {
    const touched = new Set<string>();
    for (const url of this.urlsByGoods.get(id) ?? []) {
      const goods = this.goodsByUrl.get(url);
      goods?.delete(id);
      if (goods?.size === 0) this.goodsByUrl.delete(url);
      touched.add(url);
    }
    if (urls.length > 0) this.urlsByGoods.set(id, urls);
    else this.urlsByGoods.delete(id);
    for (const url of urls) {
      let goods = this.goodsByUrl.get(url);
      if (!goods) this.goodsByUrl.set(url, (goods = new Set()));
      goods.add(id);
      touched.add(url);
    }
    for (const url of touched) this.refreshLive(url);
  }

  private load(): void {
    this.db.prepare(`DELETE FROM goods_picture_changes`).run();
    const rows = this.db.prepare(`SELECT url, windows FROM picture_hashes`).all() as {
      url: string;
      windows: Buffer | null;
    }[];
    for (const row of rows) {
      if (!row.windows) this.unreadable.add(row.url);
      else this.keep(row.url, row.windows);
    }
    const goods = this.db.prepare(`SELECT id, cover, banner FROM goods WHERE status = 1`).all() as {
      id: number;
      cover: string;
      banner: string;
    }[];
    for (const g of goods) this.setGoods(g.id, goodsPictures(g.cover, g.banner));
    this.loaded = true;
  }

  /** Reads the goods that changed since the last look. */
  private sync(): void {
    if (!this.loaded) return this.load();
    const changed = this.db.prepare(`SELECT goods_id AS id FROM goods_picture_changes`).all() as {
      id: number;
    }[];
    if (changed.length === 0) return;
    const read = this.db.prepare(`SELECT cover, banner, status FROM goods WHERE id = ?`);
    const forget = this.db.prepare(`DELETE FROM goods_picture_changes WHERE goods_id = ?`);
    this.db.transaction(() => {
      for (const { id } of changed) {
        const g = read.get(id) as { cover: string; banner: string; status: number } | undefined;
        this.setGoods(id, g && g.status === 1 ? goodsPictures(g.cover, g.banner) : []);
        forget.run(id);
      }
    })();
  }

  private async hashOne(url: string): Promise<void> {
    const picture = await readPicture(this.db, this.dataDir, this.settings.drawnDir, url);
    const answer = picture
      ? await this.pool.run({
          kind: 'hash',
          bytes: picture,
          maxPixels: this.settings.maxPixels,
        })
      : undefined;
    if (!this.db.open) return;
    const created = formatDateTime(Date.now());
    const store = this.db.prepare(
      `INSERT OR REPLACE INTO picture_hashes (url, hash, windows, created) VALUES (?, ?, ?, ?)`,
    );
    if (answer?.kind !== 'hashed') {
      this.unreadable.add(url);
      store.run(url, null, null, created);
      return;
    }
    const packed = Buffer.from(answer.packed);
    this.keep(url, packed);
    const words = new Uint32Array(packed.buffer, packed.byteOffset, 2);
    store.run(url, hashHex({ hi: words[0], lo: words[1] }), packed, created);
    this.refreshLive(url);
  }

  private hashWaiting(): Promise<void> {
    const run = this.hashing.then(async () => {
      const asked = [...new Set(this.waiting.splice(0))].filter(
        (url) => !this.slotByUrl.has(url) && !this.unreadable.has(url),
      );
      // Pictures hashed before (by this service before a restart, or by another process) are read back.
      const stored = this.db.prepare(`SELECT windows FROM picture_hashes WHERE url = ?`);
      const todo: string[] = [];
      for (const url of asked) {
        const row = stored.get(url) as { windows: Buffer | null } | undefined;
        if (!row) todo.push(url);
        else if (!row.windows) this.unreadable.add(url);
        else {
          this.keep(url, row.windows);
          this.refreshLive(url);
        }
      }
      let next = 0;
      const worker = async () => {
        while (next < todo.length && this.db.open) await this.hashOne(todo[next++]);
      };
      // As many pictures side by side as there are workers to hash them.
      await Promise.all(Array.from({ length: this.settings.workers }, worker));
    });
    this.hashing = run.catch(() => undefined);
    return run;
  }

  /** Brings the index up to date with the goods; answers how many pictures were waiting for a hash. */
  async update(): Promise<number> {
    this.sync();
    const waiting = this.waiting.length;
    await this.hashWaiting();
    return waiting;
  }

  private keepPlan(file: string, plan: SearchPlan): void {
    this.plans.delete(file);
    this.plans.set(file, plan);
    if (this.plans.size > PLANS_KEPT) this.plans.delete(this.plans.keys().next().value!);
  }

  /**
   * The pictures nearest to the photo in the file, nearest first, each with the goods on sale
   * that show it. 'too large' and 'unreadable' when the photo cannot be searched.
   */
  async search(
    file: string,
    limit: number,
  ): Promise<{ url: string; goods: number[]; match: ScanMatch }[] | 'too large' | 'unreadable'> {
    await this.update();
    const plan = this.plans.get(file);
    const answer = await this.pool.run({
      kind: 'search',
      file,
      plan,
      maxPixels: this.settings.maxPixels,
      arrays: this.arrays,
      count: this.count,
      limit,
    });
    if (answer.kind === 'too large' || answer.kind === 'unreadable') return answer.kind;
    if (answer.kind !== 'found') return 'unreadable';
    this.keepPlan(file, answer.plan);
    return answer.matches.map((match) => {
      const url = this.urlBySlot[match.slot];
      return { url, goods: [...(this.goodsByUrl.get(url) ?? [])], match };
    });
  }
}

const indexes = new WeakMap<Db, PictureIndex>();

export function pictureIndex(db: Db, dataDir: string, settings: PictureSettings): PictureIndex {
  let index = indexes.get(db);
  if (!index) indexes.set(db, (index = new PictureIndex(db, dataDir, settings)));
  return index;
}

/** Hashes every goods picture that has none yet; answers how many were hashed. */
export function indexGoodsPictures(db: Db, dataDir: string, settings: PictureSettings): Promise<number> {
  return pictureIndex(db, dataDir, settings).update();
}

/** Starts indexing after the service has started; a failure only means the first search indexes. */
export function indexGoodsPicturesInBackground(
  db: Db,
  dataDir: string,
  settings: PictureSettings,
  log: (line: string) => void,
): void {
  const started = Date.now();
  indexGoodsPictures(db, dataDir, settings).then(
    (count) => {
      if (count > 0) log(`picture index: ${count} goods pictures hashed in ${Date.now() - started} ms`);
    },
    () => undefined,
  );
}
