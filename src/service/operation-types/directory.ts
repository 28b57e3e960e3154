/**
 * Typed fields and answers of the category directory and the product zone.
 * Replace the alias with `export interface DirectoryOperations { … }` when the first entry is added.
 */
export type DirectoryOperations = Record<never, never>;
