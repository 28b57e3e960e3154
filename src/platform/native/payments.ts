import { registerPlugin } from '@capacitor/core';
import type { Json, PaymentOutcome, Payments } from '../types';

/** WeChat Pay's prepay fields, as the service answers them. */
export interface WxPayOrder {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

/**
 * The phone shells' payment kits, one call each. WeChat's SDK answers its `errCode` (0 paid,
 * -2 cancelled by the user, anything else an error); Alipay's answers its `resultStatus`
 * ("9000" paid, "8000" and "6004" still unknown, "6001" cancelled, anything else failed).
 */
export interface PaymentBridge {
  wxpay(order: WxPayOrder): Promise<{ errCode: number }>;
  alipay(options: { orderInfo: string }): Promise<{ resultStatus: string }>;
}

const WX_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;

/** The prepay fields as text, or undefined when the answer lacks one. */
export function wxPayOrder(info: Json): WxPayOrder | undefined {
  if (!info || typeof info !== 'object' || Array.isArray(info)) return undefined;
  const order: Partial<Record<(typeof WX_FIELDS)[number], string>> = {};
  for (const key of WX_FIELDS) {
    const value = info[key];
    if (typeof value !== 'string' && typeof value !== 'number') return undefined;
    order[key] = String(value);
  }
  return order as WxPayOrder;
}

function wxOutcome(errCode: number): PaymentOutcome {
  if (errCode === 0) return 'paid';
  return errCode === -2 ? 'cancelled' : 'failed';
}

function alipayOutcome(resultStatus: string): PaymentOutcome {
  switch (resultStatus) {
    case '9000':
      return 'paid';
    case '8000':
    case '6004':
      return 'unknown';
    case '6001':
      return 'cancelled';
    default:
      return 'failed';
  }
}

/**
 * Payments through the phones' kits. A kit that throws (not installed, not linked into the
 * shell) fails the payment; Apple in-app purchase stays with `purchase` of the given fallback.
 */
export function createNativePayments(bridge: PaymentBridge, fallback: Pick<Payments, 'purchase'>): Payments {
  return {
    async pay(request) {
      try {
        if (request.provider === 'wxpay') {
          const order = wxPayOrder(request.orderInfo);
          if (!order) return 'failed';
          return wxOutcome((await bridge.wxpay(order)).errCode);
        }
        if (typeof request.orderInfo !== 'string' || request.orderInfo === '') return 'failed';
        return alipayOutcome((await bridge.alipay({ orderInfo: request.orderInfo })).resultStatus);
      } catch {
        return 'failed';
      }
    },
    purchase: () => fallback.purchase(),
  };
}

/** The shells' native plugin named "Payments" (written in `android/` and `ios/`). */
export function capacitorPaymentBridge(): PaymentBridge {
  return registerPlugin<PaymentBridge>('Payments');
}
