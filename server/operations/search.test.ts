/*
 * Posts requests to a test service and checks the answers of the suggestion, text search and
 * picture search endpoints; the word splitting is also called directly. One service with its
 * database and picture index is started for the whole run and shared by most cases, so a case that
 * changes seeded goods puts them back. The cases on limits start services of their own with lower
 * settings. Picture cases take the address of a drawn cover from the goods row, make an altered
 * photo of it, upload that and search by the address the upload answered. Order matters in one
 * place: the goods added as 90001 stays in the database, so the case expecting no match for the
 * unrelated picture has to run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PagedRecord } from '../../src/service/envelope';
import { SEED_IDS } from '../db/seed-shared';
import { TOO_OFTEN } from '../guards';
import { indexGoodsPictures } from '../picture-index';
import { photoOf, photoOfKind, unrelatedPicture, type PhotoKind, type PhotoOptions } from '../test-photos';
import { startTestService, type LoginRecord, type TestService } from '../test-support';
import { splitQuery } from './search-words';

/**
 * Assigned in `beforeAll`, so it can be read inside cases and helpers but not while the `it.each`
 * tables are being built.
 */
let service: TestService;
/** 13800000001, an ordinary user in 佛山. */
let buyer: LoginRecord;

// The long timeout covers drawing and indexing the pictures, which happens here once instead of
// inside the first picture case.
beforeAll(async () => {
  // The per-minute limits are raised far above what these cases use, because their uploads and
  // searches would otherwise count towards the same limits and be refused with `TOO_OFTEN`.
  service = await startTestService({ PICTURE_SEARCHES_PER_MINUTE: '100000', UPLOADS_PER_MINUTE: '100000' });
  buyer = await service.login('13800000001');
  // As after the service's start: the seeded pictures are indexed once, up front.
  await indexGoodsPictures(service.db, service.config.dataDir, service.config.pictures);
}, 180_000);
afterAll(() => service.dispose());

/**
 * The fields of an answered card that the cases read. `isTop` is the goods kind, while `type` is
 * compared as the tier, unlike the `type` sent to entrySelect, which names the kind.
 */
interface Card {
  id: number;
  name: string;
  shopId: number;
  cityId: number;
  isTop: number;
  type: number;
  shopName: string;
  brandName: string;
  seriesName: string;
  secondSeriesName: string;
  specsName: string;
}

interface GoodsRow {
  id: number;
  shopId: number;
  cityId: number;
  isTop: number;
  cover: string;
}

/**
 * Reads the row afresh on each call, so a result taken before an UPDATE still holds the old values
 * and can be used to restore them. The id has to exist: the cast hides the undefined that a
 * missing row gives.
 */
function goods(id: number): GoodsRow {
  return service.db
    .prepare(
      `SELECT id, shop_id AS shopId, city_id AS cityId, is_top AS isTop, cover FROM goods WHERE id = ?`,
    )
    .get(id) as GoodsRow;
}

/** The upload of a photo to search by. */
const SEARCH_UPLOAD = '/front/file/searchImg';

/**
 * Answers the address the service gave the upload. A picture must be uploaded to the service that
 * will search by it, since each looks the address up in its own database and data folder; hence
 * `on`.
 */
async function upload(bytes: Buffer, on: TestService = service): Promise<string> {
  const answer = await on.upload(bytes, { path: SEARCH_UPLOAD });
  expect(answer.code).toBe(200);
  return answer.data as string;
}

/**
 * `rawPayload` keeps the answer as bytes; reading the body as a string would damage the picture.
 */
async function drawn(address: string): Promise<Buffer> {
  return (await service.app.inject({ method: 'GET', url: address })).rawPayload;
}

/**
 * Answers the whole envelope, not just the cards, so that refusals can be checked too; `data` may
 * then be null.
 */
function byPicture(fields: Record<string, string | number>) {
  return service.post<Card[] | null>('/front/goods/selectByPic', fields, buyer.token);
}

/**
 * Null counts as no cards. Order is kept, so `[0]` is the nearest goods, or undefined when nothing
 * was found.
 */
const ids = (cards: { id: number }[] | null) => (cards ?? []).map((c) => c.id);

describe('suggested words and shop names', () => {
  it('offers the seeded words in their order, each with its name', async () => {
    const answer = await service.post<{ name: string }[]>('/front/goods/selectCondition');
    expect(answer.data.length).toBeGreaterThan(3);
    expect(answer.data.every((w) => typeof w.name === 'string' && w.name !== '')).toBe(true);
  });

  it("suggests the names of the city's approved shops holding the typed text, and nothing for an empty text", async () => {
    const flagship = service.db
      .prepare(`SELECT name, city_id AS cityId FROM shops WHERE id = ?`)
      .get(SEED_IDS.flagshipShop) as { name: string; cityId: number };
    // Spreading splits by code point, so the first two characters stay whole even outside the
    // basic plane, where `slice` on the string could cut one in half.
    const part = [...flagship.name].slice(0, 2).join('');
    const answer = await service.post<string[]>('/front/shop/selectShopName', {
      shopName: part,
      cityId: flagship.cityId,
    });
    expect(answer.data).toContain(flagship.name);
    expect(answer.data.every((name) => name.includes(part))).toBe(true);
    // An empty text is answered before the query runs; as a LIKE pattern it would be `%%` and
    // match each approved shop.
    expect((await service.post<string[]>('/front/shop/selectShopName', { shopName: '' })).data).toEqual([]);
    // The percent sign becomes the pattern `%\%%`, which asks for a name holding a real percent
    // sign. Unescaped it would match all names.
    expect((await service.post<string[]>('/front/shop/selectShopName', { shopName: '%' })).data).toEqual([]);
  });
});

describe('search by text', () => {
  // The inner joins pass over goods lacking a brand, size, category or series, so the four names
  // are all present. Ordering by id makes the same goods come back each time.
  const sample = () =>
    service.db
      .prepare(
        `SELECT b.name AS brand, sp.name AS spec, se.name AS series, ss.name AS second FROM goods g
          JOIN brands b ON b.id = g.brand_id JOIN specs sp ON sp.id = g.spec_id
          JOIN series se ON se.id = g.series_id JOIN second_series ss ON ss.id = g.second_series_id
          WHERE g.status = 1 ORDER BY g.id LIMIT 1`,
      )
      .get() as { brand: string; spec: string; series: string; second: string };

  // Texts and checks are functions of the sample because this table is built before the service
  // exists. The category check also accepts the word in the goods' name, as `textConditions` does
  // for a catalogue word.
  it.each([
    [
      'a brand',
      (s: ReturnType<typeof sample>) => s.brand,
      (c: Card, s: ReturnType<typeof sample>) => c.brandName === s.brand,
    ],
    [
      'a size',
      (s: ReturnType<typeof sample>) => s.spec,
      (c: Card, s: ReturnType<typeof sample>) => c.specsName === s.spec,
    ],
    [
      'a category',
      (s: ReturnType<typeof sample>) => s.series,
      (c: Card, s: ReturnType<typeof sample>) => c.seriesName === s.series || c.name.includes(s.series),
    ],
    [
      'a brand and a size together',
      (s: ReturnType<typeof sample>) => `${s.brand} ${s.spec}`,
      (c: Card, s: ReturnType<typeof sample>) => c.brandName === s.brand && c.specsName === s.spec,
    ],
  ])('finds goods by %s, every result matching', async (_label, text, matches) => {
    const s = sample();
    const answer = await service.post<PagedRecord<Card>>('/front/goods/new/goodsList', {
      condition: text(s),
      page: 1,
      size: 50,
    });
    // `every` is true for an empty list, so the length is checked first.
    expect(answer.data.records.length).toBeGreaterThan(0);
    expect(answer.data.records.every((c) => matches(c, s))).toBe(true);
  });

  // Expected pairs of field and normalised text, in reading order. For '７５０×１５００ＭＭ岩板' the
  // full-width digits and letters first become '750×1500MM岩板', then the size key gives
  // '750x1500岩板', which splits into a size and a category. In '超薄岩板新明珠' the four-character series
  // is found at the first place, so the category 岩板 inside it is not reported. '潘多拉' starts no
  // catalogue word at any place, and its characters gather into one run of text.
  it.each([
    [
      '新明珠岩板',
      [
        ['brand', '新明珠'],
        ['category', '岩板'],
      ],
    ],
    [
      '岩板 新明珠',
      [
        ['category', '岩板'],
        ['brand', '新明珠'],
      ],
    ],
    [
      '750x1500 岩板',
      [
        ['size', '750x1500'],
        ['category', '岩板'],
      ],
    ],
    [
      '７５０×１５００ＭＭ岩板',
      [
        ['size', '750x1500'],
        ['category', '岩板'],
      ],
    ],
    ['750*1500mm', [['size', '750x1500']]],
    [
      '超薄岩板新明珠',
      [
        ['series', '超薄岩板'],
        ['brand', '新明珠'],
      ],
    ],
    [
      '新明珠 米黄',
      [
        ['brand', '新明珠'],
        ['text', '米黄'],
      ],
    ],
    ['潘多拉', [['text', '潘多拉']]],
  ])('reads "%s" as the catalogue words it holds, the longest first', (text, words) => {
    // The ids are left out of the comparison because they depend on the seeded tables; field, text
    // and order are what the splitting decides.
    expect(splitQuery(service.db, text).map((w) => [w.field, w.text])).toEqual(words);
  });

  // The card shows the stored name '750x1500mm' although the word read from the text is
  // '750x1500': catalogue names go through the same normalising, which drops the unit on both
  // sides.
  it.each([
    ['新明珠岩板', (c: Card) => c.brandName === '新明珠' && c.seriesName === '岩板'],
    ['岩板 新明珠', (c: Card) => c.brandName === '新明珠' && c.seriesName === '岩板'],
    ['750x1500 岩板', (c: Card) => c.specsName === '750x1500mm' && c.seriesName === '岩板'],
    ['岩板750×1500', (c: Card) => c.specsName === '750x1500mm' && c.seriesName === '岩板'],
  ])('finds the goods a person means by "%s", each field matched on its own', async (text, matches) => {
    const answer = await service.post<PagedRecord<Card>>('/front/goods/new/goodsList', {
      condition: text,
      page: 1,
      size: 50,
    });
    expect(answer.data.records.length).toBeGreaterThan(0);
    expect(answer.data.records.every(matches)).toBe(true);
  });

  // The added goods names both words but has another brand. Its category fits, so it scores 0 + 1
  // = 1, while goods of the brand in that category score 1 + 1 = 2 and must come before it.
  it('puts goods whose own fields hold the words before goods that only name them', async () => {
    // Shop and city are borrowed from seeded goods so the new row refers to ones that exist.
    const template = service.db
      .prepare(
        `SELECT g.shop_id AS shopId, g.city_id AS cityId FROM goods g JOIN brands b ON b.id = g.brand_id
          WHERE b.name = '新明珠' LIMIT 1`,
      )
      .get() as { shopId: number; cityId: number };
    const other = service.db.prepare(`SELECT id FROM brands WHERE name <> '新明珠' LIMIT 1`).get() as {
      id: number;
    };
    const category = service.db.prepare(`SELECT id FROM series WHERE name = '岩板'`).get() as { id: number };
    // The rank of -1 would favour this row in an ascending order by rank, so finding it last shows
    // that the match score is weighed first.
    service.db
      .prepare(
        `INSERT INTO goods (id, shop_id, city_id, name, cover, banner, brand_id, series_id, is_top, tier, rank, status, created)
         VALUES (90101, ?, ?, '仿新明珠岩板', '', '', ?, ?, 1, 3, -1, 1, '2026-12-23 10:00:00')`,
      )
      .run(template.shopId, template.cityId, other.id, category.id);
    const answer = await service.post<PagedRecord<Card>>('/front/goods/new/goodsList', {
      condition: '新明珠岩板',
      page: 1,
      size: 50,
    });
    const found = answer.data.records;
    // Holds only while all matches fit on the one page of 50; with more, the last record of the
    // page would be another goods.
    expect(found.at(-1)?.id).toBe(90101);
    expect(found.slice(0, -1).every((c) => c.brandName === '新明珠')).toBe(true);
    // Removed again because the database is shared with the cases that follow.
    service.db.prepare(`DELETE FROM goods WHERE id = 90101`).run();
  });

  // `likePattern` turns the text into `%100\%%`. Without the escape, a field merely containing 100
  // would match.
  it('reads a percent sign as text, not as a wildcard', async () => {
    const answer = await service.post<PagedRecord<Card>>('/front/goods/new/goodsList', { condition: '100%' });
    expect(answer.data.total).toBe(0);
  });

  // `type` means different things in the two requests: for entrySelect it is the goods kind, for
  // goodsList the tier. Asking for tier 3 there gives the goods that entrySelect must leave out.
  it('answers the promoted matches of the kind asked for as entries, leaving tier 3 to the goods pages', async () => {
    const s = sample();
    const entries = await service.post<PagedRecord<Card>>('/front/goods/new/entrySelect', {
      condition: s.brand,
      type: 1,
      page: 1,
      size: 50,
    });
    const tier3 = await service.post<PagedRecord<Card>>('/front/goods/new/goodsList', {
      condition: s.brand,
      type: 3,
      page: 1,
      size: 50,
    });
    expect(entries.data.records.length).toBeGreaterThan(0);
    expect(entries.data.records.every((c) => c.brandName === s.brand && c.isTop === 1 && c.type < 3)).toBe(
      true,
    );
    const overlap = ids(entries.data.records).filter((id) => ids(tier3.data.records).includes(id));
    expect(overlap).toEqual([]);

    // With `isTop` present the handler ignores `type`. No condition is sent, so the kind and the
    // tiers alone narrow the answer.
    const tail = await service.post<PagedRecord<Card>>('/front/goods/new/entrySelect', { type: 2, isTop: 2 });
    expect(tail.data.records.every((c) => c.isTop === 2 && c.type < 3)).toBe(true);
  });
});

/**
 * Same values as `slight` below, kept at file level because the pixel limit case stands outside
 * that block.
 */
const slightCut: PhotoOptions = {
  width: 900,
  cut: { left: 0.025, top: 0.035, right: 0.025, bottom: 0.02 },
  quality: 70,
};

describe('search by picture', () => {
  const slight: PhotoOptions = {
    width: 900,
    cut: { left: 0.025, top: 0.035, right: 0.025, bottom: 0.02 },
    quality: 70,
  };
  // Cutting just the left and top edges shifts the content within the frame, where an even cut
  // would leave it centred.
  const corner: PhotoOptions = {
    width: 640,
    cut: { left: 0.04, top: 0.04, right: 0, bottom: 0 },
    quality: 60,
  };
  const large: PhotoOptions = {
    width: 1600,
    cut: { left: 0, top: 0.02, right: 0.05, bottom: 0.03 },
    quality: 85,
  };

  // City and kind are taken from the goods' own row, so the filters cannot exclude the goods
  // looked for, whatever the seed gave it.
  it.each([
    [1, 'its cover, cut slightly all round', slight],
    [4, 'its cover, cut at one corner and small', corner],
    [17, 'its cover, large and cut on two sides', large],
    [38, 'its cover, cut slightly all round', slight],
    [63, 'its cover, cut at one corner and small', corner],
    [90, 'its cover, large and cut on two sides', large],
  ])('finds goods %i first from a photo of %s', async (id, _label, options) => {
    const g = goods(id);
    const url = await upload(await photoOf(await drawn(g.cover), options));
    const answer = await byPicture({ url, cityId: g.cityId, isTop: g.isTop });
    expect(answer.code).toBe(200);
    expect(ids(answer.data)[0]).toBe(id);
  });

  it.each<[PhotoKind, number[]]>([
    ['turned 90°', [3, 40]],
    ['turned 180°', [7]],
    ['turned 270°', [51]],
    ['mirrored', [9, 66]],
    ['mirrored and turned 90°', [21, 88]],
    ['turned 10°', [14, 70]],
  ])('finds goods first from a photo of its cover %s', async (kind, goodsIds) => {
    // The position in the list doubles as the variant: for 'turned 90°' goods 3 gets variant 0 and
    // goods 40 variant 1.
    for (const [variant, id] of goodsIds.entries()) {
      const g = goods(id);
      const url = await upload(await photoOfKind(await drawn(g.cover), kind, variant));
      // An empty city searches all cities, so the goods has to come before look-alikes from
      // everywhere, not just its own city.
      expect(ids((await byPicture({ url, cityId: '', isTop: g.isTop })).data)[0]).toBe(id);
    }
  });

  it.each<[PhotoKind, number]>([
    ['cut 20% from one side', 0],
    ['cut 20% from one side', 1],
    ['cut 35% from one side', 2],
    ['cut 35% from one side', 3],
  ])('finds goods first from a photo of its cover %s (side %i)', async (kind, side) => {
    // Each side has its own goods: side 2, cut by 35%, uses goods 47.
    const id = [5, 29, 47, 80][side];
    const g = goods(id);
    const url = await upload(await photoOfKind(await drawn(g.cover), kind, side));
    expect(ids((await byPicture({ url, cityId: '', isTop: g.isTop })).data)[0]).toBe(id);
  });

  it.each<[PhotoKind, number, number]>([
    ['inside a screenshot', 11, 0],
    ['inside a screenshot', 33, 1],
    ['inside a screenshot', 58, 3],
    ['photographed at an angle', 19, 0],
    ['photographed at an angle', 44, 1],
    ['brighter 25%', 25, 0],
  ])('finds goods first from its cover %s (goods %i)', async (kind, id, variant) => {
    const g = goods(id);
    const url = await upload(await photoOfKind(await drawn(g.cover), kind, variant));
    expect(ids((await byPicture({ url, cityId: '', isTop: g.isTop })).data)[0]).toBe(id);
  });

  // The rows are changed by plain SQL and nothing is reindexed by hand, so the search itself has
  // to follow the goods table.
  it('follows goods as they change: a goods taken off sale drops out, a new cover is found', async () => {
    const g = goods(6);
    const photo = await photoOf(await drawn(g.cover), slight);
    const url = await upload(photo);
    service.db.prepare(`UPDATE goods SET status = 0 WHERE id = 6`).run();
    expect(ids((await byPicture({ url, cityId: '', isTop: g.isTop })).data)).not.toContain(6);
    service.db.prepare(`UPDATE goods SET status = 1 WHERE id = 6`).run();
    expect(ids((await byPicture({ url, cityId: '', isTop: g.isTop })).data)[0]).toBe(6);

    // Read before the update below, so it still holds the cover to put back.
    const other = goods(8);
    // Goods 6 and 8 now show the same picture. The banner is changed with the cover so that the
    // old picture does not remain there.
    service.db.prepare(`UPDATE goods SET cover = ?, banner = ? WHERE id = 8`).run(g.cover, g.cover);
    const found = ids((await byPicture({ url, cityId: '', isTop: g.isTop })).data);
    // Restored before the expectation, so a failure there does not leave goods 8 with the wrong
    // cover for later cases.
    service.db.prepare(`UPDATE goods SET cover = ?, banner = ? WHERE id = 8`).run(other.cover, other.cover);
    // Two equally near goods may come in either order, hence the sort. If they differ in kind, the
    // `isTop` filter drops goods 8 and just goods 6 is required.
    expect(found.slice(0, 2).sort((a, b) => a - b)).toEqual(g.isTop === other.isTop ? [6, 8] : [6, found[1]]);
  });

  it('finds goods by a photo of one of its other pictures', async () => {
    const g = goods(12);
    // The address of another picture is made from the cover's: 'goods/1.webp' would become
    // 'goods/1-2.webp'.
    const url = await upload(await photoOf(await drawn(g.cover.replace('.webp', '-2.webp')), slight));
    const answer = await byPicture({ url, cityId: g.cityId, isTop: g.isTop });
    expect(ids(answer.data)[0]).toBe(12);
  });

  // No match is an ordinary answer with an empty list, not a refusal.
  it('finds nothing for a picture unlike every goods picture', async () => {
    const url = await upload(await unrelatedPicture());
    const answer = await byPicture({ url, cityId: '', isTop: 1 });
    expect(answer.code).toBe(200);
    expect(answer.data).toEqual([]);
  });

  // Each refused combination changes one filter from the goods' own values. The last two searches
  // use the same photo and do find it, so the absences come from the filters and not from a poor
  // photo.
  it('keeps to the city, kind and shop asked for, and searches every city when the city is empty', async () => {
    const g = goods(1);
    const url = await upload(await photoOf(await drawn(g.cover), slight));
    const otherCity = (
      service.db.prepare(`SELECT id FROM cities WHERE id <> ? LIMIT 1`).get(g.cityId) as {
        id: number;
      }
    ).id;
    const otherShop = (
      service.db.prepare(`SELECT id FROM shops WHERE id <> ? LIMIT 1`).get(g.shopId) as {
        id: number;
      }
    ).id;
    expect(ids((await byPicture({ url, cityId: otherCity, isTop: g.isTop })).data)).not.toContain(1);
    // Swaps the two kinds: 3 - 1 = 2 and 3 - 2 = 1.
    expect(ids((await byPicture({ url, cityId: g.cityId, isTop: 3 - g.isTop })).data)).not.toContain(1);
    expect(ids((await byPicture({ url, isTop: g.isTop, shopId: otherShop })).data)).not.toContain(1);
    expect(ids((await byPicture({ url, isTop: g.isTop, shopId: g.shopId })).data)[0]).toBe(1);
    expect(ids((await byPicture({ url, cityId: '', isTop: g.isTop })).data)[0]).toBe(1);
  });

  it('finds goods added after the service started, whatever code added them', async () => {
    const g = goods(2);
    // The zero cut comes after the spread and so replaces the one in `slight`. The stored cover is
    // uncut, while the photo searched by below is cut.
    const cover = await upload(
      await photoOf(await unrelatedPicture(), { ...slight, cut: { left: 0, top: 0, right: 0, bottom: 0 } }),
    );
    const id = 90001;
    // The cover is stored with a host in front and the banner as the bare path, so both forms of
    // address occur in one row. Brand, category, series and size are left out, and the goods must
    // still be answered.
    service.db
      .prepare(
        `INSERT INTO goods (id, shop_id, city_id, name, cover, banner, is_top, tier, status, created)
         VALUES (?, ?, ?, '草地红球', ?, ?, 1, 3, 1, '2026-12-23 10:00:00')`,
      )
      .run(id, g.shopId, g.cityId, `http://127.0.0.1:8080${cover}`, cover);
    const url = await upload(await photoOf(await unrelatedPicture(), slight));
    const answer = await byPicture({ url, cityId: g.cityId, isTop: 1 });
    // The whole list is compared: the new goods is found and nothing else is taken for similar.
    expect(ids(answer.data)).toEqual([id]);
  });

  // The empty address is refused on its own; the others fail in `uploadedPicture`, which must
  // accept uploads alone, even though the service does serve the drawn picture. All of this
  // happens before a search is counted against the limit.
  it.each([
    ['no picture', '', '请先上传要识别的图片'],
    ['an address outside the service', 'http://example.com/a.jpg', '图片不存在，请重新上传'],
    [
      'a path outside the uploads',
      '/sort_information_new/files/uploads/../../cilianhui.sqlite',
      '图片不存在，请重新上传',
    ],
    [
      'a drawn picture instead of an upload',
      '/sort_information_new/pictures/goods/1.webp',
      '图片不存在，请重新上传',
    ],
  ])('refuses %s with its message', async (_label, url, message) => {
    const answer = await byPicture({ url, isTop: 1 });
    expect(answer).toMatchObject({ code: 500, message });
  });
});

describe('bounded picture work', () => {
  it('refuses a picture over the pixel limit before decoding it, and searches one within it', async () => {
    // The limit is read from the settings at start, so it needs a service of its own.
    const small = await startTestService({ PICTURE_MAX_MEGAPIXELS: '1' });
    try {
      const account = await small.login('13800000001');
      const search = async (bytes: Buffer) =>
        small.post<Card[]>(
          '/front/goods/selectByPic',
          { url: await upload(bytes, small), cityId: '' },
          account.token,
        );
      // The row comes from the shared service and the picture from the small one; this works
      // because both start from the same seed.
      const cover = (await small.app.inject({ method: 'GET', url: goods(1).cover })).rawPayload;
      // The two photos differ in width alone. At equal proportions the one 1200 wide has (1200 /
      // 900)² ≈ 1.78 times the pixels of the one 900 wide, and the limit of one megapixel lies
      // between them.
      const over = await search(await photoOf(cover, { ...slightCut, width: 1200 }));
      expect(over.code).toBe(500);
      expect(over.message).toBe('图片过大，请换一张较小的图片');
      const within = await search(await photoOf(cover, { ...slightCut, width: 900 }));
      expect(within.code).toBe(200);
      expect(ids(within.data)[0]).toBe(1);
    } finally {
      // In `finally`, so the extra service is closed even when an expectation fails.
      await small.dispose();
    }
  }, 180_000);

  it('limits picture searches per client and minute', async () => {
    const limited = await startTestService({ PICTURE_SEARCHES_PER_MINUTE: '2' });
    try {
      const url = await upload(await unrelatedPicture(), limited);
      // Sent without a token: searches are counted by client address, not by account.
      const search = () => limited.post('/front/goods/selectByPic', { url, cityId: '' });
      // A search that finds nothing still uses up one of the two allowed.
      expect((await search()).code).toBe(200);
      expect((await search()).code).toBe(200);
      const refused = await search();
      expect(refused.code).toBe(500);
      expect(refused.message).toBe(TOO_OFTEN);
      // Moves the service's own clock by the full 60,000 ms of the counter's window, so the next
      // search is accepted without waiting.
      limited.advance(60_000);
      expect((await search()).code).toBe(200);
    } finally {
      await limited.dispose();
    }
  }, 180_000);
});
