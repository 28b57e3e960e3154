/*
 * Drives the merchant lists, their filter options, the goods lists and the recruitment posts
 * through a running test service, as a client would. One service and one login, made before the
 * first test, are shared by all. Requests go mostly through `data`, which insists on success, and
 * `list`, which fetches a whole list in one page so that totals and records can be compared. The
 * tests typically take an option or a record from one answer and send its id back as a filter.
 * Minimum counts and city names rest on the seeded data, so a change of seed can break them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_IDS } from '../db/seed-shared';
import { startTestService, type LoginRecord, type TestService } from '../test-support';

let service: TestService;
/** 13800000001, an ordinary user of 佛山 with posts of its own. */
let buyer: LoginRecord;

beforeAll(async () => {
  service = await startTestService();
  buyer = await service.login('13800000001');
});
afterAll(() => service.dispose());

const FOSHAN = SEED_IDS.foshan;
/**
 * Compared with `phoneEnd` as text, which follows time order because year-first, zero-padded
 * stamps sort that way. The tier test holds only while the service splits running from ended terms
 * at this same moment.
 */
const NOW = '2026-12-23 10:00:00';

type Option = { id: number; name: string };
type Shop = { id: number; phoneEnd: string; roleId: number; cityNames: string } & Record<string, unknown>;
/**
 * `total` counts the matches over all pages, while `records` holds just the requested page.
 */
type Page<T> = { records: T[]; current: number; pages: number; total: number };

/**
 * Posts and unwraps the answer, failing with the service's own message when the code is not 200. A
 * test that expects a refusal must therefore call `service.post` itself.
 */
async function data<T>(
  path: string,
  fields: Record<string, string | number> = {},
  token?: string,
): Promise<T> {
  const answer = await service.post<T>(path, fields, token);
  expect(answer.code, answer.message).toBe(200);
  return answer.data;
}

/**
 * Asks for one page of 1000, so a list with more matches than that would be cut and the checks
 * over all its records would be partial. `fields` is spread last and may override the paging.
 */
const list = <T = Shop>(path: string, fields: Record<string, string | number>) =>
  data<Page<T>>(path, { page: 1, size: 1000, ...fields });

/** Every merchant list of the directory, with the request that names its merchant type. */
const MERCHANT_LISTS: [string, string, Record<string, number>, number][] = [
  ['agents', '/front/shop/findAgent', { type: 3 }, 7],
  ['dealers', '/front/shop/findDealer', { type: 3 }, 8],
  ['processing plants', '/front/index/findProcess', {}, 11],
  ['logistics', '/front/index/findLogistics', {}, 12],
  ['markets', '/front/index/storesExhibitionShelves', { type: 13 }, 13],
  ...[14, 15, 16, 17, 18, 19, 20].map((type): [string, string, Record<string, number>, number] => [
    `trade ${type}`,
    '/front/goods/selectMeifeng',
    { type },
    type,
  ]),
];

describe('directory lists', () => {
  it.each(MERCHANT_LISTS)(
    '%s of 佛山 page more than twice by ten, of one merchant type',
    async (_n, path, fields, role) => {
      const first = await data<Page<Shop>>(path, { ...fields, cityId: FOSHAN, page: 1, size: 10 });
      // Three pages of ten mean at least 21 merchants, so the request for page 3 below has
      // something to answer.
      expect(first.pages).toBeGreaterThanOrEqual(3);
      expect(first.records).toHaveLength(10);
      const third = await data<Page<Shop>>(path, { ...fields, cityId: FOSHAN, page: 3, size: 10 });
      expect(third.current).toBe(3);
      const all = await list(path, { ...fields, cityId: FOSHAN });
      expect(all.records.every((s) => s.roleId === role)).toBe(true);
      // Equality shows two things at once: no merchant appears twice, as a join over brands or
      // regions might cause, and the single page holds the whole list.
      expect(new Set(all.records.map((s) => s.id)).size).toBe(all.total);
    },
  );

  it.each(MERCHANT_LISTS)('%s exist in at least two other cities', async (_n, path, fields) => {
    for (const cityId of [2, 3]) expect((await list(path, { ...fields, cityId })).total).toBeGreaterThan(0);
  });

  it('answers a whole category at once, as the classify tab asks it', async () => {
    const all = await data<Page<Shop>>('/front/goods/selectMeifeng', {
      type: 19,
      page: 1,
      size: 100000,
      cityId: FOSHAN,
    });
    // Fails if the service caps the page size below the number of matches.
    expect(all.records.length).toBe(all.total);
  });

  // `type` is the tier here: 1 for running terms, 2 for ended ones, 3 for no restriction. It is
  // not the merchant type that `selectMeifeng` takes under the same name.
  it('tiers the agents by the gold-merchant term; tier 3 is every agent, running terms first', async () => {
    const tier = (type: number) => list('/front/shop/findAgent', { cityId: FOSHAN, type });
    const [running, ended, every] = await Promise.all([tier(1), tier(2), tier(3)]);
    expect(running.total).toBeGreaterThan(0);
    expect(ended.total).toBeGreaterThan(0);
    expect(running.records.every((s) => s.phoneEnd > NOW)).toBe(true);
    // An agent without a term has an empty `phoneEnd`, which as text sorts before any date, so it
    // has to be excluded explicitly or it would pass as ended.
    expect(ended.records.every((s) => s.phoneEnd !== '' && s.phoneEnd <= NOW)).toBe(true);
    // Only membership of the leading block is compared, not the order within it. `sort()` without
    // a comparator orders ids as text, which is harmless because both sides are sorted alike.
    expect(
      every.records
        .slice(0, running.total)
        .map((s) => s.id)
        .sort(),
    ).toEqual(running.records.map((s) => s.id).sort());
    // Strictly less, because tier 3 also holds agents that never had a term: with 5 running and 4
    // ended there must be at least 10.
    expect(running.total + ended.total).toBeLessThan(every.total);
  });

  // The last three columns are the option group in the screen's answer, the request field that
  // filters by it, and the record field that must then name the chosen option.
  it.each([
    ['agents', 7, 'region', 'regionId', 'regionNames'],
    ['agents', 7, 'brand', 'brandId', 'brandNames'],
    ['agents', 7, 'series', 'seriesId', 'seriesNames'],
    ['dealers', 8, 'market', 'marketId', 'marketNames'],
    ['dealers', 8, 'secondSeries', 'secondSeriesId', 'secondSeriesNames'],
    ['dealers', 8, 'specs', 'specsId', 'specsNames'],
  ])(
    'the %s offer only the %s options of their own shops, and each narrows the list',
    async (who, roleId, key, field, names) => {
      const path = roleId === 7 ? '/front/shop/findAgent' : '/front/shop/findDealer';
      const options = await data<Record<string, Option[]>>('/front/type/distributionTypeScreen', {
        cityId: FOSHAN,
        roleId,
      });
      expect(options[key].length, who).toBeGreaterThan(0);
      // Tier 3 keeps the gold-merchant term out of the comparison, so any drop in the total comes
      // from the option alone.
      const all = await list(path, { cityId: FOSHAN, type: 3 });
      for (const option of options[key].slice(0, 3)) {
        const narrowed = await list(path, { cityId: FOSHAN, type: 3, [field]: option.id });
        expect(narrowed.total).toBeGreaterThan(0);
        expect(narrowed.total).toBeLessThan(all.total);
        // The names arrive joined by commas; splitting them demands a whole name, where a plain
        // substring test would accept a longer name that merely contains the option's.
        expect(narrowed.records.every((s) => String(s[names]).split(',').includes(option.name))).toBe(true);
      }
    },
  );

  it.each([
    ['/front/type/processingType', '/front/index/findProcess', {}, 'workmanship', 'typeOne'],
    ['/front/type/logisticsType', '/front/index/findLogistics', {}, 'weight', 'typeOne'],
    ['/front/type/storesType', '/front/index/storesExhibitionShelves', { type: 13 }, 'store', 'typeOne'],
    ['/front/type/frameType', '/front/goods/selectMeifeng', { type: 15 }, 'style', 'styleNames'],
    ['/front/type/meifengbanyunType', '/front/goods/selectMeifeng', { type: 19 }, 'kind', 'styleNames'],
    ['/front/type/processingType', '/front/index/findProcess', {}, 'market', 'marketNames'],
  ])(
    '%s offers the city list and %s options; a %s choice narrows %s',
    async (categories, path, fields, key, names) => {
      const category = await data<Record<string, Option[]>>(categories, { cityIds: FOSHAN, type: 5 });
      expect(category.city.map((c) => c.name)[0]).toBe('佛山');
      const all = await list(path, { ...fields, cityId: FOSHAN });
      // A single option may match nobody or everybody, so each is held only to "no more than all",
      // and this flag asks that at least one really cuts the list.
      let narrowedSome = false;
      for (const option of category[key]) {
        // The filter field is built from the group's key, so `weight` is sent as `weightId`.
        const narrowed = await list(path, { ...fields, cityId: FOSHAN, [`${key}Id`]: option.id });
        expect(narrowed.total).toBeLessThanOrEqual(all.total);
        // Some lists answer these names as an array, others as comma-joined text; both are brought
        // to an array for an exact match.
        const shown = (s: Shop) =>
          Array.isArray(s[names]) ? (s[names] as string[]) : String(s[names]).split(',');
        // `every` is true for an empty list, so an option without merchants passes here.
        expect(narrowed.records.every((s) => shown(s).includes(option.name))).toBe(true);
        if (narrowed.total > 0 && narrowed.total < all.total) narrowedSome = true;
      }
      expect(narrowedSome).toBe(true);
    },
  );

  it.each(['price', 'area'])('a market %s band narrows the markets of 佛山', async (key) => {
    const category = await data<Record<string, Option[]>>('/front/type/storesType', { cityIds: FOSHAN });
    const path = '/front/index/storesExhibitionShelves';
    const all = await list(path, { type: 13, cityId: FOSHAN });
    const sizes = await Promise.all(
      category[key].map(
        async (o) => (await list(path, { type: 13, cityId: FOSHAN, [`${key}Id`]: o.id })).total,
      ),
    );
    // One band must match some markets but not all; a filter that is ignored would give
    // `all.total` for every band, and one that matches nothing would give 0.
    expect(sizes.some((n) => n > 0 && n < all.total)).toBe(true);
    expect(sizes.every((n) => n <= all.total)).toBe(true);
  });

  it('searches merchants by name and by brand text, a wildcard meaning itself', async () => {
    const byBrand = await list('/front/shop/findDealer', { cityId: FOSHAN, type: 3, condition: '华岭' });
    expect(byBrand.total).toBeGreaterThan(20);
    expect(
      byBrand.records.every((s) => `${s.name}${s.title}${s.brandNames}${s.seriesNames}`.includes('华岭')),
    ).toBe(true);
    // Left unescaped in a LIKE pattern, `%` would match every dealer. Zero matches shows it is
    // searched as an ordinary character.
    expect((await list('/front/shop/findDealer', { cityId: FOSHAN, type: 3, condition: '%' })).total).toBe(0);
    // The text searched last decides, not what the search box holds meanwhile.
    const searched = await list('/front/shop/findDealer', {
      cityId: FOSHAN,
      type: 3,
      condition: '华岭',
      str: '锦石',
    });
    // `str` carries a different text from `condition`, so equal totals show that it does not
    // affect the result.
    expect(searched.total).toBe(byBrand.total);
  });

  it('refuses a list type it does not know', async () => {
    // Posted directly because `data` would fail on the refusal's code 500.
    const answer = await service.post('/front/goods/selectMeifeng', { type: 9, cityId: FOSHAN });
    expect(answer).toMatchObject({ code: 500, message: '参数type格式不正确' });
  });
});

describe('tail cargo and product zones', () => {
  it('offers the brands, categories and series of tail cargo in the city, and each narrows it', async () => {
    const options = await data<Record<string, Option[]>>('/front/type/tailCargoTypeForScreen', {
      cityId: FOSHAN,
      isTop: 2,
    });
    const all = await list<Record<string, unknown>>('/front/goods/new/goodsList', {
      cityId: FOSHAN,
      isTop: 2,
    });
    expect(all.total).toBeGreaterThan(20);
    for (const [key, field] of [
      ['brand', 'brandId'],
      ['series', 'seriesId'],
      ['secondSeries', 'secondSeriesId'],
    ] as const) {
      // Only the first option of each group is tried, which needs every group to be non-empty and
      // its first option to leave out some goods.
      const option = options[key][0];
      const narrowed = await list<Record<string, unknown>>('/front/goods/new/goodsList', {
        cityId: FOSHAN,
        isTop: 2,
        [field]: option.id,
      });
      expect(narrowed.total).toBeGreaterThan(0);
      expect(narrowed.total).toBeLessThan(all.total);
      expect(narrowed.records.every((g) => g[field] === option.id && g.isTop === 2)).toBe(true);
    }
  });

  // The series list supplies the categories, and the series name is passed to `expect` so a
  // failure tells which one is short of goods.
  it('gives every category of 佛山 more than two pages of new goods and brands by city', async () => {
    const series = await data<Option[]>('/front/goods/seriesList');
    for (const s of series) {
      const page = await data<Page<unknown>>('/front/goods/new/goodsList', {
        cityId: FOSHAN,
        isTop: 1,
        type: 3,
        seriesId: s.id,
        page: 1,
        size: 10,
      });
      expect(page.pages, s.name).toBeGreaterThanOrEqual(3);
    }
    const brands = (cityId: number) =>
      data<{ city: Option[]; brand: Option[] }>('/front/type/produceTypeForScreen', {
        cityId,
        seriesId: series[0].id,
      });
    const [foshan, shenzhen] = await Promise.all([brands(FOSHAN), brands(3)]);
    // The city choices include other cities although the request names 佛山, while the brand choices
    // depend on the city asked for.
    expect(foshan.city.map((c) => c.name)).toEqual(expect.arrayContaining(['佛山', '广州', '深圳']));
    expect(foshan.brand.length).toBeGreaterThan(shenzhen.brand.length);
  });

  it("answers a series' banners only", async () => {
    const banners = await data<{ seriesId: number }[]>('/front/banner/SeriesBannerList', {
      seriesId: 2,
      cityId: FOSHAN,
    });
    expect(banners.length).toBeGreaterThanOrEqual(2);
    expect(banners.every((b) => b.seriesId === 2)).toBe(true);
  });
});

describe('recruitment and lease posts', () => {
  type Post = {
    id: number;
    type: number;
    title: string;
    cityId: number;
    /**
     * An empty text marks a post that belongs to no shop, such as one made by an ordinary user.
     */
    shopId: number | '';
    regionId: number;
  };
  // Without a token the request is anonymous, which matters when neither a shop nor a city is
  // named.
  const posts = (fields: Record<string, string | number>, token?: string) =>
    data<Page<Post>>('/front/goods/selectRecruit', { page: 1, size: 1000, ...fields }, token);

  it.each([1, 2])(
    'type %i of 佛山 pages more than twice, and narrows by title and by region',
    async (type) => {
      const first = await data<Page<Post>>('/front/goods/selectRecruit', {
        type,
        cityId: FOSHAN,
        title: '',
        page: 1,
        size: 10,
      });
      expect(first.pages).toBeGreaterThanOrEqual(3);
      const all = await posts({ type, cityId: FOSHAN, title: '' });
      expect(all.records.every((p) => p.type === type && p.cityId === FOSHAN)).toBe(true);
      const title = all.records[0].title;
      const byTitle = await posts({ type, cityId: FOSHAN, title });
      expect(byTitle.total).toBeLessThan(all.total);
      expect(byTitle.records.every((p) => p.title === title)).toBe(true);
      // The truthy test skips posts whose region is 0, since that id would name no region to
      // narrow by.
      const regionId = all.records.find((p) => p.regionId)?.regionId;
      const byRegion = await posts({ type, cityId: FOSHAN, regionId: regionId ?? '' });
      expect(byRegion.total).toBeLessThan(all.total);
    },
  );

  it("answers an ordinary user's own posts when the request names neither shop nor city", async () => {
    const own = await posts({ type: 1 }, buyer.token);
    expect(own.total).toBeGreaterThan(0);
    expect(own.records.every((p) => p.shopId === '')).toBe(true);
    // The same request without a login has no owner to look up and answers nothing, rather than
    // everybody's posts.
    expect((await posts({ type: 1 })).total).toBe(0);
    // "全部城市" names the city field with no value: every city's posts, not one's own.
    const everyCity = await posts({ type: 1, cityId: '' }, buyer.token);
    // A `cityId` sent empty differs from one left out: the first lifts the city limit, the second
    // falls back to the caller's own posts.
    expect(everyCity.total).toBeGreaterThan(own.total);
    expect(new Set(everyCity.records.map((p) => p.cityId)).size).toBeGreaterThan(1);
  });

  it("answers a shop's posts by its id", async () => {
    const all = await posts({ type: 2, cityId: FOSHAN });
    // The id comes from a listed post, so the shop is known to have at least one and the list
    // below cannot rightly be empty.
    const shopId = all.records.find((p) => p.shopId !== '')!.shopId as number;
    const ofShop = await posts({ type: 2, shopId });
    expect(ofShop.total).toBeGreaterThan(0);
    expect(ofShop.records.every((p) => p.shopId === shopId)).toBe(true);
  });
});
