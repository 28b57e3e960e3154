import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { TimerHandle } from '@/platform/timers';
import type { Query } from '@/app/url';
import type { Json, PaymentRequest } from '@/platform/types';
import type { Envelope } from '@/service/envelope';
import { SUCCESS } from '@/service/envelope';
import type { PayForm } from '@/service/operation-types/payments';

/** The payment request of each kind: WeChat Pay first, Alipay second. */
export const portList = {
  0: ['paywxPay', 'payaliPay'],
  1: ['vipwxPay', 'vipalipay'],
  2: ['vipvipWxPay', 'vipvipAlipay'],
  3: ['vippublishWxPay', 'vippublishAlipay'],
  4: ['vipcityWxPay', 'vipcityAlipay'],
  5: ['vipbrandWxPay', 'vipbrandAlipay'],
} as const;

export type PayKind = keyof typeof portList;
type PayOperation = (typeof portList)[PayKind][number];

/** How often, and how many times, the screen asks whether a reported payment has been confirmed. */
export const CHECK_MS = 3000;
export const CHECK_TIMES = 10;

const PAY_FAILED = '支付失败';
const MINE = '../mys/my';

/**
 * `idle` until a provider reports a payment; `checking` while the service is asked; `pending`
 * ("支付结果确认中") while the service has not confirmed it; `paid` once it has.
 */
export type ConfirmState = 'idle' | 'checking' | 'pending' | 'paid';

function isRecord(value: unknown): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPayKind(value: number): value is PayKind {
  return Object.prototype.hasOwnProperty.call(portList, value);
}

/** The order a payment answer pays: WeChat Pay's answer names it, Alipay's order text carries it. */
export function orderNumberOf(data: unknown): string {
  if (typeof data === 'string') return new URLSearchParams(data).get('out_trade_no') ?? '';
  return isRecord(data) && typeof data.number === 'string' ? data.number : '';
}

/**
 * The payment screen: one purchase of the account by WeChat Pay or Alipay. The service creates
 * the payment; the provider reports how the user ended it; only the service's own order state
 * decides that it is paid.
 */
export default function createPayingPage({ api, store, nav, ui, device, timers }: ScreenContext) {
  const state = reactive({
    type: 0 as PayKind,
    allPrice: '',
    payType: 0 as 0 | 1,
    formData: { number: '', priceId: '', shopId: '' } as PayForm,
    /** A payment is being created or is open with the provider: a second tap does nothing. */
    paying: false,
    confirm: 'idle' as ConfirmState,
  });
  let unloaded = false;
  let nextCheck: TimerHandle | '' = '';
  let checks = 0;
  let confirmingNumber = '';

  function onLoad(query: Query) {
    const type = Number(query.type ?? '');
    const needs = type === 0 ? query.number : query.priceId;
    if (query.type === undefined || query.type === '' || !isPayKind(type) || !needs) {
      ui.toast('订单信息有误');
      nav.back();
      return;
    }
    state.type = type;
    state.allPrice = query.allPrice ?? '';
    if (type === 0) {
      state.formData.number = query.number ?? '';
    } else {
      state.formData.priceId = query.priceId ?? '';
      state.formData.shopId = store.secondConsumerId;
    }
  }

  function onUnload() {
    unloaded = true;
    timers.clearTimeout(nextCheck);
  }

  function changePay(payType: 0 | 1) {
    if (!state.paying) state.payType = payType;
  }

  function payFields(): PayForm {
    if (state.type !== 2) return { ...state.formData };
    const ordinary = Number(store.identityType || 0) === 0;
    return { ...state.formData, role: ordinary ? 1 : 2, cityId: store.getCityId };
  }

  function finishAttempt() {
    state.paying = false;
  }

  async function payClick() {
    if (state.paying || state.confirm !== 'idle') return;
    state.paying = true;
    ui.showLoading('', true);

    const provider: PaymentRequest['provider'] = state.payType === 0 ? 'wxpay' : 'alipay';
    const operation: PayOperation = portList[state.type][state.payType];
    const request = api[operation] as (fields: PayForm) => Promise<Envelope<unknown>>;
    const res = await request(payFields()).catch((failure: unknown) => {
      finishAttempt();
      throw failure;
    });
    if (unloaded) return;
    if (res.code !== SUCCESS) {
      finishAttempt();
      ui.toast(res.message || PAY_FAILED);
      return;
    }
    const orderInfo = provider === 'wxpay' ? (isRecord(res.data) ? res.data : undefined) : res.data;
    const number = state.type === 0 ? state.formData.number : orderNumberOf(res.data);
    if (orderInfo === undefined || orderInfo === null || orderInfo === '' || number === '') {
      finishAttempt();
      ui.toast(PAY_FAILED);
      return;
    }

    const outcome = await device.payments.pay({ provider, orderInfo: orderInfo as Json });
    if (unloaded) return;
    state.paying = false;
    if (outcome === 'cancelled' || outcome === 'failed') {
      ui.toast(PAY_FAILED);
      return;
    }
    confirmOrder(number);
  }

  function confirmOrder(number: string) {
    confirmingNumber = number;
    checks = 0;
    state.confirm = 'checking';
    checkOrder();
  }

  /** Asks for the order state; asks again a while later until it is paid or the checks run out. */
  function checkOrder() {
    timers.clearTimeout(nextCheck);
    checks += 1;
    if (checks < CHECK_TIMES) nextCheck = timers.setTimeout(checkOrder, CHECK_MS);
    void api.orderorderInfo({ number: confirmingNumber }).then((res) => {
      if (unloaded || state.confirm === 'paid') return;
      if (res.code === SUCCESS && res.data?.paid === true) return paySuccess();
      state.confirm = 'pending';
    });
  }

  /** "重新查询" on the pending notice. */
  function checkAgain() {
    if (state.confirm !== 'pending' || confirmingNumber === '') return;
    checks = 0;
    checkOrder();
  }

  function paySuccess() {
    timers.clearTimeout(nextCheck);
    state.confirm = 'paid';
    void api.consumerconsumerInfo({ consumerId: store.consumerId }).then((res) => {
      if (isRecord(res.data)) store.set_userdata_info(res.data);
    });
    void api.consumershopInfoByConsumerId({ consumerId: store.consumerId }).then((res) => {
      if (isRecord(res.data)) store.set_data_info(res.data);
    });
    ui.toast({ title: '支付成功!', icon: 'success', mask: true });
    nav.switchTab(MINE);
  }

  return { state, onLoad, onUnload, changePay, payClick, checkAgain };
}

export type PayingPage = ReturnType<typeof createPayingPage>;
