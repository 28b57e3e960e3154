/*
 * Checks the payment screen from its query to the account refresh, with the service and the
 * payment provider both faked. A payment passes two stages: the provider reports an outcome, then
 * the service is asked whether the order is paid, and only its yes counts as success. The opener
 * arranges both stages, so a test picks an outcome and a series of service answers. The later
 * tests use fake time to step through repeated checks and stop them by closing the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HeldRequest } from '@/test/fake-service';
import type { FakePlatform } from '@/test/fake-platform';
import type { PaymentOutcome } from '@/platform/types';
import { createTestScreen } from '@/test/harness';
import createPayingPage, { CHECK_MS, CHECK_TIMES } from './paying';

const ROUTE = 'pages/shopping/paying';
const SHOP_RECORD = 57;
const CITY = { id: 3, name: '佛山', index: 0 };
const ORDER = 'CL2026122310000012345678';

/**
 * For this channel the service answers an object, with the order number in a field of its own.
 */
const wxAnswer = {
  appid: 'wx_sandbox',
  partnerid: 'sandbox',
  prepayid: 'ref1',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1',
  sign: 's',
  number: ORDER,
};
/**
 * For the other channel the answer is one query-style text, and the order number has to be read
 * out of `out_trade_no`.
 */
const aliAnswer = `app_id=sandbox&out_trade_no=${ORDER}&prepay_id=ref1&total_amount=39.90`;

interface OpenOptions {
  query?: Record<string, string>;
  identityType?: number | '';
  outcome?: PaymentOutcome;
  /**
   * A list gives the service's answers check by check; a single value answers every check alike.
   */
  paid?: boolean | boolean[];
  setup?: (platform: FakePlatform) => void;
}

/**
 * The default is a purchase of kind 3 that the provider reports paid and the service confirms, so
 * tests that give no query expect the `vippublish` operations.
 */
async function openPaying({
  query = { type: '3', priceId: '7', allPrice: '39.9' },
  identityType = 2,
  outcome = 'paid',
  paid = true,
  setup,
}: OpenOptions = {}) {
  const screen = createTestScreen(createPayingPage, {
    route: ROUTE,
    storage: { consumerId: 2, secondConsumerId: SHOP_RECORD, $identityType: identityType },
    setup: (platform) => {
      platform.payments.outcome = outcome;
      // Every payment operation answers successfully, so a wrong choice shows up as the wrong name
      // in the request log and not as an unrelated failure.
      for (const name of [
        'paywxPay',
        'vipwxPay',
        'vipvipWxPay',
        'vippublishWxPay',
        'vipcityWxPay',
        'vipbrandWxPay',
      ] as const)
        platform.service.ok(name, wxAnswer);
      for (const name of [
        'payaliPay',
        'vipalipay',
        'vipvipAlipay',
        'vippublishAlipay',
        'vipcityAlipay',
        'vipbrandAlipay',
      ] as const)
        platform.service.ok(name, aliAnswer);
      const answers = Array.isArray(paid) ? paid : [paid];
      answers.forEach((p, i) =>
        platform.service.ok('orderorderInfo', { number: ORDER, paid: p }, { once: i < answers.length - 1 }),
      );
      // The records fetched again after a confirmed payment; their ids match the stored consumer
      // and shop.
      platform.service
        .ok('consumerconsumerInfo', { id: 2, vip: 2, vipEnd: '2027-12-31 00:00:00' })
        .ok('consumershopInfoByConsumerId', { id: SHOP_RECORD, phoneEnd: '2027-06-01 00:00:00' });
      setup?.(platform);
    },
  });
  // Set before `onLoad`; its id 3 is the `cityId` expected in membership purchases.
  screen.ctx.store.storeNowCity = CITY;
  screen.controller.onLoad(query);
  await screen.flush();
  return screen;
}

/**
 * Suits payments that settle by themselves. Tests that hold a request or a payment open call
 * `payClick` without awaiting it.
 */
async function pay(screen: Awaited<ReturnType<typeof openPaying>>) {
  await screen.controller.payClick();
  await screen.flush();
}

describe('payment screen: what it asks the service for', () => {
  // An order is paid by its number, a package by its price id and shop; whichever fields do not
  // apply are still sent, as empty strings.
  const order = { number: ORDER, priceId: '', shopId: '' };
  const pack = { number: '', priceId: '7', shopId: SHOP_RECORD };
  // Every kind with both channels. Kind 2 alone adds the role and the city to the package fields.
  it.each([
    [0, 0, 'paywxPay', order],
    [0, 1, 'payaliPay', order],
    [1, 0, 'vipwxPay', pack],
    [1, 1, 'vipalipay', pack],
    [2, 0, 'vipvipWxPay', { ...pack, role: 2, cityId: 3 }],
    [2, 1, 'vipvipAlipay', { ...pack, role: 2, cityId: 3 }],
    [3, 0, 'vippublishWxPay', pack],
    [3, 1, 'vippublishAlipay', pack],
    [4, 0, 'vipcityWxPay', pack],
    [4, 1, 'vipcityAlipay', pack],
    [5, 0, 'vipbrandWxPay', pack],
    [5, 1, 'vipbrandAlipay', pack],
  ] as const)('kind %s by channel %s pays with %s', async (type, payType, operation, fields) => {
    const query: Record<string, string> =
      type === 0
        ? { type: '0', number: ORDER, allPrice: '60' }
        : { type: String(type), priceId: '7', allPrice: '60' };
    const screen = await openPaying({ query });
    screen.controller.changePay(payType);
    await pay(screen);
    // Picks out the payment requests by their ending, in either case, as the names end in both
    // `Pay` and `pay`. The comparison below then also proves that just one was sent.
    const requests = screen.platform.service.requests.filter((r) => /Pay$|pay$/i.test(r.name));
    expect(requests.map((r) => r.name)).toEqual([operation]);
    // An exact match, so an extra field fails as surely as a missing one.
    expect(requests[0].fields).toEqual({ ...fields, consumerId: 2 });
    // The service's answer reaches the provider unchanged, as an object for one channel and as
    // text for the other.
    expect(screen.platform.payments.payments).toEqual([
      payType === 0
        ? { provider: 'wxpay', orderInfo: wxAnswer }
        : { provider: 'alipay', orderInfo: aliAnswer },
    ]);
  });

  // The stored identity is not sent as it is: 0 and an empty value become role 1, while 1 and 2
  // both become role 2.
  it.each([
    ['an ordinary user', 0, 1],
    ['an ordinary user whose role was read back empty', '' as const, 1],
    ['a merchant', 2, 2],
    ['a partner', 1, 2],
  ])('sends a membership purchase by %s with role %s', async (_label, identityType, role) => {
    const screen = await openPaying({ query: { type: '2', priceId: '1', allPrice: '12' }, identityType });
    await pay(screen);
    expect(screen.platform.service.last('vipvipWxPay')?.fields).toMatchObject({ role, cityId: 3 });
  });

  // Without a known kind and the number or package it needs there is nothing to pay for, so the
  // screen closes by one step at once.
  it.each([
    ['an unknown kind', { type: '9', priceId: '1' }],
    ['no kind', { priceId: '1' }],
    ['an order kind without its number', { type: '0', allPrice: '1' }],
    ['a package kind without its package', { type: '4', allPrice: '1' }],
  ])('goes back for %s', async (_label, query) => {
    const screen = await openPaying({ query });
    expect(screen.navigations).toEqual([{ kind: 'back', url: '1' }]);
  });
});

describe('payment screen: how a payment ends', () => {
  it.each([
    ['WeChat Pay', 0 as const],
    ['Alipay', 1 as const],
  ])(
    'after %s reports paid and the service confirms, refreshes the account and opens 我的',
    async (_label, payType) => {
      const screen = await openPaying();
      screen.controller.changePay(payType);
      await pay(screen);
      const { platform, ctx, navigations, controller } = screen;
      // The question to the service carries the order number taken from the payment answer, since
      // a package purchase has none in its query.
      expect(platform.service.last('orderorderInfo')?.fields).toMatchObject({ number: ORDER });
      expect(ctx.store.userDataInfo).toMatchObject({ vip: 2 });
      expect(ctx.store.dataInfo).toMatchObject({ id: SHOP_RECORD });
      expect(platform.ui.toasts.at(-1)).toMatchObject({ title: '支付成功!', icon: 'success' });
      expect(navigations).toEqual([{ kind: 'switchTab', url: '../mys/my' }]);
      expect(controller.state.confirm).toBe('paid');
    },
  );

  it.each(['cancelled', 'failed'] as const)(
    'shows 支付失败 and stays when the payment was %s',
    async (outcome) => {
      const screen = await openPaying({ outcome });
      await pay(screen);
      expect(screen.platform.ui.toastTitles).toEqual(['支付失败']);
      // A payment the provider reports as cancelled or failed is final here, so the service is not
      // asked about it.
      expect(screen.platform.service.calls('orderorderInfo')).toHaveLength(0);
      expect(screen.navigations).toEqual([]);
      expect(screen.controller.state.paying).toBe(false);
    },
  );

  it('shows the service’s reason and opens no payment when it refuses', async () => {
    const screen = await openPaying({
      setup: (p) =>
        p.service.on('vippublishWxPay', { code: 500, data: null, message: '暂未开通该业务，请联系客服' }),
    });
    await pay(screen);
    expect(screen.platform.ui.toastTitles).toEqual(['暂未开通该业务，请联系客服']);
    expect(screen.platform.payments.payments).toEqual([]);
    expect(screen.controller.state.paying).toBe(false);
  });

  it.each([
    ['WeChat fields without an order', 0 as const, { ...wxAnswer, number: undefined }],
    ['an Alipay text without an order', 1 as const, 'app_id=sandbox'],
    ['an empty answer', 0 as const, null],
  ])('opens no payment for %s', async (_label, payType, data) => {
    const screen = await openPaying({
      // Both channels get the same data because each row pays through only one of them.
      setup: (p) => p.service.ok('vippublishWxPay', data).ok('vippublishAlipay', data),
    });
    screen.controller.changePay(payType);
    await pay(screen);
    expect(screen.platform.payments.payments).toEqual([]);
    expect(screen.platform.ui.toastTitles).toEqual(['支付失败']);
  });

  it('starts one payment for a double tap', async () => {
    // Keeps the payment open until `settle`, so that the taps land at different stages.
    const screen = await openPaying({ setup: (p) => (p.payments.holding = true) });
    void screen.controller.payClick();
    void screen.controller.payClick();
    await screen.flush();
    // The first two taps fall before any answer; this one falls while the provider's payment is
    // open. None after the first may start another.
    void screen.controller.payClick();
    screen.platform.payments.settle('paid');
    await screen.flush();
    expect(screen.platform.service.calls('vippublishWxPay')).toHaveLength(1);
    expect(screen.platform.payments.payments).toHaveLength(1);
  });

  // The channel must stay the one the open payment was started with, so the change is ignored and
  // `payType` remains 0.
  it('keeps the chosen channel while a payment is open', async () => {
    const screen = await openPaying({ setup: (p) => (p.payments.holding = true) });
    void screen.controller.payClick();
    screen.controller.changePay(1);
    expect(screen.controller.state.payType).toBe(0);
  });
});

describe('payment screen: a payment the service has not confirmed', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Even a paid report is only a claim until the service agrees, so it is treated just like an
  // unknown one.
  it.each(['paid', 'unknown'] as const)(
    'shows 支付结果确认中 after a %s report and succeeds once the service says paid',
    async (outcome) => {
      // The first no comes right after the payment, the second after one interval and the yes
      // after two, which makes three requests in all.
      const screen = await openPaying({ outcome, paid: [false, false, true] });
      await pay(screen);
      expect(screen.controller.state.confirm).toBe('pending');
      expect(screen.platform.ui.toastTitles).toEqual([]);

      await vi.advanceTimersByTimeAsync(CHECK_MS);
      expect(screen.controller.state.confirm).toBe('pending');
      await vi.advanceTimersByTimeAsync(CHECK_MS);
      expect(screen.controller.state.confirm).toBe('paid');
      expect(screen.platform.service.calls('orderorderInfo')).toHaveLength(3);
      expect(screen.navigations).toEqual([{ kind: 'switchTab', url: '../mys/my' }]);

      // Once the order is confirmed, no further check may be waiting.
      await vi.advanceTimersByTimeAsync(CHECK_MS * 5);
      expect(screen.platform.service.calls('orderorderInfo')).toHaveLength(3);
    },
  );

  it('stops asking after its checks and asks again on 重新查询', async () => {
    const screen = await openPaying({ paid: false });
    await pay(screen);
    // Runs three intervals past the limit. The immediate check counts towards `CHECK_TIMES`, and
    // the state stays pending afterwards because no answer ever said the payment failed.
    await vi.advanceTimersByTimeAsync(CHECK_MS * (CHECK_TIMES + 3));
    expect(screen.platform.service.calls('orderorderInfo')).toHaveLength(CHECK_TIMES);
    expect(screen.controller.state.confirm).toBe('pending');

    // Replaces the standing no, so the check asked for by hand can succeed.
    screen.platform.service.ok('orderorderInfo', { number: ORDER, paid: true });
    screen.controller.checkAgain();
    await screen.flush();
    expect(screen.controller.state.confirm).toBe('paid');
  });

  it('asks nothing more once the screen is closed', async () => {
    const screen = await openPaying({ paid: false });
    await pay(screen);
    screen.controller.onUnload();
    await vi.advanceTimersByTimeAsync(CHECK_MS * 5);
    // The one request is the check made straight after the payment; closing the screen cancels
    // those still to come.
    expect(screen.platform.service.calls('orderorderInfo')).toHaveLength(1);
    expect(screen.navigations).toEqual([]);
  });

  it.each([
    ['fails in transport', (held: HeldRequest) => held.fail()],
    ['gets no answer in time', (held: HeldRequest) => held.timeOut()],
  ])('lets a tap try again as soon as the payment request %s, not before', async (_, end) => {
    const screen = await openPaying({ setup: (p) => p.service.hold('vippublishWxPay') });
    // The catch keeps a rejected tap from surfacing as an unhandled rejection, as the test looks
    // only at the state and the toast.
    void screen.controller.payClick().catch(() => undefined);
    await screen.flush();
    // While the request is out the screen stays busy, so the release below can only come from its
    // end.
    expect(screen.controller.state.paying).toBe(true);
    end(screen.platform.service.held('vippublishWxPay')[0]);
    await screen.flush();
    expect(screen.controller.state.paying).toBe(false);
    expect(screen.platform.ui.toastTitles).toContain('网络异常，请稍后再试');
  });
});
