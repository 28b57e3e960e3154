/*
 * Drives the order detail controller over a fake platform, without a rendered view. `openDetail`
 * arranges default answers for the order and the service phone, lets the test change them, then
 * calls `onLoad` and flushes, so a test starts once the first requests have settled. From there
 * the tests act on the controller and compare its state with the requests the fake service
 * recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { createTestScreen } from '@/test/harness';
import createOrderDetailPage from './order-detail';

const shipped = {
  id: 5,
  stated: 1,
  productUrl: '/p5.png',
  productTitle: '瓷砖清洁湿巾',
  count: 50,
  name: '张伟',
  phone: '13800000001',
  address: '佛山市禅城区1号',
  expressName: '中通快递',
  expressNo: '7531',
};

async function openDetail(setup?: (p: FakePlatform) => void) {
  const screen = createTestScreen(createOrderDetailPage, {
    route: 'pages/index/order-detail',
    storage: { consumerId: 1 },
    setup: (p) => {
      p.service.ok('productproductOrderDetail', shipped).ok('consumerserviceTel', '400-800-1234');
      // Runs after the default answers, so a test's refusal, null answer or failure takes the
      // place of the default for the same operation.
      setup?.(p);
    },
  });
  // The id goes in as a string, as a route query carries it; the requests must hold the number 5.
  screen.controller.onLoad({ id: '5' });
  await screen.flush();
  return screen;
}

describe('order detail', () => {
  it('loads the order by its id as a number', async () => {
    const { controller, platform } = await openDetail();
    expect(platform.service.last('productproductOrderDetail')?.fields).toMatchObject({ orderId: 5 });
    expect(controller.state).toMatchObject({ orderId: 5, loadState: 'ready', phone: '400-800-1234' });
  });

  it.each([
    [
      'refuses it',
      (p: FakePlatform) =>
        p.service.on('productproductOrderDetail', { code: 500, data: null, message: '订单不存在' }),
    ],
    ['answers without it', (p: FakePlatform) => p.service.ok('productproductOrderDetail', null)],
  ])('shows the missing state for an order the service %s', async (_, arrange) => {
    const { controller } = await openDetail(arrange);
    expect(controller.state.loadState).toBe('missing');
  });

  it('shows failed at once when the order request fails, and "重新加载" brings the order', async () => {
    const { controller, platform, flush } = await openDetail((p) =>
      p.service.fail('productproductOrderDetail'),
    );
    expect(controller.state.loadState).toBe('failed');
    // The arranged failure lasts until it is lifted, so without this the reload would fail as
    // well.
    platform.service.restore('productproductOrderDetail');
    controller.reload();
    await flush();
    expect(controller.state.loadState).toBe('ready');
  });

  it('reloads the order and tells the list behind after a receipt', async () => {
    const { controller, platform, ctx, flush } = await openDetail();
    const getList = vi.fn();
    // Takes the place of the order list, which subscribes to the same event.
    ctx.events.on('getList', getList);
    await controller.productreceipt();
    await flush();
    expect(platform.service.last('productreceipt')?.fields).toMatchObject({ orderId: 5 });
    // One call from `onLoad` and one after the accepted receipt.
    expect(platform.service.calls('productproductOrderDetail')).toHaveLength(2);
    expect(getList).toHaveBeenCalledTimes(1);
  });

  it('reloads the order when the address pop-up closes', async () => {
    const { controller, platform, flush } = await openDetail();
    controller.chooseClick();
    expect(controller.state.isPop).toBe(true);
    controller.popClick();
    await flush();
    expect(controller.state.isPop).toBe(false);
    // Closing asks again even though nothing was changed in the pop-up: one call from `onLoad`,
    // one from `popClick`.
    expect(platform.service.calls('productproductOrderDetail')).toHaveLength(2);
  });
});
