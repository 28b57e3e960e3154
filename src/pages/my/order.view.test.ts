// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createRequestState } from '@/components/request-state/request-state';
import type { OrderRecord } from '@/service/operation-types/payments';
import type { OrderPage } from './order';
import OrderView from './order.vue';

/**
 * Builds a loaded page by hand, so the view is tested without an api or a pager. `secondIndex`
 * follows from `orderIndex`: 4 gives 1, and anything below 3 is held at 0.
 */
function fakePage(tabIndex: number, orderIndex: number, dataList: OrderRecord[]) {
  const state = reactive({
    formData: { page: 1, size: 10, shopId: 57 },
    isLoadMore: true,
    dataList,
    tabList: ['VIP会员', '金牌商家', '推广服务', '技能包'],
    secondList: ['发布数量', '城市多选', '品牌多选'],
    tabIndex,
    secondIndex: Math.max(orderIndex - 3, 0),
    orderIndex,
    request: { ...createRequestState(), status: 'success', hasData: true, empty: dataList.length === 0 },
  });
  // Just the state and three handlers are supplied; the lifecycle methods and `reload` are absent,
  // hence the cast through unknown.
  return { state, navClick: vi.fn(), toggleClick: vi.fn(), toggleSecond: vi.fn() } as unknown as OrderPage;
}

/**
 * A paid order with no `cityName`. The tests spread it and override single fields, so each case
 * differs from this one only where it says.
 */
const paidCity = {
  id: 5,
  day: 365,
  stated: 1,
  payStatus: 1,
  money: 359,
  payMoney: 359,
  payTime: '2026-12-23 10:00:00',
  endTime: '2027-12-23 10:00:00',
};

describe('my orders view', () => {
  it('offers 添加城市 on a paid city order without a city, with its times', async () => {
    const page = fakePage(3, 4, [paidCity]);
    const wrapper = mount(OrderView, { props: { page } });
    const card = wrapper.find('.orders__card');
    // With whitespace removed, a quantity of 1 runs into the `day` of 365, which reads as 1365.
    expect(card.find('.orders__title').text().replace(/\s+/g, '')).toBe('城市数量增加1365天');
    expect(card.find('.orders__state').text()).toBe('支付成功');
    expect(card.findAll('.orders__line').map((l) => l.text())).toEqual([
      '支付时间:2026-12-23 10:00:00',
      '到期时间:2027-12-23 10:00:00',
    ]);
    await card.find('button').trigger('click');
    expect(page.navClick).toHaveBeenCalledWith(5);
  });

  // Each row breaks one condition for the button: the city is already named, the order is unpaid,
  // or the order belongs to list 3 instead of `CITY_ORDERS`.
  it.each([
    ['a city order whose city was added', 4, { ...paidCity, stated: 2, cityName: '广州' }],
    ['an unpaid city order', 4, { ...paidCity, stated: 0, payStatus: 0, payMoney: '', payTime: '' }],
    ['a paid publishing order', 3, { ...paidCity, count: 10 }],
  ])('offers no 添加城市 on %s', (_label, orderIndex, order) => {
    const wrapper = mount(OrderView, { props: { page: fakePage(3, orderIndex, [order]) } });
    expect(wrapper.text()).not.toContain('添加城市');
  });

  it('shows an unpaid order as 支付失败 with its price and no time lines', () => {
    const order = {
      id: 9,
      count: 3,
      day: 180,
      stated: 0,
      payStatus: 0,
      money: 49.9,
      payMoney: '',
      payTime: '',
    };
    // Both `stated` and `payStatus` are 0, so the order is unpaid whichever mark is consulted.
    // `payMoney` is empty, so the amount expected below can only come from `money`.
    const wrapper = mount(OrderView, { props: { page: fakePage(3, 5, [order]) } });
    expect(wrapper.find('.orders__state').text()).toBe('支付失败');
    expect(wrapper.find('.orders__money').text()).toBe('￥49.9');
    expect(wrapper.findAll('.orders__line')).toHaveLength(0);
  });

  it('names the city bought on a city order', () => {
    const wrapper = mount(OrderView, {
      props: { page: fakePage(3, 4, [{ ...paidCity, stated: 2, cityName: '广州' }]) },
    });
    // `find` returns the first match, so the city line has to stand before the payment and expiry
    // times this order also carries.
    expect(wrapper.find('.orders__line').text()).toBe('购买城市:广州');
  });

  it('writes a mission order with its name and dates', () => {
    const order = {
      id: 3,
      missionName: '首页轮播推广位',
      startTime: '2026-12-24 00:00:00',
      endTime: '2026-12-30 23:59:59',
      payStatus: 1,
    };
    const wrapper = mount(OrderView, { props: { page: fakePage(2, 2, [order]) } });
    const parts = wrapper.findAll('.orders__title span').map((span) => span.text());
    // The name and the period are separate spans, and the period keeps only the date part of
    // `startTime` and `endTime`.
    expect(parts).toEqual(['首页轮播推广位', '2026-12-24 - 2026-12-30']);
    expect(wrapper.find('.orders__seconds').exists()).toBe(false);
  });
});
