// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import MembershipPackages from './MembershipPackages.vue';
import { phonePackageBoxes, vipPackageBoxes } from './membership-packages';

/**
 * Drops all whitespace, so the expected strings don't depend on how the template is laid out: "首月
 * 30天" and "首月30天" compare as equal.
 */
const text = (el: { text(): string }) => el.text().replace(/\s+/g, '');
/**
 * The offer and full prices differ, so a box shows which one it took: for id 4 the offer is 18
 * with 次月 and 30.00 joined as the struck text, while a shop that has paid gets 30.00 as its price
 * and nothing struck.
 */
const PHONE = [
  { id: 4, title: '首月', count: 30, price: 18, text: '次月', original: '30.00' },
  { id: 5, title: '半年', count: 180, price: 88, text: '原价', original: '180.00' },
];

/**
 * The overrides are spread last, so even an explicit `due: undefined` replaces the default 58.
 * `chosen` is a position, not an id: 1 stands for the second package, whose id is 2.
 */
function mountBlock(props: Record<string, unknown> = {}) {
  return mount(MembershipPackages, {
    props: {
      packages: vipPackageBoxes([
        { id: 1, count: 30, price: 12 },
        { id: 2, count: 180, price: 58 },
      ]),
      chosen: 1,
      loaded: true,
      due: 58,
      rules: '<p>规则</p>',
      buying: false,
      agreement: '',
      agreementShown: false,
      ...props,
    },
    slots: { default: '<p class="codes">店铺验证码</p>' },
    global: { stubs: { AgreementPop: true } },
  });
}

describe('membership package block', () => {
  it.each([
    [false, ['首月30天￥18次月30.00', '半年180天￥88原价180.00']],
    [true, ['首月30天￥30.00', '半年180天￥180.00']],
  ])('a shop that has paid before (%s) sees its prices', (isPayVip, boxes) => {
    const view = mountBlock({ packages: phonePackageBoxes(PHONE, isPayVip), chosen: 0, due: undefined });
    expect(view.findAll('.packages__package').map(text)).toEqual(boxes);
    expect(view.find('.packages__due').exists()).toBe(false);
  });

  it('marks the chosen package and hands on a choice and the payment', async () => {
    const view = mountBlock();
    const boxes = view.findAll('[role="radio"]');
    expect(boxes.map((b) => b.attributes('aria-checked'))).toEqual(['false', 'true']);
    expect(text(view.find('.packages__due'))).toBe('需支付：￥58');
    await boxes[0].trigger('click');
    await view.find('.packages__bar button').trigger('click');
    // Each inner array holds the arguments of one event, so this is a single choice of position 0,
    // although position 1 was the chosen one.
    expect(view.emitted('choose')).toEqual([[0]]);
    expect(view.emitted('pay')).toHaveLength(1);
  });

  // An empty list alone isn't enough for the note: until `loaded` is true, the block must not
  // claim that there is nothing to buy.
  it.each([
    [true, true],
    [false, false],
  ])('with no packages, once answered (%s), it shows the empty note: %s', (loaded, shown) => {
    const view = mountBlock({ loaded, packages: [], due: undefined });
    expect(view.text().includes('暂无可购买的套餐')).toBe(shown);
  });

  it('where nothing is sold shows its own content instead of the packages and nothing to pay', () => {
    // The packages and `due` keep their defaults here, so `forSale` alone hides them. The rules
    // stay visible beside the slot content.
    const view = mountBlock({ forSale: false });
    expect(view.find('.codes').exists()).toBe(true);
    expect(view.find('.packages__package').exists()).toBe(false);
    expect(view.text().includes('立即支付')).toBe(false);
    expect(view.text().includes('规则说明：')).toBe(true);
  });
});
