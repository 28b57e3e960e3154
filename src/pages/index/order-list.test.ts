/*
 * Tests the state labels and the order list controller over a fake platform. `openOrders` arranges
 * one page with an order in each known state, opens the controller and waits for the first load.
 * The tests then act on the controller and check its state, the fields and number of requests, and
 * the modals, toasts and dialled numbers the fake recorded. Where timing matters, a request is
 * held so that the test decides when its answer arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { createTestScreen } from '@/test/harness';
import createOrderListPage, { stateLabel } from './order-list';

const order = (id: number, stated: number) => ({
  id,
  stated,
  productUrl: `/p${id}.png`,
  productTitle: `商品${id}`,
  count: 30,
});
/**
 * The paged answer of the list operation; by default it is the first and last page at once.
 */
const page = (records: unknown[], current = 1, pages = 1) => ({
  records,
  current,
  pages,
  total: records.length,
});

async function openOrders(setup?: (p: FakePlatform) => void) {
  const screen = createTestScreen(createOrderListPage, {
    route: 'pages/index/order-list',
    storage: { consumerId: 1 },
    setup: (p) => {
      p.service
        .ok('productproductOrderList', page([order(3, 0), order(2, 1), order(1, 2)]))
        .ok('consumerserviceTel', '400-800-1234');
      // Comes after the defaults so that a test can hold or replace them before the first load
      // starts.
      setup?.(p);
    },
  });
  screen.controller.onLoad();
  await screen.flush();
  return screen;
}

describe('exchange order states', () => {
  it.each([
    [0, '待发货'],
    [1, '已发货'],
    [2, '已签收'],
    [7, ''],
    [undefined, ''],
  ])('state %s reads “%s”', (stated, label) => {
    // 7 lies past the three labels and undefined is caught before the lookup; both read as an
    // empty string.
    expect(stateLabel(stated)).toBe(label);
  });
});

describe('order list', () => {
  it('loads all states and the service phone', async () => {
    const { controller, platform } = await openOrders();
    expect(platform.service.last('productproductOrderList')?.fields).toMatchObject({
      page: 1,
      size: 10,
      stated: '',
    });
    expect(controller.state.dataList.map((o) => o.id)).toEqual([3, 2, 1]);
    controller.makePhoneCall();
    expect(platform.phone.dialled).toEqual(['400-800-1234']);
  });

  // Tab 0 sends an empty state, which stands for all orders; the others send their index less one,
  // so tab 3 asks for state 2.
  it.each([
    [0, ''],
    [1, 0],
    [2, 1],
    [3, 2],
  ])('tab %i asks for the state “%s” from the first page', async (tab, stated) => {
    const { controller, platform, flush } = await openOrders();
    // Reaching the bottom before the change checks that the new tab starts from page 1 whatever
    // the pager was asked before.
    controller.onReachBottom();
    controller.tabToggole(tab);
    await flush();
    expect(platform.service.last('productproductOrderList')?.fields).toMatchObject({ page: 1, stated });
  });

  it('drops the answer of a tab no longer shown', async () => {
    const { controller, platform, flush } = await openOrders((p) =>
      p.service.hold('productproductOrderList'),
    );
    controller.tabToggole(1);
    controller.tabToggole(2);
    // Three loads are held: the one from `onLoad`, skipped here, then those of tabs 1 and 2.
    const [, first, second] = platform.service.held('productproductOrderList');
    // The newer tab answers first and the older one last, so a list that simply took the latest
    // arrival would end with order 3 instead of 2.
    second.answer({ code: 200, data: page([order(2, 1)]) });
    first.answer({ code: 200, data: page([order(3, 0)]) });
    await flush();
    expect(controller.state.dataList.map((o) => o.id)).toEqual([2]);
  });

  it('opens the order and the address pop-up for it', async () => {
    const { controller, navigations } = await openOrders();
    controller.navClick(2);
    controller.chooseClick(3);
    expect(navigations).toEqual([{ kind: 'push', url: 'order-detail?id=2' }]);
    expect(controller.state).toMatchObject({ isPop: true, orderId: 3 });
    controller.popClick();
    expect(controller.state.isPop).toBe(false);
  });

  it('reloads the current tab from its first page on "getList" until it unloads', async () => {
    const { controller, platform, ctx, flush } = await openOrders();
    // A tab other than the first shows that the event keeps the selection: tab 2 must ask for
    // state 1 again, not for all orders.
    controller.tabToggole(2);
    await flush();
    const before = platform.service.calls('productproductOrderList').length;
    ctx.events.emit('getList');
    await flush();
    expect(platform.service.calls('productproductOrderList')).toHaveLength(before + 1);
    expect(platform.service.last('productproductOrderList')?.fields).toMatchObject({ page: 1, stated: 1 });
    controller.onUnload();
    ctx.events.emit('getList');
    // The same count as before the second event: `onUnload` has removed the subscription.
    expect(platform.service.calls('productproductOrderList')).toHaveLength(before + 1);
  });

  describe('receipt', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('confirms once for rapid taps and reloads the tab when the service accepted it', async () => {
      // While the receipt is held, `confirm` stays busy, which is the span in which further taps
      // must do nothing.
      const { controller, platform, flush } = await openOrders((p) => p.service.hold('productreceipt'));
      // The three calls start in the same turn. The first marks the receipt busy before its first
      // await, so the other two get false without opening a modal.
      const taps = [controller.productreceipt(2), controller.productreceipt(2), controller.productreceipt(2)];
      await flush();
      expect(platform.ui.modals).toEqual([expect.objectContaining({ title: '确认收货' })]);
      expect(platform.service.calls('productreceipt')).toHaveLength(1);
      expect(platform.service.last('productreceipt')?.fields).toMatchObject({ orderId: 2 });
      // Counted while the receipt is still unanswered, so the one extra call below belongs to the
      // reload that follows acceptance.
      const before = platform.service.calls('productproductOrderList').length;
      platform.service.held('productreceipt')[0].answer({ code: 200, data: null });
      await Promise.all(taps);
      await flush();
      expect(platform.service.calls('productproductOrderList')).toHaveLength(before + 1);
    });

    it('sends nothing when cancelled, and shows a refusal without reloading', async () => {
      const { controller, platform } = await openOrders((p) => {
        // The first confirmation is declined and the second accepted. The second tap can only
        // reach the service because a cancelled one releases the busy mark.
        p.ui.modalAnswers = [false, true];
        p.service.on('productreceipt', { code: 500, data: null, message: '订单已签收' });
      });
      await controller.productreceipt(2);
      expect(platform.service.calls('productreceipt')).toHaveLength(0);
      // Taken after the cancelled tap, so the comparison below concerns the refused receipt alone.
      const before = platform.service.calls('productproductOrderList').length;
      await controller.productreceipt(2);
      expect(platform.ui.toastTitles).toEqual(['订单已签收']);
      expect(platform.service.calls('productproductOrderList')).toHaveLength(before);
    });
  });
});
