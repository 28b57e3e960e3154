import type { Db } from '../open';
import type { SeedOptions } from '../seed';

/** Demo data of about, help and agreement texts, invoice records, service outlets. Runs after the base seed, inside its transaction. */
export function seedAccount(_db: Db, _options: SeedOptions): void {}
