import type { Db } from '../open';
import type { SeedOptions } from '../seed';

/** Demo data of showcase and album pictures, favourites and follows of the shop page. Runs after the base seed, inside its transaction. */
export function seedShop(_db: Db, _options: SeedOptions): void {}
