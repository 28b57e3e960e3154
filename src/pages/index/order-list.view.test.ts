// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import AddressPop from '@/components/address-pop/AddressPop.vue';
import { createTestScreen } from '@/test/harness';
import createOrderDetailPage from './order-detail';
import OrderDetailView from './order-detail.vue';
import createOrderListPage from './order-list';
import OrderListView from './order-list.vue';

/**
 * Only the id and the state matter to these tests; the other fields fill the card.
 */
const order = (id: number, stated: number | string) => ({
  id,
  stated,
  productUrl: '',
  productTitle: `商品${id}`,
  count: 30,
});

/**
 * Loads the controller first and mounts the real view on it afterwards, so the first render
 * already has the orders. The screen is handed back along with the view, which lets a test compare
 * a click with the resulting state and navigation.
 */
async function renderList(records: unknown[]) {
  const screen = createTestScreen(createOrderListPage, {
    route: 'pages/index/order-list',
    setup: (p) =>
      p.service
        .ok('productproductOrderList', { records, current: 1, pages: 1, total: records.length })
        .ok('consumeraddressList', []),
  });
  screen.controller.onLoad();
  await screen.flush();
  return { view: mount(OrderListView, { props: { page: screen.controller } }), ...screen };
}

async function renderDetail(data: Record<string, unknown>) {
  const screen = createTestScreen(createOrderDetailPage, {
    route: 'pages/index/order-detail',
    setup: (p) => p.service.ok('productproductOrderDetail', data),
  });
  screen.controller.onLoad({ id: String(data.id) });
  await screen.flush();
  return mount(OrderDetailView, { props: { page: screen.controller } });
}

/**
 * The labels in document order, so a row of the table checks presence, absence and order of the
 * buttons in one comparison.
 */
const buttons = (root: ReturnType<typeof mount>) =>
  root.findAll('.order-actions__button').map((b) => b.text());

describe('order list view', () => {
  it.each([
    [0, '待发货', ['修改地址']],
    [1, '已发货', ['联系客服', '确认收货']],
    [2, '已签收', []],
    [9, '', []],
  ])('an order in state %i reads “%s” with the buttons %j', async (stated, label, expected) => {
    const { view } = await renderList([order(1, stated)]);
    expect(view.get('.order__state').text()).toBe(label);
    expect(buttons(view)).toEqual(expected);
    // Matters most for state 9, which has no label: a failed lookup must not reach the page as
    // text.
    expect(view.text()).not.toContain('undefined');
  });

  it('opens the pop-up, not the detail, from a card’s button', async () => {
    const { view, navigations, controller } = await renderList([order(4, 0)]);
    // The button lies within the card, which opens the detail when tapped. A click that travelled
    // on to the card would leave a push in `navigations`.
    await view.get('.order-actions__button').trigger('click');
    expect(navigations).toEqual([]);
    expect(controller.state).toMatchObject({ isPop: true, orderId: 4 });
    // The same card does navigate when tapped itself, so the empty list above is not the result of
    // a dead handler.
    await view.get('.order').trigger('click');
    expect(navigations).toEqual([{ kind: 'push', url: 'order-detail?id=4' }]);
  });

  it('reads the addresses again each time the pop-up opens', async () => {
    const { platform, ctx, flush } = await renderList([]);
    // Counted after the list view is mounted, so requests made up to then do not enter the
    // comparison.
    const before = platform.service.calls('consumeraddressList').length;
    // Mounted on its own and closed, so the test opens it through the prop instead of going
    // through the list.
    const pop = mount(AddressPop, {
      props: { isPop: false, orderId: 4, deps: { api: ctx.api, ui: ctx.ui } },
    });
    await flush();
    await pop.setProps({ isPop: true });
    await flush();
    // Mounting and the one opening account for two requests together.
    expect(platform.service.calls('consumeraddressList')).toHaveLength(before + 2);
    expect(pop.text()).toContain('修改地址');
  });
});

describe('order detail view', () => {
  const base = {
    id: 5,
    productTitle: '瓷砖清洁湿巾',
    count: 50,
    name: '张伟',
    phone: '138',
    address: '佛山1号',
  };

  it('has no shipping row until the order has a carrier', async () => {
    // An empty carrier name counts as no carrier, and the order still shows its state.
    const waiting = await renderDetail({ ...base, stated: 0, expressName: '' });
    expect(waiting.find('[data-testid="shipping"]').exists()).toBe(false);
    expect(waiting.get('[data-testid="order-state"]').text()).toBe('待发货');

    // Each call builds a screen of its own, so nothing of the waiting order carries over.
    const shipped = await renderDetail({ ...base, stated: 1, expressName: '中通快递', expressNo: '7531' });
    expect(shipped.get('[data-testid="shipping"]').text()).toBe('中通快递：7531');
    expect(shipped.get('[data-testid="delivery"]').text()).toContain('张伟 138');
  });
});
