import type { Db } from '../open';
import type { SeedOptions } from '../seed';

/** Demo data of the merchants, goods and posts of the fifteen directory types and the product zone. Runs after the base seed, inside its transaction. */
export function seedDirectory(_db: Db, _options: SeedOptions): void {}
