/*
 * Checks how `createNativePayments` turns the answers of the two payment kits into one outcome:
 * paid, cancelled, failed or unknown. `bridge` builds the kits with a fixed answer or an error to
 * throw, and the mocks show what each kit was handed.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativePayments, type PaymentBridge } from './payments';

/**
 * Has a numeric `timestamp` and an extra `number`, so that the conversion to text and the dropping
 * of foreign fields can both be seen.
 */
const prepay = {
  appid: 'wx1',
  partnerid: '1900',
  prepayid: 'wx20261223',
  package: 'Sign=WXPay',
  noncestr: 'abc',
  timestamp: 1766455200,
  sign: 'S',
  number: 'CL1',
};

function bridge(wx: number | Error, ali: string | Error = '9000'): PaymentBridge {
  // A given error is thrown inside an async function, so the caller sees a rejected promise, as
  // with a kit that is not linked.
  return {
    wxpay: vi.fn(async () => {
      if (wx instanceof Error) throw wx;
      return { errCode: wx };
    }),
    alipay: vi.fn(async () => {
      if (ali instanceof Error) throw ali;
      return { resultStatus: ali };
    }),
  };
}

const noPurchase = { purchase: async () => undefined };

describe('phone payments', () => {
  it.each([
    [0, 'paid'],
    [-2, 'cancelled'],
    [-1, 'failed'],
    [new Error('not linked'), 'failed'],
  ] as const)('reads WeChat errCode %s as %s', async (errCode, outcome) => {
    const kit = bridge(errCode);
    expect(await createNativePayments(kit, noPurchase).pay({ provider: 'wxpay', orderInfo: prepay })).toBe(
      outcome,
    );
  });

  it('hands WeChat the seven prepay fields as text, without our own', async () => {
    const kit = bridge(0);
    await createNativePayments(kit, noPurchase).pay({ provider: 'wxpay', orderInfo: prepay });
    // `toHaveBeenCalledWith` treats an undefined property like an absent one, so this passes when
    // `number` is left out.
    expect(kit.wxpay).toHaveBeenCalledWith({ ...prepay, timestamp: '1766455200', number: undefined });
  });

  it.each([
    ['9000', 'paid'],
    ['8000', 'unknown'],
    ['6004', 'unknown'],
    ['6001', 'cancelled'],
    ['4000', 'failed'],
  ] as const)('reads Alipay resultStatus %s as %s', async (status, outcome) => {
    const kit = bridge(0, status);
    const pay = createNativePayments(kit, noPurchase).pay({
      provider: 'alipay',
      orderInfo: 'app_id=1&sign=x',
    });
    expect(await pay).toBe(outcome);
    expect(kit.alipay).toHaveBeenCalledWith({ orderInfo: 'app_id=1&sign=x' });
  });

  // Incomplete orders must end as an outcome, not as a rejection, and before either kit is opened.
  it.each([
    ['WeChat fields missing', { provider: 'wxpay', orderInfo: { appid: 'wx1' } }],
    ['an empty Alipay order', { provider: 'alipay', orderInfo: '' }],
  ] as const)('fails without calling a kit for %s', async (_label, request) => {
    const kit = bridge(0);
    expect(await createNativePayments(kit, noPurchase).pay(request)).toBe('failed');
    expect(kit.wxpay).not.toHaveBeenCalled();
    expect(kit.alipay).not.toHaveBeenCalled();
  });
});
