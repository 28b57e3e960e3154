/**
 * Typed fields and answers of the payment screen, skill packs, orders and promotion.
 * Replace the alias with `export interface PaymentOperations { … }` when the first entry is added.
 */
export type PaymentOperations = Record<never, never>;
