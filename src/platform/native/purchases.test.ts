/*
 * Drives the in-app purchase adapter against an in-memory plugin and a fake key-value storage. The
 * first cases cover the support check, which decides whether a provider exists at all. The long
 * case follows one transaction from payment, through a second provider built on the same plugin
 * and storage, to finishing. Its steps must stay in order, because the purchases and the kept user
 * names carry over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import type { Transaction } from '@capgo/native-purchases';
import { FakeStorage } from '@/test/fake-platform';
import { createNativePurchase, type PurchasePlugin } from './purchases';

function plugin(overrides: Partial<PurchasePlugin> = {}) {
  const acknowledged: string[] = [];
  const bought: Transaction[] = [];
  const kit: PurchasePlugin = {
    isBillingSupported: async () => ({ isBillingSupported: true }),
    getProducts: async ({ productIdentifiers }) => ({
      products: productIdentifiers.map(
        (identifier, i) => ({ identifier, price: 10 * (i + 1), title: identifier }) as never,
      ),
    }),
    purchaseProduct: async ({ productIdentifier }) => {
      // The id is built before the push, so the first purchase gets "1000" and a second would get
      // "1001".
      const t = {
        transactionId: `${1000 + bought.length}`,
        productIdentifier,
        receipt: 'MIIT',
        purchaseDate: '',
      };
      bought.push(t as Transaction);
      return t as Transaction;
    },
    // The extra transaction has no kept user name, so `restore` has to drop it. Acknowledging does
    // not shorten this list: the empty `restore` after `finish` comes from the forgotten user name
    // alone.
    getPurchases: async () => ({
      purchases: [...bought, { transactionId: 'elsewhere', productIdentifier: 'x' } as Transaction],
    }),
    acknowledgePurchase: async ({ purchaseToken }) => void acknowledged.push(purchaseToken),
    ...overrides,
  };
  return { kit, acknowledged };
}

describe('in-app purchase on the phone', () => {
  it.each([
    ['says it cannot buy', async () => ({ isBillingSupported: false })],
    ['throws', async () => Promise.reject(new Error('no StoreKit'))],
  ])('offers no provider when StoreKit %s', async (_n, isBillingSupported) => {
    const { kit } = plugin({ isBillingSupported });
    expect(await createNativePurchase(kit, new FakeStorage())).toBeUndefined();
  });

  it('buys without finishing, restores the app’s own open transactions with their user names, and finishes on demand', async () => {
    const { kit, acknowledged } = plugin();
    const storage = new FakeStorage();
    const iap = (await createNativePurchase(kit, storage))!;
    const t = await iap.requestPayment('194', '2_57_194');
    expect(t).toMatchObject({
      transactionIdentifier: '1000',
      transactionState: '1',
      transactionReceipt: 'MIIT',
      payment: { productid: '194', username: '2_57_194' },
    });
    expect(acknowledged).toEqual([]);

    // After a restart the user name comes from storage.
    const again = (await createNativePurchase(kit, storage))!;
    expect((await again.restore()).map((x) => x.payment)).toEqual([
      { productid: '194', username: '2_57_194' },
    ]);
    await again.finish(t);
    expect(acknowledged).toEqual(['1000']);
    expect(await again.restore()).toEqual([]);
  });
});
