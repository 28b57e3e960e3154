/*
 * Checks the points-mall goods screen and the mall list by calling their controllers directly and
 * reading state, recorded service calls, toasts, modals and navigations. `openGoods` scripts a
 * goods record and two addresses, loads the screen and waits for the answers, so most goods tests
 * start from a ready screen with an address already chosen. Tests that need another start pass a
 * script of their own. The list test builds its screen itself, because it needs a different answer
 * for each page.
 */
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { createTestScreen } from '@/test/harness';
import createMallPage from './store';
import createMallGoodsPage from './store-detail';

const goods = { id: 2, url: '/p2.png', title: '瓷砖清洁湿巾', count: 50, detail: '<p>去油去污</p>' };
/**
 * Neither address carries `isDefault`, so a plain load chooses `home`, the first one. A test that
 * wants the default rule has to mark an address itself.
 */
const home = { id: 11, name: '黄女士', phone: '13800000007', address: '佛山市南海区1号' };
const office = { id: 12, name: '黄女士', phone: '13800000007', address: '广州市天河区2号' };

async function openGoods(setup?: (p: FakePlatform) => void) {
  const screen = createTestScreen(createMallGoodsPage, {
    route: 'pages/index/store-detail',
    storage: { consumerId: 7 },
    setup: (p) => {
      // The test's own script runs after these answers, so it can replace either of them before
      // `onLoad` sends its requests.
      p.service.ok('productproductDetail', goods).ok('consumeraddressList', [home, office]);
      setup?.(p);
    },
  });
  screen.controller.onLoad({ id: '2' });
  await screen.flush();
  return screen;
}

describe('points-mall goods', () => {
  it('loads the goods and the account’s addresses', async () => {
    const { controller, platform } = await openGoods();
    expect(platform.service.last('productproductDetail')?.fields).toMatchObject({ productId: '2' });
    expect(controller.state.dataInfo).toEqual(goods);
    expect(controller.state.addressList).toEqual([home, office]);
  });

  it.each([
    ['the default address', [home, { ...office, isDefault: 1 }], 12],
    ['the first address where none is the default', [home, office], 11],
    ['no address where the account has none', [], undefined],
  ])('starts the exchange with %s chosen', async (_case, addresses, chosenId) => {
    // The three rows walk the fallback order after a load without an earlier choice. A marked
    // `office` wins at index 1 although `home` comes first, an unmarked list gives index 0, and an
    // empty list leaves nothing chosen.
    const { controller } = await openGoods((p) => p.service.ok('consumeraddressList', addresses));
    expect(controller.chosen.value?.id).toBe(chosenId);
  });

  it('asks to choose an address before anything else', async () => {
    // The goods still load here, so `conversion` gets past its ready check and it is the missing
    // address that stops it, before the modal opens.
    const { controller, platform } = await openGoods((p) => p.service.ok('consumeraddressList', []));
    await controller.conversion();
    expect(platform.ui.toastTitles).toEqual(['请选择地址']);
    expect(platform.ui.modals).toHaveLength(0);
    expect(platform.service.calls('productbuyProduct')).toHaveLength(0);
  });

  it('exchanges to the chosen address after the confirmation and opens the success screen', async () => {
    const { controller, platform, navigations } = await openGoods();
    // Loading has already chosen 11, so picking 12 shows that the exchange sends the tapped
    // address and not the preselected one.
    controller.chooseAdd(12, 1);
    await controller.conversion();
    expect(platform.ui.modals[0]).toMatchObject({ title: '确认兑换此商品' });
    expect(platform.service.last('productbuyProduct')?.fields).toMatchObject({
      productId: '2',
      addressId: 12,
    });
    expect(navigations).toEqual([{ kind: 'push', url: 'conversion' }]);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const { controller, platform } = await openGoods((p) => (p.ui.modalAnswers = [false]));
    controller.chooseAdd(11, 0);
    await controller.conversion();
    expect(platform.service.calls('productbuyProduct')).toHaveLength(0);
    // `conversion` sets the flag before it opens the modal, so the cancel path has to clear it
    // too, or later taps would be ignored.
    expect(controller.state.exchanging).toBe(false);
  });

  it('shows the service’s refusal and stays', async () => {
    // The refusal is an ordinary answer with a code other than success, not a rejected call, so
    // its message reaches the toast and no screen is pushed.
    const { controller, platform, navigations } = await openGoods((p) =>
      p.service.on('productbuyProduct', { code: 500, data: null, message: '积分不足，当前积分40，需要50' }),
    );
    controller.chooseAdd(11, 0);
    await controller.conversion();
    expect(platform.ui.toastTitles).toEqual(['积分不足，当前积分40，需要50']);
    expect(navigations).toEqual([]);
  });

  it('makes one exchange for rapid taps', async () => {
    const { controller, platform, flush } = await openGoods((p) => p.service.hold('productbuyProduct'));
    controller.chooseAdd(11, 0);
    // The first call sets `exchanging` before its first await, so the other two return at once:
    // one modal and one purchase. The held answer keeps that exchange open while the counts are
    // read.
    const taps = [controller.conversion(), controller.conversion(), controller.conversion()];
    await flush();
    expect(platform.ui.modals).toHaveLength(1);
    expect(platform.service.calls('productbuyProduct')).toHaveLength(1);
    platform.service.held('productbuyProduct')[0].answer({ code: 200, data: { orderId: 1 } });
    await Promise.all(taps);
    expect(platform.service.calls('productbuyProduct')).toHaveLength(1);
  });

  it('lists a saved address without reopening, keeping the choice by its id, until it unloads', async () => {
    const { controller, ctx, platform, flush } = await openGoods();
    controller.chooseAdd(12, 1);
    const added = { id: 13, name: '新地址', phone: '1', address: '肇庆' };
    // The new list puts `office` second again, so the search by id yields index 1 as before,
    // although the list now starts with an address the screen had not seen.
    platform.service.ok('consumeraddressList', [added, office, home]);
    ctx.events.emit('getAddresslist');
    await flush();
    expect(controller.state.addressList).toEqual([added, office, home]);
    expect(controller.chosen.value).toEqual(office);
    expect(controller.state.formData).toEqual({ addressId: 12, addressIndex: 1 });

    controller.onUnload();
    ctx.events.emit('getAddresslist');
    // The two calls are the one from `onLoad` and the one from the first event. The event after
    // unloading must not add a third.
    expect(platform.service.calls('consumeraddressList')).toHaveLength(2);
  });

  it('forgets a chosen address that is no longer listed, for the default one', async () => {
    const { controller, ctx, platform, flush } = await openGoods();
    controller.chooseAdd(12, 1);
    // Id 12 is not in this list, so the search by id fails and the marked `home` takes over, with
    // id and index replaced together.
    platform.service.ok('consumeraddressList', [{ ...home, isDefault: 1 }]);
    ctx.events.emit('getAddresslist');
    await flush();
    expect(controller.chosen.value?.id).toBe(11);
    expect(controller.state.formData).toEqual({ addressId: 11, addressIndex: 0 });
  });

  it('shows a missing goods instead of a goods without a record', async () => {
    // The goods loader looks at the data, not at the code. Null data is not a record, so the
    // request counts as empty, which maps to `missing`.
    const { controller } = await openGoods((p) =>
      p.service.on('productproductDetail', { code: 500, data: null }),
    );
    expect(controller.state.loadState).toBe('missing');
  });

  it.each([
    [
      'an address’s edit',
      (c: ReturnType<typeof createMallGoodsPage>) => c.addressTo(12),
      'add_address?id=12',
    ],
    ['添加收货地址', (c: ReturnType<typeof createMallGoodsPage>) => c.addressTo(0), 'add_address?id=0'],
    ['the orders picture', (c: ReturnType<typeof createMallGoodsPage>) => c.orderTo(), 'order-list'],
  ])('opens %s', async (_label, tap, url) => {
    // The address form is opened with id 0 for a new address and with the real id for an edit, so
    // 0 has to survive into the link.
    const { controller, navigations } = await openGoods();
    tap(controller);
    expect(navigations).toEqual([{ kind: 'push', url }]);
  });
});

describe('points mall', () => {
  it('lists the goods page by page and opens one', async () => {
    const screen = createTestScreen(createMallPage, {
      route: 'pages/index/store',
      setup: (p) =>
        p.service
          .ok('productproductList', { records: [goods], current: 1, pages: 2, total: 2 }, { once: true })
          .ok('productproductList', { records: [{ ...goods, id: 3 }], current: 2, pages: 2, total: 2 }),
    });
    screen.controller.onLoad();
    await screen.flush();
    // Two calls in the same tick must ask for page 2 once. The third comes after page 2 of 2 has
    // answered and must not ask for page 3.
    screen.controller.onReachBottom();
    screen.controller.onReachBottom();
    await screen.flush();
    screen.controller.onReachBottom();
    // Matching against an array also checks its length, so this proves exactly two requests as
    // well as their pages.
    expect(screen.platform.service.calls('productproductList').map((r) => r.fields)).toMatchObject([
      { page: 1, size: 10 },
      { page: 2, size: 10 },
    ]);
    expect(screen.controller.state.dataList.map((g) => g.id)).toEqual([2, 3]);
    screen.controller.detailTo(3);
    expect(screen.navigations).toEqual([{ kind: 'push', url: 'store-detail?id=3' }]);
  });
});
