/*
 * Exercises the goods feed and the home screen's operations against one running service filled
 * with seed data. The requests go over the service's own routes with the token of one account
 * logged in beforehand, except where a test shows that no login is needed or builds a second, bare
 * app. The tests share one database, so the ones that write either put the row back or compare
 * with a value read just before. Expected ids come from SEED_IDS, so a change to the seed data can
 * break the expectations here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { catalogue, type RequestOperationName } from '../src/service/catalogue';
import { createGuards } from './guards';
import { SERVICE_PREFIX, registerOperationRoutes } from './routes/operations';
import { SEED_IDS } from './db/seed-shared';
import { handlers } from './operations';
import type { PagedRecord } from './operations/records';
import { startTestService, type TestService } from './test-support';

/**
 * Both are filled in beforeAll, so they may be read inside tests and helpers but not while the
 * describe bodies are being collected, when they are still undefined.
 */
let service: TestService;
let token: string;
beforeAll(async () => {
  // The version set here is what the versionNumber tests below expect back, so the two must change
  // together.
  service = await startTestService({ APP_VERSION: '1.2.0' });
  token = (await service.login('13800000001')).token;
});
afterAll(() => service.dispose());

/**
 * Lists fields for the type checker only; nothing compares an answer with this type at run time.
 * The filter tests also read isTop and seriesId, which it does not declare.
 */
type Card = {
  id: number;
  shopId: number;
  name: string;
  cover: string;
  shopName: string;
  phoneEnd: string;
  count: number;
};

/**
 * Reads service and token when called rather than when defined, which is why it can stand above
 * the tests although beforeAll has not run yet.
 */
const feed = (fields: Record<string, string | number>) =>
  service.post<PagedRecord<Card>>('/front/goods/new/goodsList', fields, token);

describe('the goods feed', () => {
  it("opens 佛山's feed with the flagship shop's goods", async () => {
    const { data } = await feed({ cityId: SEED_IDS.foshan, page: 1, size: 10, type: 1, isTop: 1 });
    expect(data.records[0]).toMatchObject({ shopId: SEED_IDS.flagshipShop, shopName: '新明珠陶瓷旗舰店' });
    // An empty list would satisfy every(), but the line above has already failed in that case
    // because records[0] must match.
    expect(data.records.slice(0, 4).every((g) => g.shopId === SEED_IDS.flagshipShop)).toBe(true);
  });

  it('pages the third tier of 佛山 over at least three pages without repeating a card', async () => {
    const fields = { cityId: SEED_IDS.foshan, size: 10, type: 3, isTop: 1 };
    // The first page supplies total and pages, which bound the loop below and are the figures it
    // is checked against.
    const first = (await feed({ ...fields, page: 1 })).data;
    expect(first).toMatchObject({ current: 1 });
    // With fewer pages the loop would cross too few page boundaries to show that the order stays
    // stable between requests.
    expect(first.pages).toBeGreaterThanOrEqual(3);
    // A partly filled last page counts as a page: 21 goods at 10 a page give 3.
    expect(first.pages).toBe(Math.ceil(first.total / 10));

    const seen: number[] = [];
    for (let page = 1; page <= first.pages; page++) {
      const { data } = await feed({ ...fields, page });
      expect(data.current).toBe(page);
      seen.push(...data.records.map((g) => g.id));
    }
    // The two checks catch different errors. If page 2 repeated a card of page 1 and skipped
    // another, the length would still equal total, but the set would be one smaller.
    expect(seen).toHaveLength(first.total);
    expect(new Set(seen).size).toBe(first.total);
  });

  it('answers an empty page past the last one', async () => {
    // Page 99 at 10 a page begins after 980 goods, so the test holds while the tier has no more
    // than that. The answer must echo the page asked for, not fall back to the last real one.
    const { data } = await feed({ cityId: SEED_IDS.foshan, size: 10, type: 3, isTop: 1, page: 99 });
    expect(data.records).toEqual([]);
    expect(data.current).toBe(99);
  });

  // Each row gives a name for the title, the filter fields added to the request, and a predicate
  // that the returned records must meet. A record that lacks the filtered field fails its
  // predicate, so the feed has to send isTop and seriesId along.
  it.each([
    ['tail cargo', { isTop: 2 }, (g: Record<string, unknown>) => g.isTop === 2],
    [
      'one shop',
      { shopId: SEED_IDS.flagshipShop },
      (g: Record<string, unknown>) => g.shopId === SEED_IDS.flagshipShop,
    ],
    ['one category', { seriesId: 1 }, (g: Record<string, unknown>) => g.seriesId === 1],
    [
      'a search text',
      { condition: '岩板' },
      (g: Record<string, unknown>) => JSON.stringify(g).includes('岩板'),
    ],
  ])('filters by %s', async (_case, filter, holds) => {
    // The predicate sees at most the first 50 matches, while total counts them all.
    const { data } = await feed({ cityId: SEED_IDS.foshan, page: 1, size: 50, ...filter });
    // Needed because every() is true for an empty list, so a filter that matched nothing would
    // otherwise pass.
    expect(data.total).toBeGreaterThan(0);
    expect(data.records.every((g) => holds(g as unknown as Record<string, unknown>))).toBe(true);
  });

  it('treats a search text with LIKE wildcards as plain text', async () => {
    // In a LIKE pattern a bare % matches any text, so an unescaped search would return the whole
    // feed. Zero results show it was taken literally, provided no seeded goods contain a percent
    // sign.
    const { data } = await feed({ page: 1, size: 10, condition: '%' });
    expect(data.total).toBe(0);
  });

  it('shows no goods of shops that are not approved', async () => {
    // No city is given and the page is large, so that the goods of all shops come back in one
    // answer; a shop missing from it is then really hidden and not just on a later page.
    const all = await feed({ page: 1, size: 1000 });
    const shops = new Set(all.data.records.map((g) => g.shopId));
    expect(shops.has(SEED_IDS.auditShop)).toBe(false);
    expect(shops.has(SEED_IDS.rejectedShop)).toBe(false);
  });
});

describe('the home blocks', () => {
  it('lists the cities with 佛山 first', async () => {
    const { data } = await service.post<{ id: number; name: string }[]>('/front/type/cityList', {}, token);
    expect(data.length).toBeGreaterThanOrEqual(8);
    expect(data[0]).toMatchObject({ id: SEED_IDS.foshan, name: '佛山' });
  });

  it('gives home banners with and without a shop', async () => {
    const { data } = await service.post<{ url: string; shopId: number | '' }[]>(
      '/front/banner/BannerList',
      { type: 0, cityId: SEED_IDS.foshan },
      token,
    );
    expect(data.some((b) => b.shopId === SEED_IDS.flagshipShop)).toBe(true);
    expect(data.some((b) => b.shopId === '')).toBe(true);
    expect(data.every((b) => b.url.startsWith('/sort_information_new/pictures/banner/'))).toBe(true);
  });

  it('answers the four popularity rankings with the fields their tiles read', async () => {
    // The same fields go to all four rankings, but the figure comes back under a different name:
    // count for reads and searches, followCount for favourite goods, collectionCount for followed
    // shops.
    const fields = { cityId: SEED_IDS.foshan, page: 1, size: 1, type: 1 };
    const reading = await service.post<PagedRecord<object>>(
      '/front/goods/new/popularAreaReading',
      fields,
      token,
    );
    const favourites = await service.post<PagedRecord<object>>(
      '/front/goods/new/popularZoneFavorites',
      fields,
      token,
    );
    const searched = await service.post<PagedRecord<object>>('/front/shop/popularShopCount', fields, token);
    const followed = await service.post<PagedRecord<object>>(
      '/front/shop/popularShopCollectionCount',
      fields,
      token,
    );
    // objectContaining ignores further fields and checks just the ones named. An empty ranking
    // fails too, since records[0] is then undefined.
    expect(reading.data.records[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        name: expect.any(String),
        cover: expect.any(String),
        count: expect.any(Number),
      }),
    );
    expect(favourites.data.records[0]).toEqual(expect.objectContaining({ followCount: expect.any(Number) }));
    expect(searched.data.records[0]).toEqual(
      expect.objectContaining({ url: expect.any(String), count: expect.any(Number) }),
    );
    expect(followed.data.records[0]).toEqual(
      expect.objectContaining({ url: expect.any(String), collectionCount: expect.any(Number) }),
    );
  });

  it.each(['/front/shop/popularShopCount', '/front/shop/popularShopCollectionCount'])(
    "ranks in %s only the selected city's own shops, not those of other cities that serve it",
    async (path) => {
      // Makes sure the case exists at all: a shop based elsewhere that serves the selected city
      // through shop_cities. Without one, the ranking could join on served cities and still pass.
      // The states 0 and 2, which the audit and rejected seed shops have, are left out because
      // they would not prove anything here.
      const served = service.db
        .prepare(
          `SELECT COUNT(*) AS n FROM shop_cities sc JOIN shops s ON s.id = sc.shop_id
            WHERE sc.city_id = ? AND s.city_id <> ? AND s.stated IN (1, 3)`,
        )
        .get(SEED_IDS.foshan, SEED_IDS.foshan) as { n: number };
      expect(served.n).toBeGreaterThan(0);
      const { data } = await service.post<PagedRecord<{ cityId: number }>>(
        path,
        { cityId: SEED_IDS.foshan, page: 1, size: 1000, type: 1 },
        token,
      );
      expect(data.records.length).toBeGreaterThan(0);
      // Comparing the filtered list with an empty one makes a failure print the shops that do not
      // belong.
      expect(data.records.filter((shop) => shop.cityId !== SEED_IDS.foshan)).toEqual([]);
      // All rows fit in one page of 1000, so total must equal their number; a count that ignored
      // the city restriction would be larger.
      expect(data.total).toBe(data.records.length);
    },
  );

  it('ranks goods by their reads, most read first', async () => {
    const { data } = await service.post<PagedRecord<Card>>(
      '/front/goods/new/popularAreaReading',
      { cityId: 1, page: 1, size: 10 },
      token,
    );
    const counts = data.records.map((g) => g.count);
    // sort() works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and pass in any order. Ties are fine: 9, 4, 4 stays as it is.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
  });

  it('cuts at least eleven series for the product zone', async () => {
    const { data } = await service.post<{ id: number; name: string; url: string }[]>(
      '/front/goods/seriesList',
      {},
      token,
    );
    expect(data.length).toBeGreaterThanOrEqual(11);
  });

  it.each([1, 2, 3, 4])('gives featured brands of strip type %i as shop ids with pictures', async (type) => {
    const { data } = await service.post<{ id: number; url: string }[]>(
      '/front/goods/choice',
      { cityId: SEED_IDS.foshan, type },
      token,
    );
    expect(data.length).toBeGreaterThan(0);
    expect(data[0]).toEqual(expect.objectContaining({ id: expect.any(Number), url: expect.any(String) }));
  });

  it('gives scrolling notices with their content', async () => {
    const { data } = await service.post<{ content: string }[]>(
      '/front/consumer/roll',
      { cityId: SEED_IDS.foshan },
      token,
    );
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((r) => r.content !== '')).toBe(true);
  });

  it('answers the version the service is configured with', async () => {
    const { data } = await service.post('/front/file/versionNumber', {}, token);
    expect(data).toMatchObject({ app_version: '1.2.0' });
  });

  it("announces the package's checksum beside its address", async () => {
    // Before the meta table has a checksum row, the field is still present in the answer.
    expect((await service.post('/front/file/versionNumber', {}, token)).data).toMatchObject({
      app_sha256: '',
    });
    // 64 characters, the length of a SHA-256 written in hex.
    const sha256 = 'ab'.repeat(32);
    // Written straight to the database while the service runs, so the next answer shows it only if
    // the value is read per request and not once at start.
    service.db.prepare(`INSERT INTO meta (key, value) VALUES ('app_sha256', ?)`).run(sha256);
    const { data } = await service.post('/front/file/versionNumber', {}, token);
    expect(data).toMatchObject({ app_version: '1.2.0', app_sha256: sha256 });
    // Restores the shared database for the tests that follow.
    service.db.prepare(`DELETE FROM meta WHERE key = 'app_sha256'`).run();
  });

  it('gives the opening advertisement without a login', async () => {
    const { data } = await service.post<{ url: string }>('/front/banner/ad');
    expect(data.url).toBe('/sort_information_new/pictures/ad/1.webp');
  });

  it('reminds a user who has not signed in today', async () => {
    const { data } = await service.post('/front/consumer/signRemind', {}, token);
    // Holds only while no earlier test in this file signs this account in, as toEqual pins both
    // values.
    expect(data).toEqual({ isRemind: 1, today: 0 });
  });

  it("names the merchant's own city first among its cities", async () => {
    const { data } = await service.post<{ cid: number }[]>(
      '/front/type/shopCityList',
      { shopId: SEED_IDS.flagshipShop },
      token,
    );
    expect(data[0].cid).toBe(SEED_IDS.foshan);
  });

  it('counts a search hit for a shop', async () => {
    // Without a city and with 1000 rows a page, the flagship shop can be found by id in both
    // answers even if the new hit moves its rank.
    const before = await service.post<PagedRecord<{ id: number; count: number }>>(
      '/front/shop/popularShopCount',
      { page: 1, size: 1000 },
      token,
    );
    const shop = before.data.records.find((s) => s.id === SEED_IDS.flagshipShop);
    await service.post('/front/shop/addSelectCount', { shopId: SEED_IDS.flagshipShop }, token);
    const after = await service.post<PagedRecord<{ id: number; count: number }>>(
      '/front/shop/popularShopCount',
      { page: 1, size: 1000 },
      token,
    );
    // A shop absent from the first ranking counts as 0, so its first hit must show 1.
    expect(after.data.records.find((s) => s.id === SEED_IDS.flagshipShop)?.count).toBe(
      (shop?.count ?? 0) + 1,
    );
  });
});

describe('operations without an answer', () => {
  it('answers a catalogue operation without a handler with "该功能暂未开放"', async () => {
    // The type ties the name to the catalogue, so removing or renaming the operation there stops
    // this from compiling.
    const unbuilt: RequestOperationName = 'bannerad';
    // A second app shares the database, configuration and hub of the running service but gets a
    // handler map with one entry filtered out. The running service keeps its full map.
    const bare = Fastify();
    registerOperationRoutes(bare, {
      db: service.db,
      config: service.config,
      hub: service.hub,
      // A fixed instant, so nothing in this app depends on the day the test is run.
      clock: () => Date.parse('2026-12-23T10:00:00+08:00'),
      print: () => {},
      guards: createGuards(service.config.limits),
      handlers: new Map([...handlers].filter(([name]) => name !== unbuilt)),
    });
    const res = await bare.inject({
      method: 'POST',
      url: `${SERVICE_PREFIX}${catalogue[unbuilt].path}`,
      headers: { token },
    });
    // Closed before the expectation, so a failed comparison does not leave the app open.
    await bare.close();
    expect(res.json()).toEqual({ code: 500, data: null, message: '该功能暂未开放' });
  });

  it('answers a path outside the catalogue as unknown', async () => {
    // Unlike the case above, the path is not in the catalogue, and the message differs so that a
    // client can tell the two apart.
    const answer = await service.post('/front/goods/nothingHere', {}, token);
    expect(answer).toMatchObject({ code: 500, message: '接口不存在' });
  });
});
