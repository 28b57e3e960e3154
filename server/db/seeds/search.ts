import type { Db } from '../open';
import type { SeedOptions } from '../seed-shared';
import { BRANDS, SERIES } from '../seed-data';

/**
 * The suggested words of the search screen: a few brands, categories and a popular size, mixed
 * the way an operator would pick them. The picture index needs no seed: it hashes the goods
 * pictures the first time they are searched. Runs after the base seed, inside its transaction.
 */
export function seedSearch(db: Db, _options: SeedOptions): void {
  const words = [
    BRANDS[0],
    SERIES[0].name,
    '800x800mm',
    BRANDS[2],
    SERIES[2].name,
    SERIES[0].colours[1],
    BRANDS[5],
    SERIES[1].second[0],
  ];
  const insert = db.prepare(`INSERT INTO search_words (name, sort) VALUES (?, ?)`);
  words.forEach((name, i) => insert.run(name, i + 1));
}
