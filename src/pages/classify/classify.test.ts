/*
 * Drives the classify page's controller without a view, against a fake service that records
 * requests and can hold their answers back. Each test opens the page through one helper, which
 * sets the city, runs the load and show steps and waits for the first answers. It then calls the
 * controller as the view would and checks the state, the requests sent, the toasts or the
 * navigation.
 */
import type { HeldRequest } from '@/test/fake-service';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { createTestScreen } from '@/test/harness';
import createClassifyPage from './classify';

/**
 * The ids differ from the positions on purpose: 广州 has index 1 but id 2, so a test can tell which
 * of the two was sent as cityId.
 */
const FOSHAN = { id: 1, name: '佛山', index: 0 };
const GUANGZHOU = { id: 2, name: '广州', index: 1 };
/**
 * Both dates are far from the present, so whether a membership has run out does not depend on the
 * day the tests run.
 */
const future = '2099-01-01 00:00:00';
const past = '2001-01-01 00:00:00';

/**
 * Most categories answer with a page record, from which the controller takes only the records.
 * Rows marked plain, such as 推荐品牌, answer with the bare list instead.
 */
const page = (records: unknown[]) => ({ records, current: 1, pages: 1, total: records.length });

interface OpenOptions {
  storage?: Record<string, unknown>;
  setup?: (platform: FakePlatform) => void;
}

/**
 * Opens the page in 佛山 as an ordinary user at level 0. A test's storage entries replace the
 * defaults of the same name, and its setup runs after the default answers are registered, so it
 * can change or hold one before any request is sent.
 */
async function openClassify({ storage = {}, setup }: OpenOptions = {}) {
  const screen = createTestScreen(createClassifyPage, {
    route: 'pages/classify/classify',
    storage: { consumerId: 7, $identityType: 0, $userDataInfo: { vip: 0 }, ...storage },
    setup: (p) => {
      p.service
        .ok('indexrecommend', [{ id: 1, url: '/a.png' }])
        .ok('shopfindAgent', page([{ id: 21, url: '/agent.png' }]))
        .ok('shopfindDealer', page([{ id: 31, url: '/dealer.png' }]))
        .ok('bannerBannerList', [{ id: 9, url: '/b.png', shopId: 1 }]);
      setup?.(p);
    },
  });
  // The city has to be chosen before loading. The watcher made in onLoad runs at once and returns
  // early without a city, so no banners would be asked for at that point.
  screen.ctx.store.storeCityList = [FOSHAN, GUANGZHOU];
  screen.ctx.store.storeNowCity = FOSHAN;
  screen.controller.onLoad();
  screen.controller.onShow();
  await screen.flush();
  return screen;
}

describe('classify tab: showing', () => {
  it('opens on 推荐品牌 with the city’s banners, its merchants and the behaviour log', async () => {
    const { controller, platform } = await openClassify();
    expect(platform.service.last('bannerBannerList')?.fields).toMatchObject({ type: 16, cityId: 1 });
    // Exactly one request: the watcher's first run fetches only the banners and leaves the list to
    // onShow. Loading it in both places would make this two.
    expect(platform.service.calls('indexrecommend')).toHaveLength(1);
    expect(platform.service.last('indexrecommend')?.fields).toMatchObject({
      page: 1,
      size: 100000,
      condition: '',
      str: '',
      type: '',
      cityId: 1,
    });
    expect(platform.service.last('consumerAddLog')?.fields).toMatchObject({
      cityId: 1,
      title: '浏览分类主入口',
      type: 12,
    });
    expect(controller.state.dataList).toEqual([{ id: 1, url: '/a.png' }]);
    expect(controller.state.bannerList).toHaveLength(1);
  });

  it('returns to 推荐品牌 with an empty search text each time the tab shows again', async () => {
    const { controller, platform, flush } = await openClassify({ storage: { $identityType: 2 } });
    controller.toggleLeft(2);
    controller.state.formData.condition = '新明珠';
    controller.searchClick();
    await flush();

    controller.onShow();
    await flush();
    // Searching copied the text into str, so both fields have to be cleared. Showing the tab again
    // does this by choosing row 0 anew.
    expect(controller.state.leftIndex).toBe(0);
    expect(controller.state.formData).toMatchObject({ condition: '', str: '', type: '' });
    // One request from opening and one from showing again; the search in between went to row 2's
    // operation, not this one.
    expect(platform.service.calls('indexrecommend')).toHaveLength(2);
  });

  it('reloads the current category and the banners when the selected city changes', async () => {
    const { controller, ctx, platform, flush } = await openClassify({ storage: { $identityType: 2 } });
    controller.toggleLeft(2);
    await flush();
    // The argument is the city's position, not its id: 1 selects 广州, so the requests below carry
    // cityId 2. The watcher reruns the list without choosing a row, which is why row 2 stays
    // selected.
    ctx.store.set_city_info(1);
    await flush();
    expect(platform.service.last('shopfindDealer')?.fields).toMatchObject({ cityId: 2, type: 3 });
    expect(platform.service.last('bannerBannerList')?.fields).toMatchObject({ type: 16, cityId: 2 });
    expect(controller.state.leftIndex).toBe(2);
  });

  it('sends the search text both as condition and as str', async () => {
    const { controller, platform } = await openClassify();
    controller.state.formData.condition = '岩板';
    controller.searchClick();
    // There is no flush before this check. With the city already known, nothing is awaited ahead
    // of the request, so it is out by the time searchClick returns.
    expect(platform.service.last('indexrecommend')?.fields).toMatchObject({ condition: '岩板', str: '岩板' });
  });
});

describe('classify tab: the 找代理 gate', () => {
  // The gate closes only when the role is ordinary and the level is 0 or 1. An empty role counts
  // as ordinary, and a merchant passes at level 0. The controller compares the level alone, so a
  // level 2 that has run out must already reach it from the store as a lower one.
  it.each([
    { who: 'an ordinary user at level 0', identity: 0, user: { vip: 0 }, opens: false },
    { who: 'an ordinary user at level 1', identity: 0, user: { vip: 1 }, opens: false },
    {
      who: 'an ordinary user whose level 2 has run out',
      identity: 0,
      user: { vip: 2, vipEnd: past },
      opens: false,
    },
    { who: 'a user without a stored role', identity: '', user: { vip: 0 }, opens: false },
    { who: 'an ordinary user at level 2', identity: 0, user: { vip: 2, vipEnd: future }, opens: true },
    { who: 'a merchant', identity: 2, user: { vip: 0 }, opens: true },
  ])('$who: opens it is $opens', async ({ identity, user, opens }) => {
    const { controller, platform, flush } = await openClassify({
      storage: { $identityType: identity, $userDataInfo: user },
    });
    controller.toggleLeft(1);
    await flush();
    if (opens) {
      expect(controller.state.leftIndex).toBe(1);
      expect(platform.service.last('shopfindAgent')?.fields).toMatchObject({ type: 3, cityId: 1 });
      expect(controller.state.dataList).toEqual([{ id: 21, url: '/agent.png' }]);
    } else {
      // A refusal returns before the row is chosen, so the selection stays on row 0 and no request
      // goes out.
      expect(platform.ui.toastTitles).toEqual(['普通用户未开放找代理']);
      expect(controller.state.leftIndex).toBe(0);
      expect(platform.service.calls('shopfindAgent')).toHaveLength(0);
    }
  });
});

describe('classify tab: answers', () => {
  it('never shows the grid of a row tapped before the last one', async () => {
    const { controller, platform, flush } = await openClassify({
      storage: { $identityType: 2 },
      // Holding the first category's answer lets the second one finish first, which is the order
      // that could put the wrong merchants in the grid.
      setup: (p) => p.service.hold('shopfindAgent'),
    });
    controller.toggleLeft(1);
    controller.toggleLeft(2);
    await flush();
    expect(controller.state.dataList).toEqual([{ id: 31, url: '/dealer.png' }]);

    platform.service
      .held('shopfindAgent')[0]
      .answer({ code: 200, data: page([{ id: 21, url: '/agent.png' }]) });
    // The late answer must be fully processed before the checks, or they would pass even if it
    // overwrote the grid. The controller drops it because its request is no longer the current
    // one.
    await flush();
    expect(controller.state.dataList).toEqual([{ id: 31, url: '/dealer.png' }]);
    expect(controller.state.leftIndex).toBe(2);
  });

  // Only a code other than 200 brings the service's own message. The other two succeed but yield
  // no merchants, since row 6 expects a page record, so the default text stays.
  it.each([
    ['a refusal', { code: 500, data: null, message: '该功能暂未开放' }, '该功能暂未开放'],
    ['an answer without records', { code: 200, data: { current: 1 } }, '暂无商家'],
    ['a list where a page record belongs', { code: 200, data: [{ id: 3 }] }, '暂无商家'],
  ])('shows the empty state for %s', async (_label, answer, text) => {
    const { controller, flush } = await openClassify({
      setup: (p) => p.service.on('goodsselectMeifeng', answer),
    });
    controller.toggleLeft(6);
    await flush();
    expect(controller.state).toMatchObject({ dataList: [], loading: false, emptyText: text });
  });

  it('ignores the blank last row', async () => {
    const { controller, platform } = await openClassify();
    // Counted after opening, which has already sent requests of its own; only a change from here
    // on would come from the tap.
    const before = platform.service.requests.length;
    controller.toggleLeft(13);
    expect(controller.state.leftIndex).toBe(0);
    expect(platform.service.requests).toHaveLength(before);
  });

  it('opens a merchant’s shop with entry code 12', async () => {
    const { controller, navigations } = await openClassify();
    controller.navClick(1, 12);
    expect(navigations).toEqual([{ kind: 'push', url: '../shopping/store?id=1&logid=12' }]);
  });

  describe('without an answer', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['fails in transport', (held: HeldRequest) => held.fail()],
      ['gets no answer in time', (held: HeldRequest) => held.timeOut()],
    ])(
      'stops the loading line and shows failed when the list %s, and "重新加载" asks again',
      async (_, end) => {
        const { controller, platform, flush } = await openClassify({
          // The hold is set up before opening, so it catches the list request sent by onShow and
          // the page is still loading when the helper returns.
          setup: (p) => p.service.hold('indexrecommend'),
        });
        expect(controller.state.loading).toBe(true);
        end(platform.service.held('indexrecommend')[0]);
        await flush();
        expect(controller.state.loading).toBe(false);
        expect(controller.state.request.status).toBe('error');
        void controller.reload();
        // Entry 0 is the request that failed and entry 1 the one sent by reload. An empty list is
        // still a success, so the status leaves error and only the empty mark is set.
        platform.service.held('indexrecommend')[1].answer({ code: 200, data: [], message: '' });
        await flush();
        expect(controller.state.request).toMatchObject({ status: 'success', empty: true });
      },
    );
  });
});
