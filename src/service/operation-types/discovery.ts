/**
 * Typed fields and answers of the classify and headlines tabs, the discovery side screens and the address book.
 * Replace the alias with `export interface DiscoveryOperations { … }` when the first entry is added.
 */
export type DiscoveryOperations = Record<never, never>;
