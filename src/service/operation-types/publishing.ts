/**
 * Typed fields and answers of merchant publishing of goods, tail cargo, recruitment and lease posts.
 * Replace the alias with `export interface PublishingOperations { … }` when the first entry is added.
 */
export type PublishingOperations = Record<never, never>;
