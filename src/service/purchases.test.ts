/*
 * Exercises the in-app purchase flow against fake UI, payments and service objects. Each case
 * builds its own set through one helper, calls `init` to load products, then usually `buy` with a
 * position in the price-sorted list. Posts go through the real `postJsonDirect`, so the request
 * body and headers are checked as the fake service received them. The assertions compare what the
 * store finished, what stays in its queue, and what the user saw.
 */
import { describe, expect, it } from 'vitest';
import { FakePayments, FakeService, FakeUi } from '@/test/fake-platform';
import type { StoreProduct } from '@/platform/types';
import { flush } from '@/test/harness';
import { postJsonDirect } from './direct-post';
import { CONFIRM_FAILED, PAYING_TITLE, createIosPurchase } from './purchases';

/**
 * Deliberately out of price order (128, 18, 88), so a missing sort shows up. Sorted by price the
 * ids become 193, 194, 195.
 */
const PRODUCTS: StoreProduct[] = [
  { productid: '195', price: 128, title: '365天' },
  { productid: '193', price: 18, title: '30天' },
  { productid: '194', price: 88, title: '180天' },
];
const IDS = ['193', '194', '195'];

/**
 * Builds fresh fakes per call, so queues, toasts and the confirmation counter never carry over
 * between cases.
 */
function setup() {
  const ui = new FakeUi();
  const payments = new FakePayments();
  const service = new FakeService();
  const store = payments.store!;
  store.catalogue = PRODUCTS;
  let confirmed = 0;
  const purchase = createIosPurchase({
    ui,
    payments,
    postJson: (path, body) =>
      postJsonDirect(service, 'https://s.test/sort_information_new', path, body, 1000),
    onConfirmed: () => confirmed++,
  });
  // Parses the body of each post back into an object, in the order the service received them.
  const posted = () => service.calls('payIosPay').map((r) => JSON.parse(String(r.fields.body)));
  // `confirmed` is handed out as a function because a plain number would be copied here and stay
  // 0.
  return { ui, payments, service, store, purchase, posted, confirmed: () => confirmed };
}

const username = (productId: string) => `2_57_${productId}`;

describe('the App Store purchase', () => {
  it('offers the products cheapest first, whatever order the store answers in', async () => {
    const { purchase } = setup();
    await purchase.init(IDS);
    expect(purchase.state.getordersList.map((p) => p.productid)).toEqual(['193', '194', '195']);
  });

  it('pays the middle-priced product for the second package, with the screen’s user name', async () => {
    const { purchase, store } = setup();
    await purchase.init(IDS);
    // Position 1 refers to the sorted list: 194 at 88. In the unsorted catalogue the same position
    // would be 193.
    await purchase.buy(1, username);
    expect(store.requested).toEqual([{ productId: '194', username: '2_57_194' }]);
  });

  // Columns: case name, store outcome, service answer, finished transactions, toasts,
  // confirmations. Outcome '1' counts as paid and is posted; '4' does not, so `buy` ends without a
  // toast, as it does when the payment request fails.
  it.each([
    ['approved', '1', 'ok', ['t1'], ['支付成功'], 1],
    ['refused by the service', '1', 'refused', [], [CONFIRM_FAILED], 0],
    ['lost on the network', '1', 'network', [], [CONFIRM_FAILED], 0],
    ['cancelled in the store', 'failed', 'ok', [], [], 0],
    ['deferred by the store', '4', 'ok', [], [], 0],
  ] as const)(
    'a purchase %s is finished only after the service accepted it',
    async (_name, outcome, answer, finished, toasts, confirmed) => {
      const t = setup();
      if (answer === 'ok') t.service.ok('payIosPay', { kind: 'phone' });
      if (answer === 'refused') t.service.on('payIosPay', { code: 500, data: null, message: '支付凭证无效' });
      if (answer === 'network') t.service.fail('payIosPay');
      t.store.outcome = outcome;
      await t.purchase.init(IDS);
      await t.purchase.buy(0, username);

      expect(t.store.finished).toEqual(finished);
      expect(t.ui.toastTitles).toEqual(toasts);
      expect(t.confirmed()).toBe(confirmed);
      // One show and one hide on every path: each exit from `buy` after the loading starts hides
      // it exactly once.
      expect(t.ui.loadingLog).toEqual(['show', 'hide']);
      expect(t.ui.loading).toBeUndefined();
      expect(t.purchase.state.buying).toBe(false);
      // What the service did not accept stays open for the next restore.
      expect(t.store.queue.map((x) => x.transactionIdentifier)).toEqual(
        outcome === '1' && finished.length === 0 ? ['t1'] : [],
      );
    },
  );

  it('posts the transaction exactly as the store reported it', async () => {
    const { purchase, posted, service } = setup();
    service.ok('payIosPay', null);
    await purchase.init(IDS);
    await purchase.buy(2, username);
    expect(posted()).toEqual([
      {
        transactionIdentifier: 't1',
        transactionState: '1',
        transactionReceipt: 'receipt-t1',
        payment: { productid: '195', username: '2_57_195' },
      },
    ]);
    expect(service.calls('payIosPay')[0].headers).not.toHaveProperty('token');
  });

  it('posts the transactions left open before it offers products, and finishes those accepted', async () => {
    const { purchase, store, service, posted, confirmed } = setup();
    const left = store.transaction('193', '2_57_193');
    const refused = store.transaction('194', '2_57_194');
    store.queue.push(left, refused);
    // Answers by transaction identifier, so one restore meets both an acceptance and a refusal,
    // and the refusal must not undo the first finish.
    service.on('payIosPay', (fields) =>
      JSON.parse(String(fields.body)).transactionIdentifier === left.transactionIdentifier
        ? { code: 200, data: null, message: 'success' }
        : { code: 500, data: null, message: '支付凭证无效' },
    );
    await purchase.init(IDS);
    expect(posted().map((p) => p.transactionIdentifier)).toEqual([
      left.transactionIdentifier,
      refused.transactionIdentifier,
    ]);
    expect(store.finished).toEqual([left.transactionIdentifier]);
    expect(store.queue).toEqual([refused]);
    // `restore` calls `onConfirmed` once per run when anything was accepted, not once per
    // transaction.
    expect(confirmed()).toBe(1);
  });

  it('starts one purchase per tap while one is running', async () => {
    const { purchase, store, service, ui } = setup();
    service.ok('payIosPay', null);
    await purchase.init(IDS);
    store.holding = true;
    // Neither call is awaited, since the held payment would block the test. The first sets
    // `buying` before its first await, so the second returns at once.
    void purchase.buy(0, username);
    void purchase.buy(0, username);
    await flush();
    expect(store.requested).toHaveLength(1);
    expect(ui.loading).toBe(PAYING_TITLE);
    store.settle();
    await flush();
    expect(store.finished).toEqual(['t1']);
    expect(purchase.state.buying).toBe(false);
  });

  it.each([
    [
      'an empty product list',
      (t: ReturnType<typeof setup>) => (t.store.catalogue = []),
      '暂无可购买的商品，请稍后再试',
    ],
    [
      'products that failed to load',
      (t: ReturnType<typeof setup>) => (t.store.productsFail = true),
      '暂无可购买的商品，请稍后再试',
    ],
    [
      'no App Store on the phone',
      (t: ReturnType<typeof setup>) => (t.payments.store = null),
      '当前设备不支持应用内购买',
    ],
  ])('says so instead of buying with %s', async (_name, arrange, message) => {
    const t = setup();
    // Must run before `init`, which reads the provider and the catalogue.
    arrange(t);
    await t.purchase.init(IDS);
    await t.purchase.buy(0, username);
    expect(t.ui.toastTitles).toEqual([message]);
    // `buy` returns before showing the loading when there is no provider or no product at that
    // position.
    expect(t.ui.loadingLog).toEqual([]);
  });
});
