import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { Query } from '@/app/url';
import type { AddressPopDeps } from '@/components/address-pop/address-pop';
import type { ProductOrder } from '@/service/operation-types/points';
import { createReceipt, statedList } from './order-list';

/** `loading` until the order arrives; `missing` when the answer carried none. */
export type LoadState = 'loading' | 'ready' | 'missing';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One exchange order with its delivery and shipping, the address change and the receipt. */
export default function createOrderDetailPage({ api, ui, events, timers, device }: ScreenContext) {
  const state = reactive({
    statedList,
    dataInfo: {} as Partial<ProductOrder>,
    phone: '',
    isPop: false,
    orderId: 0,
    loadState: 'loading' as LoadState,
  });
  const addressPop: AddressPopDeps = { api, ui };
  const receipt = createReceipt({ api, ui, timers });

  function onLoad(query: Query) {
    state.orderId = Number(query.id) || 0;
    productproductOrderDetail();
    consumerserviceTel();
  }

  function onUnload() {
    receipt.dispose();
  }

  function productproductOrderDetail() {
    void api.productproductOrderDetail({ orderId: state.orderId }).then((res) => {
      if (isRecord(res.data) && res.data.id !== undefined) {
        state.dataInfo = res.data;
        state.loadState = 'ready';
      } else if (state.loadState === 'loading') state.loadState = 'missing';
    });
  }

  function consumerserviceTel() {
    void api.consumerserviceTel().then((res) => {
      if (typeof res.data === 'string' || typeof res.data === 'number') state.phone = String(res.data);
    });
  }

  function makePhoneCall() {
    if (state.phone === '') ui.toast('暂无客服电话');
    else device.phone.dial(state.phone);
  }

  function chooseClick() {
    state.isPop = true;
  }

  function popClick() {
    state.isPop = false;
    productproductOrderDetail();
  }

  async function productreceipt() {
    if (!(await receipt.confirm(state.orderId))) return;
    productproductOrderDetail();
    events.emit('getList');
  }

  return { state, addressPop, onLoad, onUnload, makePhoneCall, chooseClick, popClick, productreceipt };
}

export type OrderDetailPage = ReturnType<typeof createOrderDetailPage>;
