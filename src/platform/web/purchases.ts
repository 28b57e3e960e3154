import { BASE_URL } from '@/app/config';
import type { InAppPurchase, StoreProduct, StoreTransaction } from '../types';
import { hostState, type SandboxAction } from './host-state';

interface SandboxAnswer<T> {
  code: number;
  data: T | null;
  message?: string;
}

const APPLE_ID_KEY = 'clh-sandbox:apple-id';

/** The sandbox account of this browser, made once and kept, like the Apple ID of a phone. */
function appleId(): string {
  const kept = localStorage.getItem(APPLE_ID_KEY);
  if (kept && /^[0-9a-f]{32}$/.test(kept)) return kept;
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  const made = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  localStorage.setItem(APPLE_ID_KEY, made);
  return made;
}

/**
 * The App Store of the development service's sandbox: it sells the products the service prices
 * and issues receipts that the service checks on `IosPay`. The purchase sheet ("模拟支付") shows
 * the product and its price; the user pays or cancels there.
 */
export function createSandboxAppStore(baseUrl: string = BASE_URL): InAppPurchase {
  const store = `${baseUrl}/app-store-sandbox`;

  /** Resolves the answer's data; rejects on a transport failure or a refusal. */
  async function ask<T>(path: string, body?: object): Promise<T> {
    const response = await fetch(`${store}${path}`, {
      method: body ? 'POST' : 'GET',
      ...(body ? { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {}),
    });
    const answer = (await response.json()) as SandboxAnswer<T>;
    if (answer.code !== 200 || answer.data === undefined) throw new Error(answer.message ?? 'refused');
    return answer.data as T;
  }

  const products = (ids: string[]) =>
    ask<StoreProduct[]>(`/products?ids=${encodeURIComponent(ids.join(','))}`).then((list) => list ?? []);

  function confirmOnSheet(product: StoreProduct): Promise<SandboxAction> {
    return new Promise((resolve) => {
      hostState.payment?.choose('cancel');
      hostState.payment = {
        channel: 'App Store',
        amount: product.price.toFixed(2),
        subject: product.title,
        busy: false,
        choose(action: SandboxAction) {
          if (hostState.payment === shown) hostState.payment = null;
          resolve(action);
        },
      };
      const shown = hostState.payment;
    });
  }

  return {
    products,
    async requestPayment(productId, username) {
      const [product] = await products([productId]);
      if (!product) throw new Error('no such product');
      const action = await confirmOnSheet(product);
      if (action !== 'pay') throw new Error(action === 'cancel' ? 'cancelled' : 'failed');
      return ask<StoreTransaction>('/transactions', { appleId: appleId(), productId, username });
    },
    restore: () => ask<StoreTransaction[]>(`/transactions?appleId=${appleId()}`).then((list) => list ?? []),
    async finish(transaction) {
      await ask<null>(`/transactions/${encodeURIComponent(transaction.transactionIdentifier)}/finish`, {
        appleId: appleId(),
      });
    },
  };
}
