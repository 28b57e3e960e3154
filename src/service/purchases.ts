import { reactive } from 'vue';
import type { InAppPurchase, Payments, StoreProduct, StoreTransaction, Ui } from '@/platform/types';
import type { DirectPath } from './direct-post';
import type { Envelope } from './envelope';
import { SUCCESS } from './envelope';

export const PAYING_TITLE = '支付中请勿关闭...';
export const CONFIRM_FAILED = '支付结果确认失败，请稍后重新进入本页';
const NO_PROVIDER = '当前设备不支持应用内购买';
const NO_PRODUCTS = '暂无可购买的商品，请稍后再试';

export interface PurchaseDeps {
  ui: Ui;
  payments: Payments;
  /** The JSON post outside the request layer (`device.postJson`). */
  postJson<T = unknown>(path: DirectPath, body: unknown): Promise<Envelope<T> | undefined>;
  /** Runs after the service accepted a purchase, so that the screen shows what it bought. */
  onConfirmed(): void;
}

/** Transactions the store reports as paid; only these are posted to the service. */
const PAID_STATES: ReadonlySet<string> = new Set(['1', '3']);

/**
 * Apple in-app purchase as both membership screens use it. A transaction is finished with the
 * store only after the service accepted its receipt (`IosPay` answered 200); one that the
 * service did not accept stays in the store's queue and is posted again on the next restore,
 * which runs before products are offered. One purchase runs at a time.
 */
export function createIosPurchase({ ui, payments, postJson, onConfirmed }: PurchaseDeps) {
  const state = reactive({
    /** The store's products for the offered ids, cheapest first (`getordersList`). */
    getordersList: [] as StoreProduct[],
    /** The provider was asked for and the products answered (or failed). */
    ready: false,
    /** A purchase is running: further taps do nothing. */
    buying: false,
  });
  let iap: InAppPurchase | undefined;
  let provider: Promise<InAppPurchase | undefined> | undefined;
  let loads = 0;

  /** Posts the transaction; true when the service accepted it and the store finished it. */
  async function confirm(store: InAppPurchase, transaction: StoreTransaction): Promise<boolean> {
    const answer = await postJson('/front/pay/IosPay', transaction);
    if (answer?.code !== SUCCESS) return false;
    // The service holds the purchase now; a finish that fails only leaves it to be posted again.
    await store.finish(transaction).catch(() => undefined);
    return true;
  }

  /** Posts every paid transaction the store still holds; answers how many the service accepted. */
  async function restore(): Promise<number> {
    if (!iap) return 0;
    const store = iap;
    const open = await store.restore().catch(() => [] as StoreTransaction[]);
    let accepted = 0;
    for (const transaction of open) {
      if (PAID_STATES.has(String(transaction.transactionState)) && (await confirm(store, transaction)))
        accepted++;
    }
    if (accepted > 0) onConfirmed();
    return accepted;
  }

  /** `initIosPay`: finds the provider, settles what is left open, then asks for the products. */
  async function init(ids: string[]): Promise<void> {
    const load = ++loads;
    provider ??= payments.purchase().catch(() => undefined);
    iap = await provider;
    if (!iap) {
      state.ready = true;
      return;
    }
    await restore();
    try {
      const products = await iap.products(ids);
      if (load !== loads) return;
      state.getordersList = [...products].sort((a, b) => a.price - b.price);
    } catch {
      // The earlier list stays.
    }
    if (load === loads) state.ready = true;
  }

  /**
   * `iosPayshuju`: buys the product at `position` of the price-sorted list with the user name the
   * screen makes for it.
   */
  async function buy(position: number, usernameFor: (productId: string) => string): Promise<void> {
    if (state.buying) return;
    if (!iap) {
      ui.toast(state.ready ? NO_PROVIDER : '加载中，请稍候');
      return;
    }
    const product = state.getordersList[position];
    if (!product) {
      ui.toast(state.ready ? NO_PRODUCTS : '加载中，请稍候');
      return;
    }
    const store = iap;
    state.buying = true;
    // Not masked: the store's own payment sheet must stay tappable above it; `buying` keeps it to one.
    ui.showLoading(PAYING_TITLE, false);
    try {
      let transaction: StoreTransaction;
      try {
        transaction = await store.requestPayment(product.productid, usernameFor(product.productid));
      } catch {
        // Cancelled or failed in the store: nothing was bought. Anything left open is settled.
        ui.hideLoading();
        await restore();
        return;
      }
      if (!PAID_STATES.has(String(transaction.transactionState))) {
        ui.hideLoading();
        await restore();
        return;
      }
      const accepted = await confirm(store, transaction);
      ui.hideLoading();
      if (!accepted) {
        ui.toast(CONFIRM_FAILED);
        return;
      }
      ui.toast({ title: '支付成功', icon: 'success' });
      onConfirmed();
    } finally {
      state.buying = false;
    }
  }

  return { state, init, buy, restore };
}

export type IosPurchase = ReturnType<typeof createIosPurchase>;
