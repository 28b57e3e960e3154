/*
 * These tests drive the nearby-shops controller against a faked platform, without rendering a
 * view. Opening the screen starts the locating, which in turn starts the first search, so a test
 * flushes before it looks at the list or the recorded requests. The two search operations answer
 * with different shop ids, so the ids in the list tell which search filled it. The cases cover the
 * distance text, the fields sent for each tab, paging and its failures, overtaken answers, picking
 * a place and the pull-down refresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { createTestScreen } from '@/test/harness';
import createNearbyPage, { formatDistance } from './nearby';

/**
 * Every value follows from the id, so shops are easy to tell apart: shop 3 at 300 metres gets
 * latitude 23.03.
 */
const shop = (id: number, distance: number) => ({
  id,
  name: `店${id}`,
  url: `/s${id}.png`,
  distance,
  latitude: 23 + id / 100,
  longitude: 113,
});
/**
 * One page of an answer. The total is worked out from the page count at 10 a page, and does not
 * match the one or two records given here.
 */
const pageOf = (current: number, pages: number, ids: number[]) => ({
  records: ids.map((id) => shop(id, id * 100)),
  current,
  pages,
  total: pages * 10,
});

/**
 * Opens the screen with default answers and calls onLoad, but does not wait: the position and the
 * first search are still on their way when it returns.
 */
function open(arrange: (p: FakePlatform) => void = () => {}) {
  const screen = createTestScreen(createNearbyPage, {
    route: 'pages/my/nearby',
    setup: (p) => {
      // The latitude has more than six decimals on purpose: rounding must turn it into 23.02 in
      // the request.
      p.location.position = { latitude: 23.020000123456789, longitude: 113.12 };
      p.service.ok('shopnearbyShopsSpread', pageOf(1, 2, [1, 2]));
      p.service.ok('shopnearbyShops', pageOf(1, 2, [3, 4]));
      // Runs last, so a test can replace the default position or answers before onLoad uses them.
      arrange(p);
    },
  });
  // The city must be in the store before onLoad, which copies its id into the search fields once,
  // as the string "1".
  screen.ctx.store.storeNowCity = { id: 1, name: '佛山', index: 0 };
  screen.controller.onLoad({});
  return screen;
}

describe('distances', () => {
  // Zero is a real distance and keeps its decimals. Null and the empty string would also become 0
  // through Number(), so they have to be caught beforehand to show "0km". The string "1234" gives
  // 1.234, cut to "1.23km".
  it.each([
    [2500, '2.50km'],
    [800, '0.80km'],
    ['1234', '1.23km'],
    [0, '0.00km'],
    [null, '0km'],
    ['', '0km'],
    [undefined, '0km'],
  ])('%j metres show as %s', (distance, text) => {
    expect(formatDistance(distance)).toBe(text);
  });
});

describe('nearby merchants', () => {
  it('locates the phone, then asks the promoted shops around it, the point to six decimals', async () => {
    const screen = open();
    await screen.flush();
    expect(screen.platform.service.last('shopnearbyShopsSpread')?.fields).toEqual({
      cityId: '1',
      condition: '',
      distance: '',
      latitude: 23.02,
      longitude: 113.12,
      page: 1,
      size: 10,
    });
    expect(screen.controller.state.dataList.map((s) => s.id)).toEqual([1, 2]);
  });

  // A refused position leaves the screen unlocated, so reaching the bottom must not send a request
  // either.
  it('loads nothing and says nothing when the position is refused', async () => {
    const screen = open((p) => (p.location.position = 'refused'));
    await screen.flush();
    screen.controller.onReachBottom();
    expect(screen.platform.service.requests).toEqual([]);
    expect(screen.platform.ui.toastTitles).toEqual([]);
  });

  it('sends no radius on "附近" after "距离" with 5km, and back on "距离" reloads with none and opens the radii', async () => {
    const screen = open();
    await screen.flush();
    const c = screen.controller;
    // A function and not a value, because the newest request has to be looked up again after each
    // step.
    const last = () => screen.platform.service.last('shopnearbyShops')?.fields;
    c.tabToggle(2);
    // Index 3 in the list of radii is 5km, sent as "5000".
    c.chooseClick(3);
    await screen.flush();
    expect(last()?.distance).toBe('5000');
    c.tabToggle(1);
    await screen.flush();
    expect(last()?.distance).toBe('');
    expect(c.state.isPop).toBe(false);
    // Coming back to the tab opens the radii but does not bring back the 5000 cleared by the other
    // tab; a radius applies again only once it is chosen.
    c.tabToggle(2);
    await screen.flush();
    expect(last()?.distance).toBe('');
    expect(c.state.isPop).toBe(true);
  });

  it.each([
    [0, 'shopnearbyShopsSpread'],
    [1, 'shopnearbyShops'],
    [2, 'shopnearbyShops'],
  ] as const)('reaching the bottom on tab %i appends the next page of %s, once', async (tab, op) => {
    const screen = open();
    await screen.flush();
    screen.platform.service.ok(op, pageOf(2, 2, [9]));
    // The one-time answer serves the page 1 request made by the tab change, and the lasting answer
    // set above then serves page 2. That yields 7, 8 and then 9.
    screen.platform.service.on(op, { code: 200, data: pageOf(1, 2, [7, 8]) }, { once: true });
    screen.controller.tabToggle(tab);
    await screen.flush();
    screen.controller.onReachBottom();
    // The second call comes while page 2 is still on its way. Had it been sent too, 9 would appear
    // twice.
    screen.controller.onReachBottom();
    await screen.flush();
    expect(screen.platform.service.calls(op).at(-1)?.fields.page).toBe(2);
    expect(screen.controller.state.dataList.map((s) => s.id)).toEqual([7, 8, 9]);
    // Page 2 of 2 has been shown, so the last request must still be the one for page 2.
    screen.controller.onReachBottom();
    expect(screen.platform.service.calls(op).at(-1)?.fields.page).toBe(2);
  });

  it('keeps the list when a later page is refused, with a retry row that asks for that page again', async () => {
    const screen = open();
    await screen.flush();
    // Refuses just one request, the one for page 2.
    screen.platform.service.on(
      'shopnearbyShopsSpread',
      { code: 500, data: null, message: '服务繁忙' },
      { once: true },
    );
    screen.controller.onReachBottom();
    await screen.flush();
    expect(screen.controller.state.dataList.map((s) => s.id)).toEqual([1, 2]);
    expect(screen.controller.state.request).toMatchObject({ next: 'failed', nextFailureReason: '服务繁忙' });
    screen.platform.service.ok('shopnearbyShopsSpread', pageOf(2, 2, [5]));
    // The scroll and the reload together may send only one more request, which makes the pages
    // asked 1, 2, 2. The retry appends shop 5 to the kept list and does not start again at page 1.
    screen.controller.onReachBottom();
    void screen.controller.reload();
    await screen.flush();
    expect(screen.platform.service.calls('shopnearbyShopsSpread').map((r) => r.fields.page)).toEqual([
      1, 2, 2,
    ]);
    expect(screen.controller.state.dataList.map((s) => s.id)).toEqual([1, 2, 5]);
  });

  it('drops the answer of a search overtaken by a newer one', async () => {
    // Holding the first search leaves it unanswered while the tab change starts another. Its late
    // answer with shop 1 must not replace shops 3 and 4.
    const screen = open((p) => p.service.hold('shopnearbyShopsSpread'));
    await screen.flush();
    screen.controller.tabToggle(1);
    await screen.flush();
    screen.platform.service.held('shopnearbyShopsSpread')[0].answer({ code: 200, data: pageOf(1, 1, [1]) });
    await screen.flush();
    expect(screen.controller.state.dataList.map((s) => s.id)).toEqual([3, 4]);
  });

  it('searches again around a place picked on the map and shows its name', async () => {
    const screen = open((p) => (p.location.chosen = { latitude: 23.1, longitude: 113.3, name: '季华路' }));
    await screen.flush();
    await screen.controller.chooseLocation();
    await screen.flush();
    expect(screen.controller.state.address).toBe('季华路');
    expect(screen.platform.service.last('shopnearbyShopsSpread')?.fields).toMatchObject({
      latitude: 23.1,
      longitude: 113.3,
      page: 1,
    });
  });

  it('opens the shop with logid 14, and the navigation icon shows the place without opening it', async () => {
    const screen = open();
    await screen.flush();
    screen.controller.navClick(3);
    // The coordinates are passed as strings and must reach the map as numbers. The single recorded
    // navigation belongs to the shop opened just before.
    screen.controller.naviga('23.05', '113.1', '店3');
    expect(screen.navigations).toEqual([{ kind: 'push', url: '../../pages/shopping/store?id=3&logid=14' }]);
    expect(screen.platform.location.shown).toEqual([{ latitude: 23.05, longitude: 113.1, name: '店3' }]);
  });

  // Timers are faked for this group alone and restored after each test, so the other tests keep
  // real ones.
  describe('refreshing', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('starts again at page 1 and stops the animation once the answers are in, not before 1,000 ms', async () => {
      const screen = open();
      await screen.flush();
      // Takes the page's id from the frame's titles, or 1 if there are none. The refreshing mark
      // is then set by hand, as no pull gesture takes place here.
      const pageId = Number(Object.keys(screen.core.frame.titles)[0] ?? 1);
      screen.core.frame.refreshing[pageId] = true;
      screen.controller.onPullDownRefresh();
      await screen.flush();
      expect(screen.platform.service.calls('shopnearbyShopsSpread').map((r) => r.fields.page)).toEqual([
        1, 1,
      ]);
      // The answers are already in, so only the minimum time still holds the animation: it runs at
      // 999 ms and has ended at 1,000 ms.
      await vi.advanceTimersByTimeAsync(999);
      expect(screen.core.frame.refreshing[pageId]).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(screen.core.frame.refreshing[pageId]).toBeUndefined();
    });
  });
});
