/*
 * Starts a test service, indexes its goods pictures and then sends altered covers and unrelated
 * pictures through `search`, which uploads each picture first. The index has to be filled before
 * the first search, since the answers are judged by which goods come first. Covers are fetched
 * once and shared by all kinds, so every kind is tried on the same goods.
 */
import { performance } from 'node:perf_hooks';
import { indexGoodsPictures } from '../server/picture-index';
import { PHOTO_KINDS, photoOfKind, unrelatedPictureOf, type PhotoKind } from '../server/test-photos';
import { startTestService, type TestService } from '../server/test-support';

/**
 * The picture search's hard set: photos of seeded goods covers altered the way phone users'
 * photos are (turned, mirrored, cut, framed in a screenshot, taken at an angle, lit otherwise),
 * and pictures of no goods. Each photo goes through the upload and the search as the client
 * sends them; the table gives, per kind, how often the photo's own goods came first, how often
 * another goods did, and how often an unrelated picture got an answer at all.
 */

const GOODS = Number(process.env.HARD_SET_GOODS || 40);
const UNRELATED = Number(process.env.HARD_SET_UNRELATED || 100);
/**
 * The list is split at commas only; a space after a comma becomes part of the kind's name.
 */
const KINDS = process.env.HARD_SET_KINDS
  ? (process.env.HARD_SET_KINDS.split(',') as PhotoKind[])
  : PHOTO_KINDS;

/**
 * A refused upload throws and ends the run, so it cannot be counted as a search that found
 * nothing.
 */
async function upload(service: TestService, bytes: Buffer): Promise<string> {
  const answer = await service.upload(bytes, { path: '/front/file/searchImg' });
  if (answer.code !== 200 || typeof answer.data !== 'string')
    throw new Error(`upload refused: ${answer.message}`);
  return answer.data;
}

/**
 * The ids keep the order of the answer, so index 0 is the best hit; a null answer becomes an empty
 * list. An `isTop` other than 1 or 2 is left out of the request.
 */
async function search(service: TestService, bytes: Buffer, isTop: number): Promise<number[]> {
  const url = await upload(service, bytes);
  const answer = await service.post<{ id: number }[] | null>('/front/goods/selectByPic', {
    url,
    cityId: '',
    ...(isTop === 1 || isTop === 2 ? { isTop } : {}),
  });
  if (answer.code !== 200) throw new Error(`search refused: ${answer.message}`);
  return (answer.data ?? []).map((c) => c.id);
}

/**
 * Keeps one decimal: 37 of 40 gives 925 / 10, printed as 92.5%.
 */
const percent = (n: number, of: number) => `${Math.round((1000 * n) / of) / 10}%`;

async function main(): Promise<void> {
  const service = await startTestService({
    UPLOADS_PER_MINUTE: '1000000',
    PICTURE_SEARCHES_PER_MINUTE: '1000000',
  });
  try {
    const indexing = performance.now();
    const hashed = await indexGoodsPictures(service.db, service.config.dataDir, service.config.pictures);
    console.log(`${hashed} goods pictures hashed in ${Math.round(performance.now() - indexing)} ms`);
    const all = service.db
      .prepare(`SELECT id, cover, is_top AS isTop FROM goods WHERE status = 1 ORDER BY id`)
      .all() as {
      id: number;
      cover: string;
      isTop: number;
    }[];
    // Spreads the sample over the whole id range: 130 goods with 40 wanted gives a step of 3,
    // hence 44 candidates cut to 40. With fewer goods than wanted the step stays 1 and all are
    // used.
    const step = Math.max(1, Math.floor(all.length / GOODS));
    const goods = all.filter((_, i) => i % step === 0).slice(0, GOODS);
    const covers = new Map<number, Buffer>();
    for (const g of goods) {
      covers.set(g.id, (await service.app.inject({ method: 'GET', url: g.cover })).rawPayload);
    }
    console.log(
      `hard set: ${goods.length} goods × ${KINDS.length} kinds, ${UNRELATED} unrelated; ${all.length} goods indexed`,
    );
    console.log('kind | found first | another goods first | nothing | mean ms');
    const times: number[] = [];
    for (const kind of KINDS) {
      let first = 0;
      let other = 0;
      let none = 0;
      const started = performance.now();
      for (const [i, g] of goods.entries()) {
        const photo = await photoOfKind(covers.get(g.id)!, kind, i);
        // Timed from here, a search includes its upload but not the making of the photo; the mean
        // per kind below includes both.
        const t = performance.now();
        const found = await search(service, photo, g.isTop);
        times.push(performance.now() - t);
        if (found[0] !== g.id && process.env.HARD_SET_MISSES)
          console.log(`  missed goods ${g.id} (variant ${i}): ${found.slice(0, 3).join(', ')}`);
        // An empty answer makes `found[0]` undefined, which equals no id, so it falls through to
        // `none`.
        if (found[0] === g.id) first++;
        else if (found.length > 0) other++;
        else none++;
      }
      const ms = Math.round((performance.now() - started) / goods.length);
      console.log(
        `${kind} | ${percent(first, goods.length)} | ${percent(other, goods.length)} | ${percent(none, goods.length)} | ${ms}`,
      );
    }
    let answered = 0;
    for (let n = 0; n < UNRELATED; n++) {
      const found = await search(service, await unrelatedPictureOf(n), 1 + (n % 2));
      if (found.length > 0) answered++;
    }
    console.log(`unrelated answered | ${percent(answered, UNRELATED)}`);
    // Holds the searches for goods photos of all kinds together; the unrelated pictures are not
    // timed.
    times.sort((a, b) => a - b);
    console.log(`search through inject: median ${Math.round(times[times.length >> 1])} ms`);
  } finally {
    await service.dispose();
  }
}

await main();
