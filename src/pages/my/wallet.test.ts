/*
 * Checks two screens of a shop: buying a paid term, and paging through the call records. The first
 * group varies the platform, the number of terms already paid and the end of the current term,
 * then looks at the price due, the products offered and where a purchase leads. The second group
 * answers each request from the page number it asks for, so the requests themselves show how
 * paging moves on, stops and restarts.
 */
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { createTestScreen } from '@/test/harness';
import createWalletPage from './wallet';
import createWalletListPage from './walletlist';

/**
 * Unlike `consumerId` 2, so requests and user names reveal that the shop's id is used and not the
 * account's.
 */
const SHOP_RECORD = 57;
/**
 * Each package has a first price and an `original` one; which is due depends on the count of paid
 * terms.
 */
const PRICES = [
  { id: 11, title: '首月体验价', count: 30, price: 18, original: '30.00' },
  { id: 12, title: '限时优惠', count: 180, price: 88, original: '180.00' },
  { id: 13, title: '最划算', count: 365, price: 128, original: '360.00' },
];
/**
 * The prices pair with `PRICES` in order: 193 to 195 cost 18, 88 and 128, and 196 to 198 cost the
 * originals 30, 180 and 360.
 */
const STORE_PRODUCTS = ['193', '194', '195', '196', '197', '198'].map((productid, i) => ({
  productid,
  price: [18, 88, 128, 30, 180, 360][i],
  title: productid,
}));

async function openWallet(options: {
  ios?: boolean;
  count?: number;
  phoneEnd?: string;
  setup?: (p: FakePlatform) => void;
}) {
  const screen = createTestScreen(createWalletPage, {
    route: 'pages/my/wallet',
    storage: { consumerId: 2, secondConsumerId: SHOP_RECORD },
    setup: (p) => {
      if (options.ios) p.system.systemInfo = { ...p.system.systemInfo, platform: 'ios' };
      // Reversed so that a list shown in the right order must have been arranged by the screen's
      // ids.
      p.payments.store!.catalogue = [...STORE_PRODUCTS].reverse();
      p.service.ok('vipOrderCount', options.count ?? 0);
      p.service.ok('vipphonePriceList', PRICES);
      p.service.ok('shopshopInfo', { info: { phoneEnd: options.phoneEnd ?? '' } });
      options.setup?.(p);
    },
  });
  screen.controller.onLoad();
  screen.controller.onShow();
  await screen.flush();
  return screen;
}

describe('the gold-merchant screen', () => {
  // With no paid term the first package costs its `price`, 18; with 2 terms it costs `original`,
  // 30.00, and the product set switches to the second three.
  it.each([
    ['never bought', 0, '18', ['193', '194', '195']],
    ['bought before', 2, '30.00', ['196', '197', '198']],
  ])(
    'a shop that has %s (%s paid terms) pays %s for the first iOS package, from its product set',
    async (_n, count, due, ids) => {
      const { controller, platform } = await openWallet({ ios: true, count });
      expect(controller.amountOf(controller.state.list[0])).toBe(due);
      expect(controller.state.ids).toEqual(ids);
      expect(controller.purchase.getordersList.map((p) => p.productid)).toEqual(ids);
      expect(platform.service.last('vipOrderCount')?.fields).toMatchObject({ shopId: SHOP_RECORD });
    },
  );

  it('buys the middle-priced product for the second box, in the shop’s name, and shows the new term', async () => {
    const { controller, platform, flush } = await openWallet({ ios: true });
    platform.service.ok('payIosPay', { kind: 'phone' });
    // Replaces the answer given on load, so the new date can only appear if the shop is read again
    // after the purchase.
    platform.service.ok('shopshopInfo', { info: { phoneEnd: '2099-06-30 10:00:00' } });
    controller.tabClick(1);
    controller.payClick();
    await flush();
    // Box 1 is product 194 of the first set, since this shop has no paid term; 57 is the shop's
    // id.
    expect(platform.payments.store!.requested).toEqual([{ productId: '194', username: '2_57_194' }]);
    expect(platform.payments.store!.finished).toEqual(['t1']);
    expect(controller.state.phoneEnd).toBe('2099-06-30 10:00:00');
  });

  // A term that has ended is kept as an empty string, so the screen treats it like no term.
  it.each([
    ['in the past', '2001-01-01 00:00:00', ''],
    ['in the future', '2099-01-31 12:00:00', '2099-01-31 12:00:00'],
  ])('keeps a term end %s only when it runs', async (_n, phoneEnd, shown) => {
    const { controller } = await openWallet({ phoneEnd });
    expect(controller.state.phoneEnd).toBe(shown);
  });

  it('off iOS labels the service’s packages and leaves for the payment screen only from the agreement', async () => {
    const { controller, navigations, platform } = await openWallet({ count: 1 });
    // One paid term is enough to label the first package '次月' and the others '原价'.
    expect(controller.state.list.map((p) => p.text)).toEqual(['次月', '原价', '原价']);
    controller.tabClick(2);
    controller.payClick();
    expect(controller.state.isPop).toBe(true);
    expect(navigations).toEqual([]);
    controller.queding();
    // The amount is 360.00 and not 128, because a shop with a paid term owes the original price.
    expect(navigations).toEqual([
      { kind: 'push', url: '../shopping/paying?type=1&priceId=13&allPrice=360.00' },
    ]);
    expect(platform.payments.store!.requested).toEqual([]);
  });

  it('keeps the chosen package by its length when the list comes again on show', async () => {
    const { controller, platform, flush } = await openWallet({});
    controller.tabClick(1);
    // The list shrinks to the packages of 180 and 365. The chosen 180 moves from position 1 to 0,
    // and the selection has to follow it; keeping index 1 would silently pick 365.
    platform.service.ok('vipphonePriceList', [PRICES[1], PRICES[2]]);
    controller.onShow();
    await flush();
    expect(controller.state.tabIndex).toBe(0);
    expect(controller.state.list[controller.state.tabIndex].count).toBe(180);
  });

  it('says so instead of opening the agreement when there is no package', async () => {
    const { controller, platform } = await openWallet({
      setup: (p) => p.service.ok('vipphonePriceList', []),
    });
    controller.payClick();
    expect(controller.state.isPop).toBe(false);
    expect(platform.ui.toastTitles).toEqual(['暂无可购买的套餐']);
  });
});

describe('the call records', () => {
  // Ids carry the page number, so page 2 starts at 200 and records of different pages never mix
  // unnoticed.
  const page = (current: number, pages: number, n = 10) => ({
    records: Array.from({ length: n }, (_, i) => ({
      id: current * 100 + i,
      stated: 1,
      type: 0,
      created: '',
    })),
    current,
    pages,
    total: pages * 10,
  });

  it('pages the selected tab and starts again at page 1 on a tab change', async () => {
    const screen = createTestScreen(createWalletListPage, {
      route: 'pages/my/walletlist',
      storage: { secondConsumerId: SHOP_RECORD },
      setup: (p) => {
        // The two operations report 3 and 2 pages, so the tabs reach their ends at different
        // points.
        p.service.on('vipphoneRecord', (f) => ({ code: 200, data: page(Number(f.page), 3), message: '' }));
        p.service.on('vipphoneRecordForConsumer', (f) => ({
          code: 200,
          data: page(Number(f.page), 2),
          message: '',
        }));
      },
    });
    const { controller, platform, flush } = screen;
    controller.onLoad();
    await flush();
    controller.onReachBottom();
    await flush();
    expect(controller.state.dataList).toHaveLength(20);

    controller.toggleClick(1);
    await flush();
    // Page 1 has the same ids on both tabs, so it is the length of 10 that shows the 20 earlier
    // records were dropped.
    expect(controller.state.dataList.map((r) => r.id)).toEqual(page(1, 2).records.map((r) => r.id));
    controller.onReachBottom();
    await flush();
    // Page 2 of 2 is already loaded, so this call must not send a request for page 3.
    controller.onReachBottom();
    await flush();
    expect(platform.service.calls('vipphoneRecordForConsumer').map((r) => r.fields)).toEqual([
      { shopId: SHOP_RECORD, page: 1, size: 10 },
      { shopId: SHOP_RECORD, page: 2, size: 10 },
    ]);
    expect(controller.state.dataList).toHaveLength(20);
  });
});
