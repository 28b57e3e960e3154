import type { Db } from '../open';
import type { SeedOptions } from '../seed';

/** Demo data of price tables, orders and promotions. Runs after the base seed, inside its transaction. */
export function seedPayments(_db: Db, _options: SeedOptions): void {}
