/*
 * Opens the product zone on a fake platform and checks which requests each action sends, in what
 * order, and what the list and the filter choices show afterwards. `openZone` selects the city,
 * clears the request log and then loads the screen, so the cases count requests from `onLoad`. The
 * fake goods carry their tier and page in the id, so the ids in the list tell which requests
 * filled it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import type { FieldValue } from '@/platform/types';
import type { OperationName } from '@/service/catalogue';
import { createTestScreen, flush } from '@/test/harness';
import createProductPage from './product';

const CITIES = [
  { id: 1, name: '佛山' },
  { id: 2, name: '广州' },
  { id: 3, name: '深圳' },
];
/**
 * Brand 12 is offered in both cities and brand 11 only here, so a change of city shows in the
 * brand list.
 */
const FOSHAN_BRANDS = [
  { id: 11, name: '华岭' },
  { id: 12, name: '锦石' },
];
const CANTON_BRANDS = [{ id: 12, name: '锦石' }];
const SECOND = [{ id: 31, name: '超薄岩板', seriesId: 5 }];
const SPECS = [
  { id: 41, name: '750x1500mm', seriesId: 5 },
  { id: 42, name: '900x1800mm', seriesId: 5 },
];
/**
 * Level 2, with an end later than the clock these cases are set to.
 */
const MEMBER = { vip: 2, vipEnd: '2027-06-01 00:00:00' };

/** Goods pages: ids from the tier and page, `pages` pages of each tier. */
function goods(pages: number) {
  return (fields: Record<string, FieldValue>) => {
    const page = Number(fields.page);
    // Past the last page the answer is still a page, only without records: goods(1) asked for page
    // 2 gives an empty list.
    const records = page <= pages ? [{ id: `${fields.type}-${page}` }] : [];
    return { code: 200, data: { records, current: page, pages, total: pages } };
  };
}

async function openZone(options: { vip?: object; arrange?: (p: FakePlatform) => void } = {}) {
  const screen = createTestScreen(createProductPage, {
    route: 'pages/index/product',
    storage: {
      consumerId: 1,
      $identityType: 0,
      $userDataInfo: { shopId: 1, ...(options.vip ?? { vip: 0 }) },
      $loginInfo: { id: 1, type: 0, shopId: 1, token: 'tok' },
    },
    setup: (p) => {
      p.service.ok('typecityList', CITIES);
      // The brands depend on the city asked for: 2 gets the shorter list, any other value, the
      // empty one included, gets the first.
      p.service.on('typeproduceTypeForScreen', (f) => ({
        code: 200,
        data: { city: CITIES, brand: f.cityId === 2 ? CANTON_BRANDS : FOSHAN_BRANDS },
      }));
      p.service.ok('typesecondTypeList', SECOND);
      p.service.ok('typeGoodsSeriesSpecsList', SPECS);
      p.service.on('goodsnewgoodsList', goods(3));
      p.service.on('goodsnewentrySelect', goods(3));
      // Runs last, so a case can hold or replace an operation answered above.
      options.arrange?.(p);
    },
  });
  // onLoad reads the city from the store, so the selection must finish before it.
  await screen.ctx.store.set_city_list();
  screen.platform.service.requests.length = 0;
  screen.controller.onLoad({ seriesId: '5', seriesname: '岩板' });
  await flush();
  return screen;
}

/**
 * The account id is taken out so that whole field sets can be compared with toEqual.
 */
const asked = (p: FakePlatform, name: OperationName) =>
  p.service.calls(name).map(({ fields: { consumerId: _account, ...fields } }) => fields);
/**
 * Keeps the two list operations in the order sent, as operation, type and page: tier 3 of page 2
 * becomes "goods:3:2".
 */
const listAsks = (p: FakePlatform) =>
  p.service.requests
    .filter((r) => r.name === 'goodsnewgoodsList' || r.name === 'goodsnewentrySelect')
    .map((r) => `${r.name === 'goodsnewentrySelect' ? 'entry' : 'goods'}:${r.fields.type}:${r.fields.page}`);

describe('product zone', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 20, 9, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('opens with the series name, its banners, its choices and the browsing record', async () => {
    const { controller, platform, core } = await openZone();
    expect(core.frame.titles[1]).toBe('岩板');
    expect(asked(platform, 'bannerSeriesBannerList')).toEqual([{ seriesId: '5', cityId: 1 }]);
    expect(asked(platform, 'typeproduceTypeForScreen')).toEqual([{ cityId: 1, seriesId: '5' }]);
    expect(asked(platform, 'consumerAddLog')).toEqual([{ cityId: 1, title: '浏览产品专区主入口', type: 8 }]);
    const [city, brand, second, specs] = controller.state.classList;
    expect(city.list.map((o) => o.name)).toEqual(['佛山']);
    expect(brand.list.map((o) => o.name)).toEqual(['主营品牌', '华岭', '锦石']);
    expect(second.list.map((o) => o.name)).toEqual(['系列', '超薄岩板']);
    expect(specs.list.map((o) => o.name)).toEqual(['规格', '750x1500mm', '900x1800mm']);
    // The chip row holds the same object as the filter bar, not a copy, so a choice made in one
    // shows in the other.
    expect(controller.state.scrollData).toBe(second);
    expect(controller.state.scrollDataTwo).toBe(specs);
    expect(city.show).toBe('佛山');
  });

  it('a member at level 2 may choose all cities or another one', async () => {
    const { controller, platform } = await openZone({ vip: MEMBER });
    expect(controller.state.classList[0].list.map((o) => o.name)).toEqual([
      '佛山',
      '全部城市',
      '广州',
      '深圳',
    ]);
    // The arguments are the option's index, then the kind: option 1 of the city kind is "全部城市",
    // sent as an empty city id.
    controller.towTabClick(1, 0);
    await flush();
    expect(asked(platform, 'goodsnewgoodsList').at(-1)).toMatchObject({ cityId: '' });
  });

  it('the first page asks tiers 1, 2 and 3 in order; later pages tier 3 with the next page', async () => {
    const { controller, platform } = await openZone();
    expect(controller.state.dataList.map((c) => c.id)).toEqual(['1-1', '2-1', '3-1']);
    controller.onReachBottom();
    await flush();
    expect(listAsks(platform)).toEqual(['goods:1:1', 'goods:2:1', 'goods:3:1', 'goods:3:2']);
    expect(asked(platform, 'goodsnewgoodsList').at(-1)).toMatchObject({
      isTop: 1,
      seriesId: '5',
      cityId: 1,
      size: 10,
      str: '',
      condition: '',
    });
    // The form is left with the type of the last tier asked.
    expect(controller.state.formData.type).toBe(3);
  });

  it('a search asks the entry search (type 1), then the goods list (type 3), on every page, entry results first', async () => {
    const { controller, platform } = await openZone();
    controller.state.formData.str = '岩板';
    controller.searchClick();
    await flush();
    // Text typed afterwards without searching does not change the pages of this search.
    controller.state.formData.str = '柔光砖';
    controller.onReachBottom();
    await flush();
    // The first three entries belong to the opening load and are cut off, leaving the search's own
    // requests.
    expect(listAsks(platform).slice(3)).toEqual(['entry:1:1', 'goods:3:1', 'entry:1:2', 'goods:3:2']);
    expect(controller.state.dataList.map((c) => c.id)).toEqual(['1-1', '3-1', '1-2', '3-2']);
    expect(asked(platform, 'goodsnewgoodsList').at(-1)).toMatchObject({ condition: '岩板' });
  });

  it('a new city clears the brand, asks the city and brand choices again, and not the series and sizes', async () => {
    const { controller, platform } = await openZone({ vip: MEMBER });
    const [city, brand] = controller.state.classList;
    controller.towTabClick(1, 1);
    // This size, id 41, must outlive the change of city below, unlike the brand chosen just above.
    controller.towTabClick(1, 3);
    await flush();
    // Index 2 is 广州 in a member's list, since "全部城市" sits at 1.
    controller.towTabClick(2, 0);
    await flush();
    expect(asked(platform, 'typeproduceTypeForScreen').at(-1)).toEqual({ cityId: 2, seriesId: '5' });
    expect(asked(platform, 'goodsnewgoodsList').at(-1)).toMatchObject({
      cityId: 2,
      brandId: '',
      specsId: 41,
    });
    expect([city.show, brand.show, brand.checkIndex]).toEqual(['广州', '主营品牌', 0]);
    expect(brand.list.map((o) => o.name)).toEqual(['主营品牌', '锦石']);
    // The series list is already filled when the new city's choices arrive, so series and sizes
    // are not asked again.
    expect(platform.service.calls('typesecondTypeList')).toHaveLength(1);
    expect(platform.service.calls('typeGoodsSeriesSpecsList')).toHaveLength(1);
  });

  it('a size chosen in its chip row sets the menu header and the request; "推荐" clears it', async () => {
    const { controller, platform } = await openZone();
    const specs = controller.state.classList[3];
    controller.towTabClick(2, 3);
    await flush();
    expect([specs.show, specs.checkIndex]).toEqual(['900x1800mm', 2]);
    expect(asked(platform, 'goodsnewgoodsList').at(-1)).toMatchObject({ specsId: 42, page: 1 });
    // Option 0 means no choice: the header falls back to the kind's own name and the field to
    // empty text.
    controller.towTabClick(0, 3);
    await flush();
    expect(specs.show).toBe('规格');
    expect(asked(platform, 'goodsnewgoodsList').at(-1)).toMatchObject({ specsId: '' });
  });

  it('a choice made while the tiers are out: the old answers never reach the new list', async () => {
    const { controller, platform } = await openZone({ arrange: (p) => p.service.hold('goodsnewgoodsList') });
    // The opening load's first tier request, still unanswered when the choice below replaces that
    // load.
    const [oldTier] = platform.service.held('goodsnewgoodsList');
    controller.towTabClick(1, 2);
    await flush();
    oldTier.answer(goods(1)({ type: 1, page: 1 }));
    await flush();
    // A tier is asked only after the one before it is answered, so the held list grows during the
    // loop and its length is read anew each round. Index 0 is the old request.
    for (let next = 1; next < platform.service.held('goodsnewgoodsList').length; next++) {
      const held = platform.service.held('goodsnewgoodsList')[next];
      held.answer(goods(1)({ ...held.fields }));
      await flush();
    }
    expect(controller.state.dataList.map((c) => c.id)).toEqual(['1-1', '2-1', '3-1']);
    // The old request went out with an empty `secondSeriesId`, so three matches mean the new load
    // asked each tier once.
    expect(asked(platform, 'goodsnewgoodsList').filter((f) => f.secondSeriesId === 31)).toHaveLength(3);
  });

  it('the pull-down refresh asks everything again but the series and sizes, and stops after a second', async () => {
    const { controller, platform, core } = await openZone();
    core.frame.refreshing[1] = true;
    controller.onPullDownRefresh();
    await flush();
    expect(platform.service.calls('bannerSeriesBannerList')).toHaveLength(2);
    expect(platform.service.calls('typeproduceTypeForScreen')).toHaveLength(2);
    expect(platform.service.calls('typesecondTypeList')).toHaveLength(1);
    expect(listAsks(platform).slice(3)).toEqual(['goods:1:1', 'goods:2:1', 'goods:3:1']);
    // Timers are faked, so the second passes only here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(core.frame.refreshing[1]).toBeUndefined();
  });
});
