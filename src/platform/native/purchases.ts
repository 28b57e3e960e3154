import type { NativePurchasesPlugin, Transaction } from '@capgo/native-purchases';
import type { InAppPurchase, KeyValueStorage, StoreTransaction } from '../types';

/** The parts of the purchase plugin the app uses. */
export type PurchasePlugin = Pick<
  NativePurchasesPlugin,
  'isBillingSupported' | 'getProducts' | 'purchaseProduct' | 'getPurchases' | 'acknowledgePurchase'
>;

/**
 * StoreKit carries no free-text user name with a payment, so the phone keeps the one it attached
 * to each transaction, for the transactions that come back unfinished after a restart.
 */
const USERNAMES_KEY = '$purchaseUsernames';

function record(transaction: Transaction, username: string): StoreTransaction {
  return {
    transactionIdentifier: transaction.transactionId,
    transactionState: '1',
    transactionReceipt: transaction.receipt ?? transaction.jwsRepresentation ?? '',
    transactionDate: transaction.purchaseDate,
    payment: { productid: transaction.productIdentifier, username },
  };
}

/**
 * Apple in-app purchase through the kept purchase plugin, with manual finishing: a transaction
 * stays in StoreKit's queue until `finish`, which the app calls only once the service accepted
 * its receipt. Undefined where the phone cannot buy (no StoreKit, purchases switched off).
 */
export async function createNativePurchase(
  plugin: PurchasePlugin,
  storage: KeyValueStorage,
): Promise<InAppPurchase | undefined> {
  try {
    if (!(await plugin.isBillingSupported()).isBillingSupported) return undefined;
  } catch {
    return undefined;
  }
  const usernames = (): Record<string, string> => storage.get<Record<string, string>>(USERNAMES_KEY) ?? {};
  const remember = (id: string, username: string | undefined) => {
    const kept = usernames();
    if (username === undefined) delete kept[id];
    else kept[id] = username;
    storage.set(USERNAMES_KEY, kept);
  };

  return {
    async products(ids) {
      const { products } = await plugin.getProducts({ productIdentifiers: ids });
      return products.map((p) => ({ productid: p.identifier, price: p.price, title: p.title }));
    },
    async requestPayment(productId, username) {
      const transaction = await plugin.purchaseProduct({
        productIdentifier: productId,
        quantity: 1,
        autoAcknowledgePurchases: false,
      });
      remember(transaction.transactionId, username);
      return record(transaction, username);
    },
    async restore() {
      const { purchases } = await plugin.getPurchases();
      const kept = usernames();
      return purchases
        .filter((t) => kept[t.transactionId] !== undefined)
        .map((t) => record(t, kept[t.transactionId]));
    },
    async finish(transaction) {
      await plugin.acknowledgePurchase({ purchaseToken: transaction.transactionIdentifier });
      remember(transaction.transactionIdentifier, undefined);
    },
  };
}
