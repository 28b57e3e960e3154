/**
 * Typed fields and answers of the shop page, the publishing pop-up, favourites and follows.
 * Replace the alias with `export interface ShopOperations { … }` when the first entry is added.
 */
export type ShopOperations = Record<never, never>;
