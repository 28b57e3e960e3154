/**
 * Typed fields and answers of the 我的 tab, profile, sharing and the service and help pages.
 * Replace the alias with `export interface AccountOperations { … }` when the first entry is added.
 */
export type AccountOperations = Record<never, never>;
