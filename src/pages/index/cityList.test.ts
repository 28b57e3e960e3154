/*
 * Checks that a choice on the city list reaches the shared store and that four other screens built
 * on the same context ask the service again for the new city. openCityList seeds the store with
 * two cities, the first one selected, and the tests then call radioChange with a position. The
 * fake service's request log shows what was asked again, and navigations shows whether the screen
 * went back.
 */
import { describe, expect, it } from 'vitest';
import createClassifyPage from '@/pages/classify/classify';
import createHeadlinePage from '@/pages/headline/headline';
import { createTestScreen } from '@/test/harness';
import createCategoryPage from './category';
import createCityListPage from './cityList';
import createIndexPage from './index';

const CITIES = [
  { id: 1, name: '佛山' },
  { id: 2, name: '广州' },
];

function openCityList() {
  const screen = createTestScreen(createCityListPage, {
    route: 'pages/index/cityList',
    storage: { consumerId: 7, $identityType: 0, $userDataInfo: { vip: 0 } },
    setup: (p) => p.service.ok('typecityList', CITIES),
  });
  screen.ctx.store.storeCityList = CITIES;
  screen.ctx.store.storeNowCity = { ...CITIES[0], index: 0 };
  return screen;
}

describe('city list', () => {
  it('marks the selected city, selects the chosen one and goes back', () => {
    const { controller, ctx, navigations } = openCityList();
    expect(CITIES.map((c) => controller.isChosen(c.id))).toEqual([true, false]);
    // The argument is a position, not an id: position 1 is the second city, whose id is 2.
    controller.radioChange(1);
    expect(ctx.store.storeNowCity).toEqual({ id: 2, name: '广州', index: 1 });
    expect(navigations).toEqual([{ kind: 'back', url: '1' }]);
  });

  it('reloads home, classify, headlines and the category zone with the newly chosen city', async () => {
    const { controller, ctx, platform, flush } = openCityList();
    const home = createIndexPage(ctx);
    const classify = createClassifyPage(ctx);
    const headline = createHeadlinePage(ctx);
    const category = createCategoryPage(ctx);
    classify.onLoad();
    classify.onShow();
    headline.onLoad();
    headline.onShow();
    category.onLoad();
    await flush();
    // Empties the log of the opening requests, so that what is counted below was caused by the
    // choice alone.
    platform.service.requests.length = 0;

    controller.radioChange(1);
    await flush();
    const cityOf = (name: Parameters<typeof platform.service.calls>[0]) =>
      platform.service.calls(name).map((r) => r.fields.cityId);
    expect(cityOf('goodsnewgoodsList')).toContain(2);
    expect(cityOf('indexrecommend')).toEqual([2]);
    expect(cityOf('bannerheadline')).toEqual([2]);
    // The category zone's banners are the pair [11, 2]; other banner requests may stand beside
    // these four, in any order.
    expect(platform.service.calls('bannerBannerList').map((r) => [r.fields.type, r.fields.cityId])).toEqual(
      expect.arrayContaining([
        [0, 2],
        [16, 2],
        [17, 2],
        [11, 2],
      ]),
    );
    home.onUnload();
  });

  it('ignores a position outside the list', () => {
    const { controller, ctx, navigations } = openCityList();
    controller.radioChange(5);
    expect(ctx.store.storeNowCity.id).toBe(1);
    expect(navigations).toEqual([]);
  });
});
