/*
 * Drives the category directory screen against a fake platform and checks what it shows and what
 * it asks of the service. `openDirectory` stubs the category and list operations, opens the screen
 * for one route type and waits for the first load, so a test normally starts from a filled list.
 * Tests then act through the controller, flush, and compare `state` with the recorded requests;
 * tests on timing hold an answer back and release it by hand. The option lists at the top are
 * shared by all tests, and their ids reappear as literals in the expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OperationName } from '@/service/catalogue';
import type { FakePlatform } from '@/test/fake-platform';
import type { FieldValue } from '@/platform/types';
import { createTestScreen, flush } from '@/test/harness';
import createAgencyPage from './agency';

/**
 * The app's own city in these tests is id 1, so requests carry city 1 until another is chosen. In
 * the menu of a paying member "全部城市" is inserted after it, which moves 广州 to position 2.
 */
const CITIES = [
  { id: 1, name: '佛山' },
  { id: 2, name: '广州' },
  { id: 3, name: '深圳' },
];

const option = (id: number, name: string) => ({ id, name });
/**
 * Each of these lists numbers its options from a different ten, so an id in a request shows which
 * menu it came from: 11 is a brand, 22 a series, 51 a region.
 */
const BRANDS = [option(11, '华岭'), option(12, '锦石')];
const SERIES = [option(21, '岩板'), option(22, '柔光砖')];
const SECOND = [option(31, '超薄岩板')];
const SPECS = [option(41, '750x1500mm')];
const REGIONS = [option(51, '禅城区'), option(52, '南海区')];
const MARKETS = [option(61, '华南')];
/**
 * Lists made here all use ids 71 and 72, even several within one answer, so only the request field
 * tells them apart, as in `storeId: 71`.
 */
const list = (name: string) => [option(71, `${name}一`), option(72, `${name}二`)];

/** What each category operation answers: the keys a real service gives for it. */
const CATEGORY_ANSWERS: Partial<Record<OperationName, Record<string, unknown>>> = {
  typedistributionTypeScreen: {
    city: CITIES,
    brand: BRANDS,
    series: SERIES,
    secondSeries: SECOND,
    specs: SPECS,
    region: REGIONS,
    market: MARKETS,
  },
  typetailCargoTypeForScreen: { city: CITIES, brand: BRANDS, series: SERIES, secondSeries: SECOND },
  typeprocessingType: { city: CITIES, region: REGIONS, market: MARKETS, workmanship: list('工艺') },
  typelogisticsType: { city: CITIES, region: REGIONS, market: MARKETS, weight: list('吨') },
  typestoresType: { city: CITIES, store: list('卖场'), area: list('面积'), price: list('单价') },
  typerecruitType: { city: CITIES, recruitSeek: [{ title: '铺贴师傅' }], region: REGIONS, market: MARKETS },
  typeleaseType: { city: CITIES, lease: [{ name: '陶瓷展厅' }], region: REGIONS, market: MARKETS },
  typeframeType: { city: CITIES, region: REGIONS, market: MARKETS, style: list('款式') },
  typemeifengbanyunType: { city: CITIES, region: REGIONS, market: MARKETS, kind: list('分类') },
};

/**
 * `goodsnewentrySelect` is no type's main list operation; tail cargo asks it first once there is a
 * search text.
 */
const LIST_OPERATIONS: OperationName[] = [
  'shopfindAgent',
  'shopfindDealer',
  'goodsnewgoodsList',
  'goodsnewentrySelect',
  'indexfindProcess',
  'indexfindLogistics',
  'indexstoresExhibitionShelves',
  'goodsselectRecruit',
  'goodsselectMeifeng',
];

/** A list answer: `pages` pages of two cards each, ids from the tier and page unless given. */
function pagesOf(pages: number, ids?: (fields: Record<string, FieldValue>) => (number | string)[]) {
  // A page past `pages` answers code 200 with no records, so running over the end looks like an
  // empty page and not like a refusal. `total` counts two cards a page even when `ids` returns
  // another number.
  return (fields: Record<string, FieldValue>) => {
    const page = Number(fields.page);
    // For a tiered type this is the tier, so tier 3 on page 1 gives `3-1-a`. Other types give
    // their fixed list type, as in `15-1-a`, or an empty prefix when the request has no `type`.
    const tier = fields.type ?? '';
    const records = (ids ? ids(fields) : [`${tier}-${page}-a`, `${tier}-${page}-b`]).map((id) => ({ id }));
    return {
      code: 200,
      data: { records: page <= pages ? records : [], current: page, pages, total: pages * 2 },
    };
  };
}

/**
 * Left out, `identityType` is 2 and the membership is 0, which may open every type: the closed
 * types turn back only identity 0 or an unset one.
 */
interface Options {
  type: number;
  vip?: { vip: number; vipEnd?: string };
  identityType?: number;
  arrange?: (p: FakePlatform) => void;
}

/**
 * Resolves after the first load has settled, unless `arrange` holds an answer back; then the
 * screen is returned with that request still out.
 */
async function openDirectory(options: Options) {
  const screen = createTestScreen(createAgencyPage, {
    route: 'pages/index/agency',
    storage: {
      consumerId: 2,
      $identityType: options.identityType ?? 2,
      $userDataInfo: { shopId: 1, ...(options.vip ?? { vip: 0 }) },
      $loginInfo: { id: 2, type: 2, shopId: 1, token: 'tok' },
    },
    // `arrange` runs last, so what it sets for an operation takes the place of the default answer
    // given above it.
    setup: (p) => {
      p.service.ok('typecityList', CITIES);
      for (const [name, data] of Object.entries(CATEGORY_ANSWERS)) p.service.ok(name as OperationName, data);
      p.service.ok('typeGoodsSeriesSpecsList', SPECS);
      for (const name of LIST_OPERATIONS) p.service.on(name, pagesOf(3));
      options.arrange?.(p);
    },
  });
  await screen.ctx.store.set_city_list();
  // Requests made before `onLoad` are forgotten, so a test can compare the whole record, as the
  // one for ordinary users does when it expects none.
  screen.platform.service.requests.length = 0;
  // Route values arrive as text; `onLoad` turns the type back into a number and ignores one that
  // has no entry in `titleList`.
  screen.controller.onLoad({ type: String(options.type) });
  await screen.flush();
  return screen;
}

/** The fields a screen sent to an operation, without the account id the request layer adds. */
const asked = (p: FakePlatform, name: OperationName) =>
  p.service.calls(name).map(({ fields: { consumerId: _account, ...fields } }) => fields);

describe('category directory', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 20 December 2026. The membership ending 2026-01-01 has then
    // lapsed and the one ending 2027-06-01 still runs; another date could change the cities
    // offered.
    vi.setSystemTime(new Date(2026, 11, 20, 9, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  describe('the fifteen types', () => {
    // The row number is also the position in `titleList`, so reordering that list breaks these
    // rows. Types 6 and 7 send `title` as an empty string before a post is chosen. The title of
    // type 14 ends in a space in both places, and `toBe` compares it exactly.
    it.each([
      // type, title, category request, its fields, quick rows, list request, its fields, banner type
      [
        0,
        '找代理',
        'typedistributionTypeScreen',
        { cityId: 1, roleId: 7 },
        ['series'],
        'shopfindAgent',
        {},
        1,
      ],
      [
        1,
        '找经销',
        'typedistributionTypeScreen',
        { cityId: 1, roleId: 8 },
        ['series'],
        'shopfindDealer',
        {},
        2,
      ],
      [
        2,
        '找尾货',
        'typetailCargoTypeForScreen',
        { cityId: 1, isTop: 2 },
        ['secondSeries', 'series'],
        'goodsnewgoodsList',
        { isTop: 2 },
        3,
      ],
      [3, '找加工', 'typeprocessingType', { cityIds: 1 }, ['workmanship'], 'indexfindProcess', {}, 4],
      [4, '找物流', 'typelogisticsType', { cityIds: 1 }, ['weight'], 'indexfindLogistics', {}, 5],
      [
        5,
        '卖场',
        'typestoresType',
        { cityIds: 1 },
        ['store'],
        'indexstoresExhibitionShelves',
        { type: 13 },
        6,
      ],
      [
        6,
        '用人',
        'typerecruitType',
        { cityIds: 1 },
        ['recruitSeek'],
        'goodsselectRecruit',
        { type: 1, title: '' },
        7,
      ],
      [
        7,
        '租赁',
        'typeleaseType',
        { cityIds: 1 },
        ['lease'],
        'goodsselectRecruit',
        { type: 2, title: '' },
        8,
      ],
      [8, '展架', 'typeframeType', { cityIds: 1 }, ['style'], 'goodsselectMeifeng', { type: 15 }, 9],
      [
        9,
        '辅材',
        'typemeifengbanyunType',
        { cityIds: 1, type: 1 },
        ['kind'],
        'goodsselectMeifeng',
        { type: 14 },
        10,
      ],
      [
        10,
        '搬运',
        'typemeifengbanyunType',
        { cityIds: 1, type: 2 },
        ['kind'],
        'goodsselectMeifeng',
        { type: 16 },
        18,
      ],
      [
        11,
        '展厅装修',
        'typemeifengbanyunType',
        { cityIds: 1, type: 3 },
        ['kind'],
        'goodsselectMeifeng',
        { type: 17 },
        19,
      ],
      [
        12,
        '设计量房',
        'typemeifengbanyunType',
        { cityIds: 1, type: 4 },
        ['kind'],
        'goodsselectMeifeng',
        { type: 18 },
        20,
      ],
      [
        13,
        '瓷砖铺贴',
        'typemeifengbanyunType',
        { cityIds: 1, type: 5 },
        ['kind'],
        'goodsselectMeifeng',
        { type: 19 },
        21,
      ],
      [
        14,
        '广告美图 ',
        'typemeifengbanyunType',
        { cityIds: 1, type: 6 },
        ['kind'],
        'goodsselectMeifeng',
        { type: 20 },
        22,
      ],
    ] as const)(
      'type %i is "%s": categories, quick rows, list and banners',
      async (type, title, category, categoryFields, rows, listName, listFields, banner) => {
        const { controller, core, platform } = await openDirectory({ type });
        const { state } = controller;
        expect(core.frame.titles[1]).toBe(title);
        // Comparing the whole array also proves that the categories are asked once per opening and
        // with no further fields.
        expect(asked(platform, category as OperationName)).toEqual([categoryFields]);
        // Only tail cargo has a second quick row; for the other types the next line checks that it
        // stays empty.
        expect([state.scrollData.type, ...(rows.length > 1 ? [state.scrollDataTwo.type] : [])]).toEqual(rows);
        if (rows.length === 1) expect(state.scrollDataTwo.list).toEqual([]);
        // For a tiered type this is the tier 1 request. `toMatchObject` lets its extra `type`
        // field pass, so the rows need not list it.
        const first = asked(platform, listName as OperationName)[0];
        expect(first).toMatchObject({ ...listFields, cityId: 1, page: 1, size: 10, str: '', condition: '' });
        // The tag is drawn at random when the screen opens, a whole number from 0 to 9999, so only
        // its range can be checked.
        expect(Number(first.randomTag)).toBeGreaterThanOrEqual(0);
        expect(Number(first.randomTag)).toBeLessThan(10_000);
        expect(asked(platform, 'bannerBannerList')).toEqual([{ type: banner, cityId: 1 }]);
      },
    );

    // The stub for types 0 and 1 holds all seven keys, so the missing menus are really dropped.
    // For type 2 `specs` is not in the category answer but comes from the separate sizes request.
    // Order matters too, because quick rows are picked by position: index 2 is the series, index 3
    // the second series.
    it.each([
      [0, ['city', 'brand', 'series', 'secondSeries', 'region']],
      [1, ['city', 'brand', 'series', 'secondSeries', 'market']],
      [2, ['city', 'brand', 'series', 'secondSeries', 'specs']],
    ])('type %i shows the menus its category answer holds, less the dropped keys', async (type, kinds) => {
      const { controller } = await openDirectory({ type });
      expect(controller.state.classifyList.map((k) => k.type)).toEqual(kinds);
    });

    // The answer gives a post only a `title`; the page copies it into `id` and `name`, so choosing
    // the post sends its text where other menus send a number.
    it('offers the post titles of recruitment and the lease kinds by their texts', async () => {
      const jobs = await openDirectory({ type: 6 });
      expect(jobs.controller.state.scrollData.list).toEqual([
        { id: '', name: '招求' },
        { title: '铺贴师傅', id: '铺贴师傅', name: '铺贴师傅' },
      ]);
      // The arguments are the position of the option and the id of its menu. Position 0 is the
      // entry that stands for no choice, so 1 is the first real post.
      jobs.controller.towTabClick(1, 14);
      await jobs.flush();
      expect(asked(jobs.platform, 'goodsselectRecruit').at(-1)).toMatchObject({ type: 1, title: '铺贴师傅' });
    });

    it('the first option of every menu but the city reads as the label, and "推荐" in a quick row', async () => {
      const { controller } = await openDirectory({ type: 3 });
      // The city menu is skipped because its first option is the selected city itself, not an
      // empty choice.
      for (const kind of controller.state.classifyList.slice(1)) {
        expect(kind.list[0]).toEqual({ id: '', name: kind.name });
        expect(kind.show).toBe(kind.name);
      }
      expect(controller.state.classifyList[0].show).toBe('佛山');
    });
  });

  describe('cities', () => {
    // The second row still says `vip: 2` but its end date has passed, so it gets the same single
    // city as no membership at all.
    it.each([
      [{ vip: 0 }, ['佛山']],
      [{ vip: 2, vipEnd: '2026-01-01 00:00:00' }, ['佛山']],
      [{ vip: 2, vipEnd: '2027-06-01 00:00:00' }, ['佛山', '全部城市', '广州', '深圳']],
    ])('membership %o sees the city options %o', async (vip, names) => {
      const { controller } = await openDirectory({ type: 4, vip });
      expect(controller.state.classifyList[0].list.map((o) => o.name)).toEqual(names);
    });

    it('leaves out the selected city by its id, whatever its place in the answer', async () => {
      // The selected city now stands second in the answer. Removing the first entry instead of
      // matching the id would lose 深圳 and list 佛山 twice.
      const shuffled = [CITIES[2], CITIES[0], CITIES[1]];
      const { controller } = await openDirectory({
        type: 3,
        vip: { vip: 2, vipEnd: '2027-06-01 00:00:00' },
        arrange: (p) => p.service.ok('typeprocessingType', { city: shuffled, region: REGIONS }),
      });
      expect(controller.state.classifyList[0].list.map((o) => o.name)).toEqual([
        '佛山',
        '全部城市',
        '深圳',
        '广州',
      ]);
    });

    it('"全部城市" sends an empty city to the categories and the list, but the banners keep the app\'s city', async () => {
      const { controller, platform } = await openDirectory({
        type: 0,
        vip: { vip: 2, vipEnd: '2027-06-01 00:00:00' },
      });
      // Option 1 of the city menu has an empty id. The page does not take that for a city still
      // unknown, because `cityKnown` was set by the first load; otherwise it would put the app's
      // city back.
      controller.towTabClick(1, 0);
      await flush();
      expect(asked(platform, 'typedistributionTypeScreen').at(-1)).toEqual({ cityId: '', roleId: 7 });
      expect(asked(platform, 'shopfindAgent').at(-1)).toMatchObject({ cityId: '' });
      // Still one banner request: choosing a city reloads categories and list only, and the
      // banners take their city from the store, not from the filters.
      expect(asked(platform, 'bannerBannerList')).toEqual([{ type: 1, cityId: 1 }]);
      expect(controller.state.classifyList[0].show).toBe('全部城市');
    });

    it('a new city clears brand, region, market and store; the other kinds keep their choice', async () => {
      const { controller, platform } = await openDirectory({
        type: 0,
        vip: { vip: 2, vipEnd: '2027-06-01 00:00:00' },
      });
      const kind = (type: string) => controller.state.classifyList.find((k) => k.type === type)!;
      // Brand, region and series are chosen first so that the city change has something to clear.
      // Each choice starts a load that replaces the one before, and the flush lets the last one
      // settle before the city is changed.
      controller.towTabClick(1, 1);
      controller.towTabClick(2, 5);
      controller.towTabClick(1, 2);
      await flush();
      controller.towTabClick(2, 0);
      await flush();
      expect(asked(platform, 'typedistributionTypeScreen').at(-1)).toEqual({ cityId: 2, roleId: 7 });
      expect(asked(platform, 'shopfindAgent').at(-1)).toMatchObject({
        cityId: 2,
        brandId: '',
        regionId: '',
        seriesId: 21,
      });
      // A cleared menu reads as its own label again, while the series still shows the chosen 岩板,
      // as its id 21 is still sent.
      expect([kind('brand').show, kind('region').show, kind('series').show]).toEqual([
        '主营品牌',
        '区域',
        '岩板',
      ]);
      expect(kind('city').show).toBe('广州');
    });

    it('a new category clears its series and sizes, and asks the sizes of that category', async () => {
      const { controller, platform } = await openDirectory({ type: 2 });
      const kind = (type: string) => controller.state.classifyList.find((k) => k.type === type)!;
      // Menus 3 and 4, the second series and the sizes, get a choice first; without it the empty
      // fields expected below would prove nothing.
      controller.towTabClick(1, 3);
      controller.towTabClick(1, 4);
      await flush();
      controller.towTabClick(2, 2);
      await flush();
      expect(asked(platform, 'typeGoodsSeriesSpecsList').at(-1)).toEqual({ seriesIds: 22 });
      // `seriesSecondId` is a copy of `secondSeriesId` made each time the list starts from page 1,
      // so both must come out empty.
      expect(asked(platform, 'goodsnewgoodsList').at(-1)).toMatchObject({
        seriesId: 22,
        secondSeriesId: '',
        seriesSecondId: '',
        specsId: '',
      });
      expect([kind('series').show, kind('secondSeries').show, kind('specs').show]).toEqual([
        '柔光砖',
        '系列',
        '规格',
      ]);
      // The second quick row of tail cargo is the series menu. The category reload builds the
      // menus anew, so this checks that the choice is still marked afterwards.
      expect(controller.state.scrollDataTwo.checkIndex).toBe(2);
    });
  });

  describe('tiers and pages', () => {
    it('asks tiers 1, 2, 3 for the first page, keeps a card of two tiers at its first place, then tier 3 alone', async () => {
      // Traced: tier 1 gives a and b, tier 2 adds c, tier 3 repeats a and adds d. Page 2 of tier 3
      // then brings e and a repeated b, so only e is added.
      const ids = (fields: Record<string, FieldValue>) =>
        fields.type == 1 ? ['a', 'b'] : fields.type == 2 ? ['c'] : fields.page == 1 ? ['a', 'd'] : ['e', 'b'];
      const { controller, platform } = await openDirectory({
        type: 0,
        arrange: (p) => p.service.on('shopfindAgent', pagesOf(3, ids)),
      });
      expect(controller.state.dataList.map((c) => c.id)).toEqual(['a', 'b', 'c', 'd']);
      controller.onReachBottom();
      // Checked before the flush, since the loading notice must appear at once and be gone when
      // the page has answered.
      expect(platform.ui.loading).toBe('加载中');
      await flush();
      expect(platform.ui.loading).toBeUndefined();
      expect(asked(platform, 'shopfindAgent').map((f) => `${f.type}:${f.page}`)).toEqual([
        '1:1',
        '2:1',
        '3:1',
        '3:2',
      ]);
      expect(controller.state.dataList.map((c) => c.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    });

    it('a later page holding only cards already shown moves on to the next page', async () => {
      // Tier 3 brings n1 on page 1, only the known a and b on page 2, and n3 on page 3. One reach
      // of the bottom therefore has to send two requests, or the user would see nothing new.
      const ids = (fields: Record<string, FieldValue>) =>
        fields.type == 1
          ? ['a', 'b']
          : fields.type == 2
            ? []
            : fields.page == 2
              ? ['a', 'b']
              : [`n${fields.page}`];
      const { controller, platform } = await openDirectory({
        type: 1,
        arrange: (p) => p.service.on('shopfindDealer', pagesOf(4, ids)),
      });
      controller.onReachBottom();
      await flush();
      // The first three requests are the tiers of the first page and are cut off here.
      expect(
        asked(platform, 'shopfindDealer')
          .map((f) => `${f.type}:${f.page}`)
          .slice(3),
      ).toEqual(['3:2', '3:3']);
      expect(controller.state.dataList.map((c) => c.id)).toEqual(['a', 'b', 'n1', 'n3']);
    });

    it('sends nothing at the bottom while a page is out or after the last page', async () => {
      const { controller, platform } = await openDirectory({
        type: 3,
        arrange: (p) => p.service.on('indexfindProcess', pagesOf(2)),
      });
      // Page 2 stays unanswered, so the second reach of the bottom happens while the first is
      // still out and must not send page 2 again or page 3.
      platform.service.hold('indexfindProcess');
      controller.onReachBottom();
      controller.onReachBottom();
      expect(asked(platform, 'indexfindProcess').map((f) => f.page)).toEqual([1, 2]);
      platform.service.held('indexfindProcess')[0].answer(pagesOf(2)({ page: 2 }));
      await flush();
      controller.onReachBottom();
      // Page 2 was the last of two, so this third reach sends nothing and the list stays at two
      // cards from each page.
      expect(asked(platform, 'indexfindProcess')).toHaveLength(2);
      expect(controller.state.dataList).toHaveLength(4);
    });

    it.each(['transport', 'refusal'])(
      'a later page lost to a %s keeps the list with a retry row, and "重新加载" asks for the same page again',
      async (loss) => {
        const { controller, platform } = await openDirectory({ type: 8 });
        // A transport failure gives no answer at all, while a refusal is an answer with code 500.
        // Both must end in the same retry row, differing only in the reason shown.
        if (loss === 'transport') platform.service.fail('goodsselectMeifeng');
        else
          platform.service.on(
            'goodsselectMeifeng',
            { code: 500, data: null, message: '服务繁忙' },
            { once: true },
          );
        controller.onReachBottom();
        await flush();
        expect(controller.state.dataList).toHaveLength(2);
        // `isLoadMore` turns true when the last page has been reached, so false here says that the
        // list has not ended.
        expect(controller.state.isLoadMore).toBe(false);
        expect(controller.state.request).toMatchObject({
          next: 'failed',
          nextFailureReason: loss === 'transport' ? '网络连接失败，请检查网络' : '服务繁忙',
        });
        expect(platform.ui.loading).toBeUndefined();
        // Reaching the bottom again does not retry a failed page; only the explicit reload does.
        controller.onReachBottom();
        await flush();
        expect(asked(platform, 'goodsselectMeifeng').map((f) => f.page)).toEqual([1, 2]);
        // `nextPage` takes the page number back by one after a failure, so the retry asks for page
        // 2 and not page 3, which would leave a gap in the list.
        controller.reload();
        await flush();
        expect(asked(platform, 'goodsselectMeifeng').map((f) => f.page)).toEqual([1, 2, 2]);
      },
    );

    it('a filter chosen while the tier chain is out: the old chain never appends to the new list', async () => {
      const { controller, platform } = await openDirectory({
        type: 0,
        arrange: (p) => p.service.hold('shopfindAgent'),
      });
      // The first tier of the opening load is still out, so no card is listed when the brand is
      // chosen.
      const [tierOne] = platform.service.held('shopfindAgent');
      controller.towTabClick(1, 1);
      await flush();
      // The old chain gets its answer only after the new one has started. Its card must be
      // dropped, and it must not go on to its tier 2.
      tierOne.answer(pagesOf(1, () => ['old'])({ page: 1, type: 1 }));
      await flush();
      // The new chain asks its tiers one after another, each once the one before has answered.
      for (let next = 1; next < platform.service.held('shopfindAgent').length; next++) {
        const held = platform.service.held('shopfindAgent')[next];
        held.answer(pagesOf(1, (f) => [`new-${f.type}`])({ ...held.fields }));
        await flush();
      }
      expect(controller.state.dataList.map((c) => c.id)).toEqual(['new-1', 'new-2', 'new-3']);
      expect(
        asked(platform, 'shopfindAgent')
          .filter((f) => f.brandId === 11)
          .map((f) => f.type),
      ).toEqual([1, 2, 3]);
      // The old chain is known by having no brand; exactly one such request proves that it stopped
      // after tier 1.
      expect(asked(platform, 'shopfindAgent').filter((f) => f.brandId === undefined)).toHaveLength(1);
    });

    it('pull-down refresh keeps the filters and the search text, and ends after a second', async () => {
      const { controller, platform, core } = await openDirectory({ type: 5 });
      controller.towTabClick(1, 9);
      controller.state.formData.str = '南庄';
      controller.getDataList();
      await flush();
      // Puts the frame into the refreshing state by hand, so the test can see when the page ends
      // it.
      core.frame.refreshing[1] = true;
      controller.onPullDownRefresh();
      await flush();
      // The loads have already settled in the flush, yet the refresh must last the full second:
      // still on at 999 ms, off at 1000 ms.
      await vi.advanceTimersByTimeAsync(999);
      expect(core.frame.refreshing[1]).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(core.frame.refreshing[1]).toBeUndefined();
      expect(asked(platform, 'indexstoresExhibitionShelves').at(-1)).toMatchObject({
        storeId: 71,
        condition: '南庄',
        page: 1,
      });
      expect(controller.state.classifyList.find((k) => k.type === 'store')?.show).toBe('卖场一');
    });
  });

  describe('tail cargo', () => {
    it('searches with the entry search (type 2) then the goods list (type 3) on every page, still as tail cargo', async () => {
      const { controller, platform } = await openDirectory({ type: 2 });
      // The trailing space is deliberate input: the page trims the text into `condition`, and the
      // filter below matches the trimmed form.
      controller.state.formData.str = '岩板 ';
      controller.getDataList();
      await flush();
      controller.onReachBottom();
      await flush();
      // Keeps only the search requests; the goods list requests of the first load had an empty
      // condition and fall out.
      const searches = platform.service.requests
        .filter((r) => r.name === 'goodsnewentrySelect' || r.fields.condition === '岩板')
        .map((r) => `${r.name}:${r.fields.type}:${r.fields.page}:${r.fields.isTop}`);
      // A search text replaces the three tiers by two steps, and page 2 repeats both steps instead
      // of asking tier 3 alone. `isTop` 2 is a fixed field of the type, so it goes with each step.
      expect(searches).toEqual([
        'goodsnewentrySelect:2:1:2',
        'goodsnewgoodsList:3:1:2',
        'goodsnewentrySelect:2:2:2',
        'goodsnewgoodsList:3:2:2',
      ]);
    });

    it('a refused entry search still shows the goods list', async () => {
      const { controller } = await openDirectory({
        type: 2,
        arrange: (p) =>
          p.service.on('goodsnewentrySelect', { code: 500, data: null, message: '该功能暂未开放' }),
      });
      controller.state.formData.str = '岩板';
      controller.getDataList();
      await flush();
      // The prefix 3 shows that the cards come from the goods list step, which is asked even
      // though the step before it was refused.
      expect(controller.state.dataList.map((c) => c.id)).toEqual(['3-1-a', '3-1-b']);
    });

    it('a picture search opens the results with the stored picture, its address encoded', async () => {
      const { controller, platform, navigations } = await openDirectory({ type: 2 });
      // Queues the picture that the fake picker hands out when the page asks for one.
      platform.images.choices.push([{ path: 'blob:tile' }]);
      // The upload answers with a text body, so the envelope has to be parsed before the stored
      // path can be read. The path holds slashes and a space to make the encoding visible: `%2F`
      // and `%20`.
      platform.service.onUpload(() => ({
        status: 200,
        body: JSON.stringify({ code: 200, data: '/files/a b.png' }),
      }));
      await controller.chooseImageClick();
      await flush();
      expect(navigations.at(-1)).toEqual({
        kind: 'push',
        url: 'search-list?url=%2Ffiles%2Fa%20b.png&type=2',
      });
    });
  });

  it('a refused category answer shows the list without filters', async () => {
    const { controller } = await openDirectory({
      type: 7,
      arrange: (p) => p.service.on('typeleaseType', { code: 500, data: null, message: '该功能暂未开放' }),
    });
    // With no data in the answer there is nothing to build menus from, not even the city menu. The
    // list is not tiered, so its single request brings two cards.
    expect(controller.state.classifyList).toEqual([]);
    expect(controller.state.dataList).toHaveLength(2);
  });

  it.each([
    [0, '普通用户未开放找代理'],
    [2, '普通用户未开放找尾货'],
  ])('turns an ordinary user below the top level back from type %i', async (type, message) => {
    // Identity 0 together with the default membership 0 meets the closed rule for both types.
    const { platform, navigations } = await openDirectory({ type, identityType: 0 });
    expect(platform.ui.toastTitles).toEqual([message]);
    expect(navigations).toEqual([{ kind: 'back', url: '1' }]);
    // The page turns back before starting any load, so neither categories, list nor banners are
    // asked.
    expect(platform.service.requests).toEqual([]);
  });
});
