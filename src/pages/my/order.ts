/*
 * Keeps the state behind a tabbed, paged order list and decides which orders count as paid. The
 * tab and sub-tab handlers both settle on one `orderIndex`, which picks the api method the pager
 * calls, so each sets it before restarting the pager. `onLoad` comes first, because it puts the
 * shop's id into the `formData` sent with each request.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { OrderRecord } from '@/service/operation-types/payments';
import { createPager } from '@/components/request-state/pager';
import { createRequestState } from '@/components/request-state/request-state';

/** The order list of each `orderIndex`. */
export const ORDER_LISTS = [
  'vipvipOrderList',
  'vipphoneOrderList',
  'missionorderList',
  'vippublishOrder',
  'vipcityOrder',
  'vipbrandOrder',
] as const;

/** The lists whose orders are paid when `stated` is not 0; the others go by `payStatus`. */
const PAID_BY_STATED = new Set([0, 1, 4]);

export const CITY_ORDERS = 4;

export function isPaidOrder(orderIndex: number, order: OrderRecord): boolean {
  const mark = PAID_BY_STATED.has(orderIndex) ? order.stated : order.payStatus;
  // The test for undefined is needed: `Number(undefined)` is NaN, and NaN !== 0 would count as
  // paid. A mark of 2 or '1' is paid, 0 or '0' is not.
  return mark !== undefined && mark !== null && mark !== '' && Number(mark) !== 0;
}

/** "我的订单": the shop's orders of every kind, by tab and sub-tab. */
export default function createOrderPage({ api, store, nav }: ScreenContext) {
  const state = reactive({
    formData: { page: 1, size: 10, shopId: '' as string | number },
    isLoadMore: false,
    dataList: [] as OrderRecord[],
    tabList: ['VIP会员', '金牌商家', '推广服务', '技能包'],
    secondList: ['发布数量', '城市多选', '品牌多选'],
    tabIndex: 0,
    secondIndex: 0,
    orderIndex: 0,
    request: createRequestState(),
  });
  // `orderIndex` and `formData` are read at call time, so a changed tab takes effect with the next
  // request.
  const pager = createPager<OrderRecord>(state, () =>
    api[ORDER_LISTS[state.orderIndex]]({ ...state.formData }),
  );

  function onLoad() {
    const shopId = store.dataInfo.id;
    state.formData.shopId = typeof shopId === 'number' || typeof shopId === 'string' ? shopId : '';
    void pager.restart();
  }

  function onUnload() {
    pager.stop();
  }

  function onReachBottom() {
    void pager.next();
  }

  function toggleClick(index: number) {
    state.tabIndex = index;
    // The fourth tab covers lists 3 to 5: with `secondIndex` 2 it gives 5, 'vipbrandOrder'. Coming
    // back to it reopens the sub-tab chosen last.
    state.orderIndex = index === 3 ? 3 + state.secondIndex : index;
    void pager.restart();
  }

  function toggleSecond(index: number) {
    state.secondIndex = index;
    state.orderIndex = 3 + index;
    void pager.restart();
  }

  function navClick(id: OrderRecord['id']) {
    nav.push(`addcity?orderId=${encodeURIComponent(String(id))}`);
  }

  return {
    state,
    onLoad,
    onUnload,
    onReachBottom,
    reload: pager.reload,
    toggleClick,
    toggleSecond,
    navClick,
  };
}

export type OrderPage = ReturnType<typeof createOrderPage>;
