// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestScreen } from '@/test/harness';
import createVipPrefecturePage from './vip-prefecture';
import VipView from './vip-prefecture.vue';
import createWalletPage from './wallet';
import WalletView from './wallet.vue';

/**
 * Removes all whitespace, so an expected string such as "首月体验价30天￥18次月30.00" can span several
 * elements without depending on line breaks or indentation in the template.
 */
const text = (el: { text(): string }) => el.text().replace(/\s+/g, '');

/**
 * Mounts the wallet view for a shop with the given number of paid terms and term end. The events
 * run and the answers are flushed before mounting, so the first render already holds the loaded
 * data and the tests need no further wait.
 */
async function wallet(count: number, phoneEnd: string) {
  const screen = createTestScreen(createWalletPage, {
    route: 'pages/my/wallet',
    storage: { secondConsumerId: 57 },
    setup: (p) => {
      p.system.systemInfo = { ...p.system.systemInfo, platform: 'ios' };
      p.service.ok('vipOrderCount', count);
      p.service.ok('shopshopInfo', { info: { phoneEnd } });
    },
  });
  screen.controller.onLoad();
  screen.controller.onShow();
  await screen.flush();
  return mount(WalletView, { props: { page: screen.controller } });
}

/**
 * The same order as in the wallet helper, for a user record taken from storage. One price is
 * stubbed, which is why a zone that offers packages is expected to show exactly one.
 */
async function zone(user: Record<string, unknown>) {
  const screen = createTestScreen(createVipPrefecturePage, {
    route: 'pages/my/vip-prefecture',
    storage: { consumerId: 88, $userDataInfo: user },
    setup: (p) => p.service.ok('vipvipPrice', [{ id: 1, count: 30, price: 12 }]),
  });
  screen.controller.onLoad();
  await screen.flush();
  return mount(VipView, { props: { page: screen.controller } });
}

describe('the membership views', () => {
  // With 0 paid terms the first box costs ￥18 and the other two show their original price beside
  // the reduced one. With 3 terms the plain prices remain, and the amount due rises from ￥18 to
  // ￥30.00.
  it.each([
    [
      0,
      ['首月体验价30天￥18次月30.00', '限时优惠180天￥88原价180.00', '最划算365天￥128原价360.00'],
      '需支付：￥18',
    ],
    [3, ['首月体验价30天￥30.00', '限时优惠180天￥180.00', '最划算365天￥360.00'], '需支付：￥30.00'],
  ])('a shop with %s paid terms sees its prices', async (count, boxes, due) => {
    const view = await wallet(count, '');
    expect(view.findAll('.packages__package').map(text)).toEqual(boxes);
    expect(text(view.find('.packages__due'))).toBe(due);
  });

  // One date lies far ahead and one long past, so the result does not hang on the day of the run.
  // An ended term reads the same as none, and the time of day is dropped.
  it.each([
    ['2099-03-01 08:00:00', '2099-03-01到期'],
    ['2001-03-01 08:00:00', '暂未开通'],
  ])('shows the term ending %s as %s', async (phoneEnd, shown) => {
    expect((await wallet(0, phoneEnd)).find('.wallet__term-end').text()).toBe(shown);
  });

  // Level 1 has no end date and still gets the package and the pay button, so those follow the
  // level and not the term.
  it.each([
    [{ vip: 0 }, '普通会员暂未开通', true],
    [{ vip: 1 }, 'VIP会员暂未开通', false],
    [{ vip: 2, vipEnd: '2099-05-06 00:00:00' }, '高级会员2099-05-06到期', false],
  ])('the VIP zone of %j shows %s, with code inputs only at level 0', async (user, level, codes) => {
    const view = await zone(user);
    expect(text(view.find('.vip__level'))).toBe(level);
    expect(view.find('input[placeholder="请输入店铺手机号"]').exists()).toBe(codes);
    expect(view.findAll('.packages__package').length).toBe(codes ? 0 : 1);
    expect(view.text().includes('立即支付')).toBe(!codes);
  });
});
