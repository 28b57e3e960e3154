import type { Db } from '../open';
import type { SeedOptions } from '../seed';

/** Demo data of the option lists of the publishing screens. Runs after the base seed, inside its transaction. */
export function seedPublishing(_db: Db, _options: SeedOptions): void {}
