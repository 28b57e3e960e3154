/*
 * These tests drive the order screen's controller against a faked service and check which list
 * operation each tab asks, with which page, and what ends up in the list. Every operation answers
 * with a record named after itself, so the list shown reveals its source. The opening helper
 * already spends one request on the first tab, which later checks skip. The last table tests the
 * paid check on its own, without a screen.
 */
import { describe, expect, it } from 'vitest';
import { createTestScreen } from '@/test/harness';
import createOrderPage, { ORDER_LISTS, isPaidOrder } from './order';

const SHOP = 57;

/**
 * Here the total counts only the records of this page; whether more can follow is told by current
 * and pages.
 */
const paged = (current: number, pages: number, records: Record<string, unknown>[]) => ({
  records,
  current,
  pages,
  total: records.length,
});

async function openOrders() {
  const screen = createTestScreen(createOrderPage, {
    route: 'pages/my/order',
    storage: { consumerId: 2, $dataInfo: { id: SHOP } },
    setup: (p) => {
      // Each list starts as page 1 of 2, so that reaching the bottom has a further page to ask
      // for.
      for (const name of ORDER_LISTS) p.service.ok(name, paged(1, 2, [{ id: `${name}-1` }]));
    },
  });
  screen.controller.onLoad();
  await screen.flush();
  return screen;
}

/**
 * The requests in the order they were sent, as pairs of operation and page.
 */
const names = (screen: Awaited<ReturnType<typeof openOrders>>) =>
  screen.platform.service.requests.map((r) => [r.name, r.fields.page]);

describe('my orders', () => {
  it('starts with the VIP orders of the shop, 10 to a page', async () => {
    const screen = await openOrders();
    expect(screen.platform.service.last('vipvipOrderList')?.fields).toMatchObject({
      page: 1,
      size: 10,
      shopId: SHOP,
    });
    expect(screen.controller.state.dataList).toEqual([{ id: 'vipvipOrderList-1' }]);
  });

  it.each([
    [0, 'vipvipOrderList'],
    [1, 'vipphoneOrderList'],
    [2, 'missionorderList'],
    [3, 'vippublishOrder'],
  ])('tab %s lists %s from page 1', async (tab, operation) => {
    const screen = await openOrders();
    // Scrolling before the tab change makes sure that a page number or records carried over from
    // the earlier list would be noticed.
    screen.controller.onReachBottom();
    await screen.flush();
    screen.controller.toggleClick(tab);
    await screen.flush();
    expect(screen.platform.service.requests.at(-1)?.name).toBe(operation);
    expect(screen.controller.state.formData.page).toBe(1);
    expect(screen.controller.state.dataList).toEqual([{ id: `${operation}-1` }]);
  });

  // The four taps follow each other without waiting, so four requests overlap. Sub-tab 1 under tab
  // 3 is list 4, and tapping tab 3 again must ask for that list and not for list 3.
  it('returns to the sub-tab last chosen under 技能包', async () => {
    const screen = await openOrders();
    screen.controller.toggleClick(3);
    screen.controller.toggleSecond(1);
    screen.controller.toggleClick(1);
    screen.controller.toggleClick(3);
    await screen.flush();
    expect(screen.controller.state.orderIndex).toBe(4);
    expect(names(screen).slice(1)).toEqual([
      ['vippublishOrder', 1],
      ['vipcityOrder', 1],
      ['vipphoneOrderList', 1],
      ['vipcityOrder', 1],
    ]);
    // Only the last list's answer is shown.
    expect(screen.controller.state.dataList).toEqual([{ id: 'vipcityOrder-1' }]);
  });

  it('appends the next page of the list shown, once, at the bottom', async () => {
    const screen = await openOrders();
    screen.controller.toggleClick(2);
    await screen.flush();
    // Replaces the answer only after page 1 is in, so it serves page 2, the last one. Of the three
    // scrolls, the second finds that request on its way and the third finds no page left, so one
    // request is sent.
    screen.platform.service.ok('missionorderList', paged(2, 2, [{ id: 'm2' }]));
    screen.controller.onReachBottom();
    screen.controller.onReachBottom();
    await screen.flush();
    screen.controller.onReachBottom();
    expect(names(screen).slice(1)).toEqual([
      ['missionorderList', 1],
      ['missionorderList', 2],
    ]);
    expect(screen.controller.state.dataList.map((o) => o.id)).toEqual(['missionorderList-1', 'm2']);
  });

  it('keeps the list when an answer carries no page', async () => {
    const screen = await openOrders();
    // A successful answer whose data is an empty string has no records to append; it must neither
    // clear the list nor leave the loading mark on.
    screen.platform.service.ok('vipvipOrderList', '');
    screen.controller.onReachBottom();
    await screen.flush();
    expect(screen.controller.state.dataList).toEqual([{ id: 'vipvipOrderList-1' }]);
    expect(screen.controller.state.isLoadMore).toBe(false);
  });

  it('opens 添加城市 with the order', async () => {
    const screen = await openOrders();
    screen.controller.navClick(88);
    expect(screen.navigations).toEqual([{ kind: 'push', url: 'addcity?orderId=88' }]);
  });

  // The two marks disagree in most rows, to show which one counts: lists 0 and 1 follow stated,
  // and lists 2 to 5 follow payStatus. In the last row payStatus is the string "0", which is
  // truthy in JavaScript and must still count as unpaid.
  it.each([
    [0, { stated: 1, payStatus: 0 }, true],
    [1, { stated: 0, payStatus: 1 }, false],
    [2, { stated: 0, payStatus: 1 }, true],
    [3, { stated: 1, payStatus: 0 }, false],
    [4, { stated: 2, payStatus: 1 }, true],
    [5, { stated: 1, payStatus: '0' }, false],
  ])('list %s counts %j as paid: %s', (orderIndex, marks, paid) => {
    expect(isPaidOrder(orderIndex, { id: 1, ...marks })).toBe(paid);
  });
});
