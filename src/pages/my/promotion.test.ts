/*
 * Runs the promotion menu and the mission list against a fake platform, checking state, sent
 * requests, toasts and navigation. Service answers are prepared in `setup`, before the controller
 * loads; `flush` then lets the pending answers reach the state. The mission tests share
 * `openList`, which opens the list with a shop and a city in place, and build their answers with
 * `mission` and `page`.
 */
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { createTestScreen } from '@/test/harness';
import { shownOf } from '@/components/request-state/request-state';
import createPromotionPage from './promotion';
import createPromotionListPage from './promotion-list';

const SHOP = 57;
const CITY = { id: 3, name: '佛山', index: 0 };

describe('my promotion', () => {
  // The type is the tile's index plus one, so index 1 opens type=2; index 3 leaves that rule and
  // opens the skill screen.
  it.each([
    [0, 'promotion-list?type=1'],
    [1, 'promotion-list?type=2'],
    [2, 'promotion-list?type=3'],
    [3, 'skill'],
  ])('tile %s opens %s', async (index, url) => {
    const screen = createTestScreen(createPromotionPage, {
      route: 'pages/my/promotion',
      setup: (p) => p.service.ok('consumerword', '推广说明'),
    });
    screen.controller.onLoad();
    await screen.flush();
    expect(screen.controller.state.text).toBe('推广说明');
    screen.controller.navClick(index);
    expect(screen.navigations).toEqual([{ kind: 'push', url }]);
  });

  it('shows the retry row at once when the introduction fails in transport, and "重新加载" brings it', async () => {
    const screen = createTestScreen(createPromotionPage, {
      route: 'pages/my/promotion',
      // Failure and answer are both registered up front: the first load meets the failure, and
      // after `restore` the second one gets the text.
      setup: (p) => p.service.fail('consumerword').ok('consumerword', '推广说明'),
    });
    screen.controller.onLoad();
    await screen.flush();
    expect(shownOf(screen.controller.state.request)).toBe('failed');
    screen.platform.service.restore('consumerword');
    // `consumerword` returns the loader's promise, so it can be awaited directly, where `onLoad`
    // discards it and needs `flush`.
    await screen.controller.consumerword();
    expect(screen.controller.state.text).toBe('推广说明');
    expect(shownOf(screen.controller.state.request)).toBe('content');
  });
});

/**
 * `stated` defaults to 0, a mission still for sale; 1 is the value `isBought` looks for.
 */
const mission = (id: number, stated = 0) => ({
  id,
  name: `推广位${id}`,
  startTime: '2026-12-24 00:00:00',
  endTime: '2026-12-30 23:59:59',
  money: 60,
  stated,
});
/**
 * `total` assumes the 40 missions per page that the list asks for, so three pages claim 120
 * however few records are given.
 */
const page = (current: number, pages: number, records: ReturnType<typeof mission>[]) => ({
  records,
  current,
  pages,
  total: pages * 40,
});

async function openList(setup?: (p: FakePlatform) => void) {
  const screen = createTestScreen(createPromotionListPage, {
    route: 'pages/my/promotion-list',
    storage: { consumerId: 2, $dataInfo: { id: SHOP } },
    setup,
  });
  // Set before `onLoad`, which copies the city's id into `formData` once; a city set later would
  // not reach the requests.
  screen.ctx.store.storeNowCity = CITY;
  screen.controller.onLoad({ type: '2' });
  await screen.flush();
  return screen;
}

describe('buying promotion', () => {
  it('asks for 40 missions of the kind in the selected city for the shop', async () => {
    const { platform } = await openList((p) => p.service.ok('missionmissionList', page(1, 1, [mission(1)])));
    expect(platform.service.last('missionmissionList')?.fields).toMatchObject({
      shopId: SHOP,
      page: 1,
      size: 40,
      cityId: 3,
      type: '2',
    });
  });

  it('loads the next page by itself when every mission of a page is bought already', async () => {
    const { controller, platform } = await openList((p) =>
      p.service
        .ok('missionmissionList', page(1, 3, [mission(1, 1), mission(2, 1)]), { once: true })
        .ok('missionmissionList', page(2, 3, [mission(3, 1), mission(4, 0)]), { once: true })
        .ok('missionmissionList', page(3, 3, [mission(5, 1)])),
    );
    // Missions 1 and 2 are both bought, so page 2 follows without scrolling. Mission 4 on page 2
    // is still for sale, which ends the chain before page 3.
    expect(platform.service.calls('missionmissionList').map((r) => r.fields.page)).toEqual([1, 2]);
    expect(controller.state.dataList.map((m) => m.id)).toEqual([1, 2, 3, 4]);

    controller.onReachBottom();
    await platform.service.calls('missionmissionList').length;
    // A zero timer fires after the promise steps already queued, giving the third answer time to
    // arrive.
    await new Promise((r) => setTimeout(r, 0));
    // Mission 5 is bought as well, so its page asks the pager for more again; no fourth request
    // goes out because page 3 of 3 was the last.
    expect(platform.service.calls('missionmissionList').map((r) => r.fields.page)).toEqual([1, 2, 3]);
    expect(controller.state.isLoadMore).toBe(true);
  });

  it('creates the order and opens the payment screen with the service’s number and the price', async () => {
    const { controller, platform, navigations, flush } = await openList((p) =>
      p.service.ok('missionmissionList', page(1, 1, [mission(7)])).ok('missionpayMission', { number: 'CL9' }),
    );
    controller.missionpayMission(7, 60);
    // The first call sets `ordering` before anything is awaited, so this second tap returns at
    // once and a single order is created.
    controller.missionpayMission(7, 60);
    await flush();
    expect(platform.service.calls('missionpayMission').map((r) => r.fields)).toEqual([
      expect.objectContaining({ missionId: 7, shopId: SHOP }),
    ]);
    expect(navigations).toEqual([{ kind: 'push', url: '../shopping/paying?type=0&number=CL9&allPrice=60' }]);
  });

  it('shows the refusal and stays when the service will not sell the mission', async () => {
    const { controller, platform, navigations, flush } = await openList((p) =>
      p.service.on('missionpayMission', { code: 500, data: null, message: '您已购买该推广' }),
    );
    controller.missionpayMission(7, 60);
    await flush();
    expect(platform.ui.toastTitles).toEqual(['您已购买该推广']);
    expect(navigations).toEqual([]);
    // The flag is cleared in `finally`, so a refused purchase can be tried again.
    expect(controller.state.ordering).toBe(false);
  });

  it('keeps the list when the next page times out, and asks for that page again on "重新加载" only', async () => {
    // Held requests stay open until the test answers them or lets them time out, which makes the
    // moment between request and answer observable.
    const { controller, platform, flush } = await openList((p) => p.service.hold('missionmissionList'));
    platform.service.held('missionmissionList')[0].answer({ code: 200, data: page(1, 2, [mission(1)]) });
    await flush();
    controller.onReachBottom();
    controller.onReachBottom();
    // One call is page 1 and the other page 2: reaching the bottom again while page 2 is under way
    // adds none.
    expect(platform.service.calls('missionmissionList')).toHaveLength(2);

    platform.service.held('missionmissionList')[1].timeOut();
    await flush();
    expect(controller.state.dataList.map((m) => m.id)).toEqual([1]);
    expect(controller.state.request).toMatchObject({
      next: 'failed',
      nextFailureReason: '网络超时，请稍后再试',
    });
    // After a failed page, scrolling sends nothing more; only `reload` does.
    controller.onReachBottom();
    expect(platform.service.calls('missionmissionList')).toHaveLength(2);
    void controller.reload();
    // The retry repeats page 2 instead of starting over at 1, so mission 1 stays in the list.
    expect(platform.service.calls('missionmissionList').map((r) => r.fields.page)).toEqual([1, 2, 2]);
  });
});
