/**
 * Typed fields and answers of search by text and by picture.
 * Replace the alias with `export interface SearchOperations { … }` when the first entry is added.
 */
export type SearchOperations = Record<never, never>;
