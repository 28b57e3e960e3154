import { reactive } from 'vue';
import { REQUEST_TIMEOUT_MS } from '@/app/config';
import type { ScreenContext } from '@/app/context';
import type { TimerHandle } from '@/app/timers';
import type { AddressPopDeps } from '@/components/address-pop/address-pop';
import { SUCCESS, type PagedRecord } from '@/service/envelope';
import type { ProductOrder } from '@/service/operation-types/points';
import { pagingJs } from '@/service/paging';

/** Labels of an exchange order's `stated`: 0 awaiting shipment, 1 shipped, 2 received. */
export const statedList = ['待发货', '已发货', '已签收'] as const;

/** The label of a state; an unknown state reads as nothing rather than "undefined". */
export function stateLabel(stated: unknown): string {
  if (stated === undefined || stated === null || stated === '') return '';
  return statedList[Number(stated)] ?? '';
}

/** Which buttons an order in this state offers: 0 the address change, 1 service and receipt. */
export function orderActions(stated: unknown): { changeAddress: boolean; shipped: boolean } {
  const n = stated === undefined || stated === null || stated === '' ? -1 : Number(stated);
  return { changeAddress: n === 0, shipped: n === 1 };
}

/**
 * Confirms receipt of an order once per tap: the confirmation and the request block further taps
 * until the request is answered (or has timed out in transport). Answers true when the service
 * accepted it; shows its refusal otherwise.
 */
export function createReceipt({ api, ui, timers }: Pick<ScreenContext, 'api' | 'ui' | 'timers'>) {
  let busy = false;
  let release: TimerHandle | undefined;

  async function confirm(orderId: number | string): Promise<boolean> {
    if (busy) return false;
    busy = true;
    try {
      if (!(await ui.modal({ title: '确认收货', content: '' }))) return false;
      ui.showLoading('', true);
      release = timers.setTimeout(() => {
        busy = false;
        ui.hideLoading();
      }, REQUEST_TIMEOUT_MS);
      const res = await api.productreceipt({ orderId });
      timers.clearTimeout(release);
      ui.hideLoading();
      if (res.code === SUCCESS) return true;
      ui.toast(res.message || '确认收货失败，请稍后再试');
      return false;
    } finally {
      busy = false;
    }
  }

  function dispose() {
    timers.clearTimeout(release);
  }

  return { confirm, dispose };
}

function isPaged(data: unknown): data is PagedRecord<ProductOrder> {
  return typeof data === 'object' && data !== null && Array.isArray((data as PagedRecord<unknown>).records);
}

/**
 * The account's exchange orders by state, with the address change before shipment, the service
 * phone and the receipt. "getList" (a receipt confirmed on the detail) reloads the current tab.
 */
export default function createOrderListPage({ api, nav, ui, events, timers, device }: ScreenContext) {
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
    /** A page request is out. */
    loading: false,
    settled: false,
  });
  const addressPop: AddressPopDeps = { api, ui };
  const receipt = createReceipt({ api, ui, timers });
  /** Numbers each load, so an answer for a tab no longer shown is dropped. */
  let generation = 0;
  let giveUp: TimerHandle | undefined;
  let unsubscribe: (() => void) | undefined;

  function onLoad() {
    productproductOrderList();
    consumerserviceTel();
    unsubscribe = events.on('getList', () => tabToggole(state.tabIndex));
  }

  function onUnload() {
    unsubscribe?.();
    timers.clearTimeout(giveUp);
    receipt.dispose();
  }

  function onReachBottom() {
    if (state.isLoadMore || state.loading) return;
    state.isLoadMore = true;
    state.formData.page += 1;
    productproductOrderList();
  }

  function productproductOrderList() {
    const gen = ++generation;
    state.loading = true;
    timers.clearTimeout(giveUp);
    giveUp = timers.setTimeout(unanswered, REQUEST_TIMEOUT_MS);
    void api.productproductOrderList({ ...state.formData }).then((res) => {
      if (gen !== generation) return;
      timers.clearTimeout(giveUp);
      if (!isPaged(res.data)) return unanswered();
      const merged = pagingJs(res.data, state.isLoadMore, state.dataList);
      state.dataList = merged.list.filter((o) => o && o.id !== undefined);
      state.isLoadMore = merged.isLoadMore;
      state.loading = false;
      state.settled = true;
    });
  }

  /** No page came: the list stays and the next reach of the bottom asks for the same page. */
  function unanswered() {
    state.loading = false;
    state.settled = true;
    if (state.formData.page > 1) state.formData.page -= 1;
    state.isLoadMore = false;
  }

  function tabToggole(index: number) {
    state.tabIndex = index;
    state.formData.stated = index === 0 ? '' : index - 1;
    state.dataList = [];
    state.isLoadMore = false;
    state.formData.page = 1;
    productproductOrderList();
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
    tabToggole,
    navClick,
    chooseClick,
    popClick,
    makePhoneCall,
    productreceipt,
  };
}

export type OrderListPage = ReturnType<typeof createOrderListPage>;
