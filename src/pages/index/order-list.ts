import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { AddressPopDeps } from '@/components/address-pop/address-pop';
import { SUCCESS } from '@/service/envelope';
import type { ProductOrder } from '@/service/operation-types/points';
import { createPager } from '@/components/request-state/pager';
import { createRequestState } from '@/components/request-state/request-state';

/** Labels of an exchange order's `stated`: 0 awaiting shipment, 1 shipped, 2 received. */
export const statedList = ['待发货', '已发货', '已签收'] as const;

/** The label of a state; an unknown state reads as nothing rather than "undefined". */
export function stateLabel(stated: unknown): string {
  if (stated === undefined || stated === null || stated === '') return '';
  return statedList[Number(stated)] ?? '';
}

/**
 * Confirms receipt of an order once per tap: the confirmation and the request block further taps
 * until the request is answered or has failed. Answers true when the service accepted it; shows
 * its refusal otherwise.
 */
export function createReceipt({ api, ui }: Pick<ScreenContext, 'api' | 'ui'>) {
  let busy = false;

  async function confirm(orderId: number | string): Promise<boolean> {
    if (busy) return false;
    busy = true;
    try {
      if (!(await ui.modal({ title: '确认收货', content: '' }))) return false;
      ui.showLoading('', true);
      const res = await api.productreceipt({ orderId });
      if (res.code === SUCCESS) return true;
      ui.toast(res.message || '确认收货失败，请稍后再试');
      return false;
    } finally {
      busy = false;
    }
  }

  return { confirm };
}

/**
 * The account's exchange orders by state, with the address change before shipment, the service
 * phone and the receipt. "getList" (a receipt confirmed on the detail) reloads the current tab.
 */
export default function createOrderListPage({ api, nav, ui, events, device }: ScreenContext) {
  const state = reactive({
    tabList: ['全部', '待发货', '待收货', '已签收'],
    tabIndex: 0,
    formData: { page: 1, size: 10, stated: '' as number | '' },
    statedList,
    isLoadMore: false,
    dataList: [] as ProductOrder[],
    phone: '',
    isPop: false,
    orderId: 0 as number | string,
    request: createRequestState(),
  });
  const addressPop: AddressPopDeps = { api, ui };
  const receipt = createReceipt({ api, ui });
  // A load of another tab drops the answers of the one before.
  const pager = createPager<ProductOrder>(
    state,
    () => api.productproductOrderList({ ...state.formData }),
    undefined,
    (order) => Boolean(order) && order.id !== undefined,
  );
  let unsubscribe: (() => void) | undefined;

  function onLoad() {
    void pager.restart();
    consumerserviceTel();
    unsubscribe = events.on('getList', () => tabToggole(state.tabIndex));
  }

  function onUnload() {
    unsubscribe?.();
    pager.stop();
  }

  function onReachBottom() {
    void pager.next();
  }

  function tabToggole(index: number) {
    state.tabIndex = index;
    state.formData.stated = index === 0 ? '' : index - 1;
    void pager.restart();
  }

  function consumerserviceTel() {
    void api.consumerserviceTel().then((res) => {
      if (typeof res.data === 'string' || typeof res.data === 'number') state.phone = String(res.data);
    });
  }

  function navClick(id: number | string) {
    nav.push(`order-detail?id=${encodeURIComponent(String(id))}`);
  }

  function chooseClick(id: number | string) {
    state.orderId = id;
    state.isPop = true;
  }

  function popClick() {
    state.isPop = false;
  }

  function makePhoneCall() {
    if (state.phone === '') ui.toast('暂无客服电话');
    else device.phone.dial(state.phone);
  }

  async function productreceipt(id: number | string) {
    if (await receipt.confirm(id)) tabToggole(state.tabIndex);
  }

  return {
    state,
    addressPop,
    onLoad,
    onUnload,
    onReachBottom,
    reload: pager.reload,
    tabToggole,
    navClick,
    chooseClick,
    popClick,
    makePhoneCall,
    productreceipt,
  };
}

export type OrderListPage = ReturnType<typeof createOrderListPage>;
