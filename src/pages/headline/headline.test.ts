/*
 * Drives the headlines tab and the article screen against a fake service and fake storage.
 * `openHeadlines` puts a city in the store, runs `onLoad` and then `onShow`, and waits until the
 * first answers are in; the tests go on from there with taps, a city change or a pull-down.
 * Several tests hold requests back to answer them in a chosen order. The two screens share only
 * the stored article, which the tab writes on a tap and the article screen reads once when it is
 * created.
 */
import { shownOf } from '@/components/request-state/request-state';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import type { HeldRequest } from '@/test/fake-service';
import { createTestScreen } from '@/test/harness';
import createHeadlineDetailPage from './detail';
import createHeadlinePage from './headline';

/**
 * `index` and `id` differ on purpose: a city is selected by its index, but requests carry its id.
 */
const FOSHAN = { id: 1, name: '佛山', index: 0 };
const GUANGZHOU = { id: 2, name: '广州', index: 1 };
const first = {
  id: 1,
  title: '岩板上墙',
  brief: '大规格岩板',
  created: '2026-12-01 09:30:00',
  shopId: 4,
  url: '/h1.png',
  content: '<p>正文一</p>',
};
const second = {
  id: 2,
  title: '柔光砖',
  brief: '低反光',
  created: '2026-12-02 10:00:00',
  shopId: 5,
  url: '/h2.png',
  content: '<p>正文二</p>',
};

async function openHeadlines(setup?: (p: FakePlatform) => void) {
  const screen = createTestScreen(createHeadlinePage, {
    route: 'pages/headline/headline',
    storage: { consumerId: 7 },
    setup: (p) => {
      p.service
        .ok('bannertypeList', [
          { id: 1, name: '行业资讯' },
          { id: 2, name: '展会动态' },
        ])
        .ok('bannerheadline', [first, second])
        .ok('bannerBannerList', [{ id: 3, url: '/b.png', shopId: 4 }]);
      setup?.(p);
    },
  });
  // The city must be set before `onLoad`: the watcher there runs at once and asks for the banners
  // only if it finds a city, and the articles and the visit log would otherwise wait for one.
  screen.ctx.store.storeCityList = [FOSHAN, GUANGZHOU];
  screen.ctx.store.storeNowCity = FOSHAN;
  screen.controller.onLoad();
  screen.controller.onShow();
  await screen.flush();
  return screen;
}

describe('headlines tab', () => {
  it('lists 推荐 before the service’s types and asks once for the city’s articles and banners', async () => {
    const { controller, platform } = await openHeadlines();
    expect(controller.state.tabList.map((t) => t.name)).toEqual(['推荐', '行业资讯', '展会动态']);
    // The whole list of calls is compared, so a second request would fail. `onLoad` leaves the
    // articles to `onShow`, because the first run of its city watcher loads the banners alone.
    expect(platform.service.calls('bannerheadline').map((r) => r.fields)).toMatchObject([
      { typeId: '', cityId: 1 },
    ]);
    expect(platform.service.last('bannerBannerList')?.fields).toMatchObject({ type: 17, cityId: 1 });
    expect(platform.service.last('consumerAddLog')?.fields).toMatchObject({
      title: '浏览头条精选大牌',
      type: 13,
    });
    expect(controller.state.dataList).toEqual([first, second]);
  });

  it('asks for a type’s articles and shows 推荐 again when the tab shows again', async () => {
    const { controller, platform, flush } = await openHeadlines();
    controller.tabToggle(2);
    expect(platform.service.last('bannerheadline')?.fields).toMatchObject({ typeId: 2, cityId: 1 });
    // A showing resets the type to the empty id of 推荐 before it loads, so the choice of type 2 is
    // lost on purpose.
    controller.onShow();
    await flush();
    expect(controller.state.typeId).toBe('');
    expect(platform.service.last('bannerheadline')?.fields).toMatchObject({ typeId: '', cityId: 1 });
  });

  it('keeps the articles of the last type chosen when an earlier answer arrives late', async () => {
    const { controller, platform, flush } = await openHeadlines((p) => p.service.hold('bannerheadline'));
    // The first held request comes from `onShow`; it is answered so that only the two tab requests
    // compete below.
    platform.service.held('bannerheadline')[0].answer({ code: 200, data: [first, second] });
    await flush();
    controller.tabToggle(1);
    controller.tabToggle(2);
    const [, typeOne, typeTwo] = platform.service.held('bannerheadline');
    // The later request is answered first. The answer for type 1 then belongs to a replaced load
    // and must not overwrite the list.
    typeTwo.answer({ code: 200, data: [second] });
    typeOne.answer({ code: 200, data: [first] });
    await flush();
    expect(controller.state.dataList).toEqual([second]);
  });

  it('asks again for the banners and the articles of a newly selected city', async () => {
    const { ctx, platform, flush } = await openHeadlines();
    // Index 1 is 广州, whose id is 2, hence `cityId: 2` below. This is a later run of the watcher,
    // so it loads the articles as well as the banners.
    ctx.store.set_city_info(1);
    await flush();
    expect(platform.service.last('bannerheadline')?.fields).toMatchObject({ typeId: '', cityId: 2 });
    expect(platform.service.last('bannerBannerList')?.fields).toMatchObject({ type: 17, cityId: 2 });
  });

  it('shows an empty list for an answer that is not a list', async () => {
    // An object with `records` is not an array, so the list becomes empty and the load counts as
    // empty rather than failed.
    const { controller } = await openHeadlines((p) => p.service.ok('bannerheadline', { records: [first] }));
    expect(controller.state.dataList).toEqual([]);
    expect(shownOf(controller.state.request)).toBe('empty');
  });

  it('opens the shop with entry code 13 and leaves the stored article as it was', async () => {
    const { controller, platform, navigations } = await openHeadlines();
    controller.navClick(first);
    controller.shopTo(second.shopId, 13);
    // Only `navClick` writes to storage; `shopTo` just builds the address from shop 5 and code 13.
    expect(navigations.at(-1)).toEqual({ kind: 'push', url: '../../pages/shopping/store?id=5&logid=13' });
    expect(platform.storage.get('$headDetail')).toEqual(first);
  });

  it('shows on the article screen the article tapped last', async () => {
    const { controller, platform, navigations } = await openHeadlines();
    controller.navClick(first);
    controller.navClick(second);
    expect(navigations.map((n) => n.url)).toEqual([
      '../../pages/headline/detail',
      '../../pages/headline/detail',
    ]);

    // This screen gets its own storage, so the stored article is carried over by hand.
    const article = createTestScreen(createHeadlineDetailPage, {
      route: 'pages/headline/detail',
      storage: { $headDetail: platform.storage.get('$headDetail') },
    });
    expect(article.controller.headDetail).toEqual(second);
  });

  it.each([
    ['no stored article', undefined],
    ['a stored text', 'broken'],
    ['a stored list', [first]],
  ])('gives the article screen no article for %s', (_label, stored) => {
    // With no stored article the key is left out altogether. The text and the list do reach the
    // screen and are turned down by its type check.
    const article = createTestScreen(createHeadlineDetailPage, {
      route: 'pages/headline/detail',
      storage: stored === undefined ? {} : { $headDetail: stored },
    });
    expect(article.controller.headDetail).toBeUndefined();
  });

  describe('pull-down refresh', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['answered', (held: HeldRequest) => held.answer({ code: 200, data: [], message: '' })],
      ['failed', (held: HeldRequest) => held.fail()],
    ])('asks again and ends the animation once the answers are %s, not before 1,000 ms', async (_, end) => {
      const { controller, platform, core } = await openHeadlines();
      // Held only after opening, so index 0 below is the first refresh's request and index 1 the
      // second's.
      platform.service.hold('bannerheadline').hold('bannerBannerList');
      core.frame.refreshing[1] = true;
      controller.onPullDownRefresh();
      // One call from opening plus one from the refresh.
      expect(platform.service.calls('bannerheadline')).toHaveLength(2);
      expect(platform.service.calls('bannerBannerList')).toHaveLength(2);
      end(platform.service.held('bannerBannerList')[0]);
      await vi.advanceTimersByTimeAsync(5000);
      // The banners are done and 5,000 ms have passed, yet the animation goes on because the
      // articles are still out.
      expect(core.frame.refreshing[1]).toBe(true);
      end(platform.service.held('bannerheadline')[0]);
      // The minimum time is long over, so no further wait is added once the last answer is in.
      await vi.advanceTimersByTimeAsync(0);
      expect(core.frame.refreshing[1]).toBeUndefined();

      core.frame.refreshing[1] = true;
      controller.onPullDownRefresh();
      end(platform.service.held('bannerheadline')[1]);
      end(platform.service.held('bannerBannerList')[1]);
      // Here both requests end at once, so the 1,000 ms minimum decides: still running at 999,
      // ended one millisecond later.
      await vi.advanceTimersByTimeAsync(999);
      expect(core.frame.refreshing[1]).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(core.frame.refreshing[1]).toBeUndefined();
    });
  });
});
