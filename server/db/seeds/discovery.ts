import type { Db } from '../open';
import type { SeedOptions } from '../seed';

/** Demo data of categories, articles, the browse mission, mall goods and addresses. Runs after the base seed, inside its transaction. */
export function seedDiscovery(_db: Db, _options: SeedOptions): void {}
