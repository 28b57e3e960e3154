/*
 * Exercises the membership screen on a fake platform: raising level 0 with a shop's code, buying
 * level 2 on iOS and elsewhere, and reading the level back. Fake timers stand in for the clock, so
 * the 60 second cool-down passes at once. A case usually scripts the answers, acts on the
 * controller, and then looks at the toasts, navigations and requests that were recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/test/fake-platform';
import { createTestScreen } from '@/test/harness';
import createVipPrefecturePage, { RESEND_SECONDS } from './vip-prefecture';

const CITY = { id: 3, name: '佛山', index: 0 };
/**
 * Ids 21 and 22 differ from the built-in iOS package ids, so an address with `priceId=22` proves
 * that the service's list was used.
 */
const PRICES = [
  { id: 21, count: 30, price: 12 },
  { id: 22, count: 180, price: 58 },
];

async function openZone(
  options: { ios?: boolean; user?: Record<string, unknown>; setup?: (p: FakePlatform) => void } = {},
) {
  const screen = createTestScreen(createVipPrefecturePage, {
    route: 'pages/my/vip-prefecture',
    storage: {
      consumerId: 88,
      $identityType: 0,
      $userDataInfo: options.user ?? { vip: 1 },
      $storeCity: '佛山',
    },
    setup: (p) => {
      if (options.ios) p.system.systemInfo = { ...p.system.systemInfo, platform: 'ios' };
      // The catalogue is deliberately out of order; the product bought must follow from the ids of
      // the screen, not from the position here.
      p.payments.store!.catalogue = [
        { productid: '192', price: 98, title: '' },
        { productid: '190', price: 12, title: '' },
        { productid: '191', price: 58, title: '' },
      ];
      p.service.ok('vipvipPrice', PRICES);
      options.setup?.(p);
    },
  });
  // Supplies the 3 that ends the iOS user name.
  screen.core.store.storeNowCity = CITY;
  screen.controller.onLoad();
  // On iOS `onShow` hands the product ids to the purchase, so it has to run before a case can buy.
  screen.controller.onShow();
  await screen.flush();
  return screen;
}

describe('the VIP zone', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['empty phone', '', '手机号不能为空'],
    ['empty code', '13800000002', '验证码不能为空'],
  ])('refuses an %s before asking the service', async (_n, phone, message) => {
    const { controller, platform } = await openZone({ user: { vip: 0 } });
    controller.state.phone = phone;
    if (phone === '') await controller.consumersendCode();
    else await controller.consumerbecomeVip();
    expect(platform.ui.toastTitles).toEqual([message]);
    // Neither request may leave, since the empty field is caught before the call.
    expect(platform.service.calls('consumersendCode')).toEqual([]);
    expect(platform.service.calls('consumerbecomeVip')).toEqual([]);
  });

  it('shows the service’s refusal of a wrong code and stays, then upgrades with the right one', async () => {
    const { controller, platform, navigations } = await openZone({ user: { vip: 0 } });
    // The data of this answer is the shop's id, which the later upgrade request has to carry.
    platform.service.ok('consumersendCode', 1);
    controller.state.phone = '13800000002';
    await controller.consumersendCode();
    expect(controller.state.shopId).toBe(1);
    expect(platform.ui.toastTitles).toEqual(['请联系商家提供验证码']);

    // With `once` the refusal serves a single request, so the next attempt meets the success
    // scripted further down.
    platform.service.on(
      'consumerbecomeVip',
      { code: 500, data: null, message: '验证码错误' },
      { once: true },
    );
    controller.state.code = '000000';
    await controller.consumerbecomeVip();
    expect(platform.ui.toastTitles.at(-1)).toBe('验证码错误');
    expect(navigations).toEqual([]);

    platform.service.ok('consumerbecomeVip', null);
    platform.service.ok('consumerconsumerInfo', { id: 88, vip: 1 });
    controller.state.code = '246810';
    await controller.consumerbecomeVip();
    // The account refresh is not awaited by the upgrade, so it needs this chance to settle before
    // the level is read.
    await vi.runOnlyPendingTimersAsync();
    expect(platform.service.last('consumerbecomeVip')?.fields).toMatchObject({ code: '246810', shopId: 1 });
    expect(platform.ui.toastTitles.at(-1)).toBe('升级成功');
    expect(navigations).toEqual([{ kind: 'back', url: '1' }]);
    expect(controller.level()).toBe(1);
  });

  it('sends the empty shop when the code comes before the phone, and shows the refusal', async () => {
    // No code was requested, so `shopId` still has its initial empty string and the service is
    // left to refuse.
    const { controller, platform } = await openZone({ user: { vip: 0 } });
    platform.service.on('consumerbecomeVip', { code: 500, data: null, message: '请先获取店铺验证码' });
    controller.state.code = '1234';
    await controller.consumerbecomeVip();
    expect(platform.service.last('consumerbecomeVip')?.fields).toMatchObject({ shopId: '' });
    expect(platform.ui.toastTitles).toEqual(['请先获取店铺验证码']);
  });

  it('lets the shop be asked again only after the cool-down', async () => {
    const { controller, platform } = await openZone({ user: { vip: 0 } });
    platform.service.ok('consumersendCode', 1);
    controller.state.phone = '13800000002';
    await controller.consumersendCode();
    // Falls into the cool-down started by the first call and returns without a request.
    await controller.consumersendCode();
    expect(platform.service.calls('consumersendCode')).toHaveLength(1);
    // After 59 of the 60 seconds the countdown stands at 1; the next second brings it to 0 and
    // frees the button.
    vi.advanceTimersByTime((RESEND_SECONDS - 1) * 1000);
    expect(controller.state.countdown).toBe(1);
    vi.advanceTimersByTime(1000);
    await controller.consumersendCode();
    expect(platform.service.calls('consumersendCode')).toHaveLength(2);
  });

  it('buys on iOS with the account, product, role and city in the user name, and refreshes the account', async () => {
    const { controller, platform, flush } = await openZone({ ios: true, user: { vip: 1 } });
    platform.service.ok('payIosPay', { kind: 'vip' });
    // Read again after the confirmed purchase; this answer is what lifts the level from 1 to 2.
    platform.service.ok('consumerconsumerInfo', { id: 88, vip: 2, vipEnd: '2099-01-01 00:00:00' });
    expect(controller.state.list.map((p) => p.price)).toEqual([12, 58, 98]);
    controller.tabClick(1);
    controller.payClick();
    await flush();
    // Position 1 selects product 191. The name joins a fixed 1, account 88, product 191, role 0
    // and city 3.
    expect(platform.payments.store!.requested).toEqual([{ productId: '191', username: '1_88_191_0_3' }]);
    expect(controller.level()).toBe(2);
    expect(controller.vipEnd()).toBe('2099-01-01 00:00:00');
  });

  it('off iOS leaves for the payment screen of kind 2 from the agreement', async () => {
    const { controller, navigations } = await openZone();
    controller.tabClick(1);
    controller.payClick();
    controller.queding();
    expect(navigations).toEqual([{ kind: 'push', url: '../shopping/paying?type=2&allPrice=58&priceId=22' }]);
  });

  // A level 2 whose end has passed falls back to 1, not 0. The years 2001 and 2099 keep the cases
  // independent of the day they run.
  it.each([
    [{ vip: 0 }, 0],
    [{ vip: 2, vipEnd: '2099-01-01 00:00:00' }, 2],
    [{ vip: 2, vipEnd: '2001-01-01 00:00:00' }, 1],
  ])('reads the level of %j as %s', async (user, level) => {
    const { controller } = await openZone({ user });
    expect(controller.level()).toBe(level);
  });
});
