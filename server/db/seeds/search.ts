import type { Db } from '../open';
import type { SeedOptions } from '../seed';

/** Demo data of search words and the picture index. Runs after the base seed, inside its transaction. */
export function seedSearch(_db: Db, _options: SeedOptions): void {}
