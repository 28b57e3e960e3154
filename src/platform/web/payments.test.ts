/*
 * Walks a payment from the provider's order data to the outcome the app receives, with `fetch`
 * replaced by a table of answers. A test starts `pay`, lets the sheet's request finish, then plays
 * the user by calling `choose` on the shared `hostState.payment`. The outcome follows the state
 * the service answers, not the button pressed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush } from '@/test/harness';
import type { PaymentRequest } from '../types';
import { hostState } from './host-state';
import { createWebPayments, sandboxRef } from './payments';

const REF = 'a'.repeat(32);
const BASE = 'https://service.test/sort_information_new';
const wx: PaymentRequest = {
  provider: 'wxpay',
  orderInfo: { prepayid: REF, appid: 'wx_sandbox', number: 'CL1' },
};
const alipay: PaymentRequest = {
  provider: 'alipay',
  orderInfo: `app_id=sandbox&out_trade_no=CL1&prepay_id=${REF}&total_amount=39.90`,
};

/** The sandbox as the browser reaches it: the sheet of an open attempt, and its answer to a choice. */
function stubSandbox(answers: Record<string, unknown>) {
  const fetchMock = vi.fn(async (url: string, init?: { method?: string }) => {
    const key = `${init?.method ?? 'GET'} ${url.replace(BASE, '')}`;
    // A request not listed in the table throws as a lost connection would; `askSandbox` turns that
    // into `undefined`. Leaving out an entry is how a test plays a missing answer.
    if (!(key in answers)) throw new Error('offline');
    return { json: async () => answers[key] } as Response;
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

const openSheet = {
  code: 200,
  data: { channel: 'wxpay', amount: '39.90', subject: '技能包-发布数量', state: 'open' },
};
const settled = (state: string) => ({ code: 200, data: { ...openSheet.data, state } });

afterEach(() => {
  vi.unstubAllGlobals();
  // The sheet is module state, and `pay` cancels one that is still open, so none may carry over to
  // the next test.
  hostState.payment = null;
});

describe('browser payments through the sandbox', () => {
  it.each([
    ['WeChat Pay', wx],
    ['Alipay', alipay],
  ])('finds the attempt of a %s answer by its prepay handle', (_label, request) => {
    expect(sandboxRef(request)).toBe(REF);
  });

  it.each([
    ['支付', 'pay', 'paid', 'paid'],
    ['取消', 'cancel', 'cancelled', 'cancelled'],
    ['失败', 'fail', 'failed', 'failed'],
  ] as const)('reports %s after the service settled the attempt', async (_label, action, state, outcome) => {
    const fetchMock = stubSandbox({
      [`GET /pay-sandbox/${REF}`]: openSheet,
      [`POST /pay-sandbox/${REF}/${action}`]: settled(state),
    });
    const result = createWebPayments(BASE).pay(wx);
    // The sheet appears only after the GET has been answered; before that there is nothing to
    // choose on.
    await flush();
    expect(hostState.payment).toMatchObject({ channel: '微信支付', amount: '39.90' });

    hostState.payment?.choose(action);
    // A second press while the first is on its way: `busy` was set synchronously, so it is ignored
    // and just one POST goes out.
    hostState.payment?.choose('pay');
    expect(await result).toBe(outcome);
    expect(hostState.payment).toBeNull();
    expect(fetchMock.mock.calls.filter(([, init]) => init?.method === 'POST')).toHaveLength(1);
  });

  it('cannot tell when the paid choice got no answer, so the service decides', async () => {
    // Only the GET is listed, so the POST gets no answer. For `pay` that means `unknown`, since
    // the money may have moved; an unanswered `cancel` or `fail` counts as cancelled.
    stubSandbox({ [`GET /pay-sandbox/${REF}`]: openSheet });
    const result = createWebPayments(BASE).pay(alipay);
    await flush();
    hostState.payment?.choose('pay');
    expect(await result).toBe('unknown');
  });

  // Each case stops at a different check in `pay`: no handle, so nothing is fetched; an answer
  // whose code is not 200; and a sheet whose state is not `open`.
  it.each([
    ['an answer without a handle', { provider: 'wxpay', orderInfo: { appid: 'x' } } as PaymentRequest, {}],
    ['an attempt the sandbox does not know', wx, { [`GET /pay-sandbox/${REF}`]: { code: 500, data: null } }],
    ['an attempt already ended', wx, { [`GET /pay-sandbox/${REF}`]: settled('cancelled') }],
  ])('fails without a sheet for %s', async (_label, request, answers) => {
    stubSandbox(answers);
    expect(await createWebPayments(BASE).pay(request)).toBe('failed');
    expect(hostState.payment).toBeNull();
  });
});
