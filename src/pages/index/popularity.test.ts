/*
 * Runs the popularity screen's controller against a fake platform and reads back the requests it
 * sent and the state it ended in. The helper opens the screen on a chosen ranking, with the four
 * ranking operations answering the same single-record page. The cases check how the query picks
 * the ranking, how pages follow each other, and what an answer without a page leaves behind.
 */
import { describe, expect, it } from 'vitest';
import type { OperationName } from '@/service/catalogue';
import { createTestScreen } from '@/test/harness';
import createPopularityPage from './popularity';

const page = (records: unknown[], current = 1, pages = 2) => ({ records, current, pages, total: 20 });

function openRanking(type: string) {
  const screen = createTestScreen(createPopularityPage, {
    route: 'pages/index/popularity',
    storage: { consumerId: 7 },
    setup: (p) => {
      for (const name of [
        'goodsnewpopularZoneFavorites',
        'goodsnewpopularAreaReading',
        'shoppopularShopCount',
        'shoppopularShopCollectionCount',
      ] as OperationName[])
        p.service.ok(name, page([{ id: 1 }]));
    },
  });
  // onLoad copies the store's city into the form, so the city has to be set first; the `cityId: 1`
  // in the requests comes from here.
  screen.ctx.store.storeNowCity = { id: 1, name: '佛山', index: 0 };
  screen.controller.onLoad({ type });
  return screen;
}

describe('popularity zone', () => {
  it.each([
    ['1', 'goodsnewpopularZoneFavorites', '收藏', -2],
    ['2', 'goodsnewpopularAreaReading', '浏览', -2],
    ['3', 'shoppopularShopCount', '搜索', -3],
    ['4', 'shoppopularShopCollectionCount', '关注', -3],
  ] as const)(
    'type %s asks %s, names it %s and draws cards of type %s',
    async (type, operation, name, card) => {
      const { controller, platform, flush } = openRanking(type);
      await flush();
      expect(platform.service.last(operation)?.fields).toMatchObject({
        type: 1,
        page: 1,
        size: 10,
        cityId: 1,
      });
      // The banner type is the form's fixed type plus 11, so 1 + 11 = 12 whichever ranking is
      // open.
      expect(platform.service.last('bannerBannerList')?.fields).toMatchObject({ type: 12, cityId: 1 });
      expect(controller.state.seriesname).toBe(name);
      expect(controller.card).toBe(card);
      expect(controller.state.type).toBe(Number(type));
    },
  );

  it('asks for one next page at a time and starts again on refresh', async () => {
    const { controller, platform, flush } = openRanking('3');
    await flush();
    controller.onReachBottom();
    // This reach comes while page 2 is still out, so it must not send another request.
    controller.onReachBottom();
    await flush();
    expect(platform.service.calls('shoppopularShopCount').map((r) => r.fields.page)).toEqual([1, 2]);
    expect(controller.state.dataList).toHaveLength(2);

    controller.onPullDownRefresh();
    await flush();
    expect(platform.service.last('shoppopularShopCount')?.fields).toMatchObject({ page: 1 });
    expect(controller.state.dataList).toHaveLength(1);
  });

  it('asks for the same page again when a page came without a page record', async () => {
    const { controller, platform, flush } = openRanking('1');
    await flush();
    // From here the page answers with null data: the page number must not move on, and the one
    // record stays.
    platform.service.ok('goodsnewpopularZoneFavorites', null);
    controller.onReachBottom();
    await flush();
    controller.onReachBottom();
    expect(platform.service.calls('goodsnewpopularZoneFavorites').map((r) => r.fields.page)).toEqual([
      1, 2, 2,
    ]);
    expect(controller.state.dataList).toHaveLength(1);
  });
});
