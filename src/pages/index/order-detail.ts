/*
 * Holds the state and actions of one exchange order's screen. `onLoad` takes the order id from the
 * route, then starts the order request and the phone request side by side. Reloading, closing the
 * address pop-up and an accepted receipt run the same order request again through one loader,
 * whose request state decides `loadState`.
 */
import { computed, reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { Query } from '@/app/url';
import type { AddressPopDeps } from '@/components/address-pop/address-pop';
import type { ProductOrder } from '@/service/operation-types/points';
import { createReceipt, statedList } from './order-list';
import { createLoader, createRequestState, shownOf } from '@/components/request-state/request-state';

/** `loading` until the order arrives; `missing` when the answer carried none; `failed` without an answer. */
export type LoadState = 'loading' | 'ready' | 'missing' | 'failed';

/**
 * Indexed by what `shownOf` returns, with no fallback, so a further outcome there needs an entry
 * here.
 */
const LOAD_STATES = { loading: 'loading', content: 'ready', empty: 'missing', failed: 'failed' } as const;

/**
 * `typeof` also gives "object" for null and for arrays, so both are ruled out before a field is
 * read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One exchange order with its delivery and shipping, the address change and the receipt. */
export default function createOrderDetailPage({ api, ui, events, device }: ScreenContext) {
  const request = reactive(createRequestState());
  const state = reactive({
    statedList,
    dataInfo: {} as Partial<ProductOrder>,
    phone: '',
    isPop: false,
    orderId: 0,
    request,
    loadState: computed<LoadState>(() => LOAD_STATES[shownOf(request)]),
  });
  const loader = createLoader(request);
  const addressPop: AddressPopDeps = { api, ui };
  const receipt = createReceipt({ api, ui });

  function onLoad(query: Query) {
    // A missing or non-numeric id gives NaN and becomes 0: "5" is stored as 5, "abc" as 0. The
    // request is sent in either case.
    state.orderId = Number(query.id) || 0;
    void productproductOrderDetail();
    consumerserviceTel();
  }

  function onUnload() {
    loader.drop();
  }

  /** A reload that brings no order keeps the one shown. */
  function productproductOrderDetail() {
    return loader.run(async (current) => {
      // A refusal (an order of another account, one that is gone) shows the order as missing.
      const res = await api.productproductOrderDetail({ orderId: state.orderId });
      if (current() && isRecord(res.data) && res.data.id !== undefined) state.dataInfo = res.data;
      // Judged by the order held, not by this answer: a null answer on the first load reports
      // empty, while the same answer with order 5 on screen does not.
      return { empty: state.dataInfo.id === undefined };
    });
  }

  function reload() {
    void productproductOrderDetail();
  }

  function consumerserviceTel() {
    void api.consumerserviceTel().then((res) => {
      // An answer of another type leaves `phone` empty, and `makePhoneCall` then shows a toast
      // instead of dialling.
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
    void productproductOrderDetail();
  }

  async function productreceipt() {
    // False covers a cancelled confirmation, a refusal and a tap while an earlier one is pending;
    // none of them reloads the order or signals the list.
    if (!(await receipt.confirm(state.orderId))) return;
    void productproductOrderDetail();
    events.emit('getList');
  }

  return {
    state,
    addressPop,
    onLoad,
    onUnload,
    reload,
    makePhoneCall,
    chooseClick,
    popClick,
    productreceipt,
  };
}

export type OrderDetailPage = ReturnType<typeof createOrderDetailPage>;
