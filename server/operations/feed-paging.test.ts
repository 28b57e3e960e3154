/*
 * Checks that a feed read page by page gives the same rows as the feed read at once. One service
 * is started for the whole suite, and its helpers fetch either a single page or up to 1000 rows of
 * one city, kind and tier. The tests then compare ids page by page, in several reading orders,
 * after a write to the database and past the end. Since the write stays in the shared database,
 * each test reads the whole tier afresh.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_IDS } from '../db/seed-shared';
import { startTestService, type TestService } from '../test-support';
import type { PagedRecord } from './records';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.dispose());

const TIER = { cityId: SEED_IDS.foshan, isTop: 1, type: 3 };
const SIZE = 4;

async function feedPage(page: number, size = SIZE) {
  const answer = await service.post<PagedRecord<{ id: number }>>('/front/goods/new/goodsList', {
    ...TIER,
    page,
    size,
  });
  expect(answer.code, answer.message).toBe(200);
  return answer.data;
}

/** The tier's ids read at once, and what page `page` of `SIZE` must hold. */
async function wholeTier() {
  const all = (await feedPage(1, 1000)).records.map((g) => g.id);
  // Pages count from 1, so page 3 is `slice(8, 12)`: the ninth to twelfth ids.
  return { all, page: (page: number) => all.slice((page - 1) * SIZE, page * SIZE) };
}

describe('paging a feed tier', () => {
  it.each([
    ['in order', [1, 2, 3, 4, 5, 6]],
    ['by jumps forward and back', [5, 2, 6, 1, 5, 3]],
    ['the same page again and again', [4, 4, 4, 5]],
  ])('gives the rows of one reading of the whole tier, pages read %s', async (_how, pages) => {
    const tier = await wholeTier();
    // Page 6 ends at row 24, so with more than 24 rows each page asked for below is full.
    expect(tier.all.length).toBeGreaterThan(6 * SIZE);
    for (const page of pages) {
      const answer = await feedPage(page);
      expect(
        answer.records.map((g) => g.id),
        `page ${page}`,
      ).toEqual(tier.page(page));
      expect(answer).toMatchObject({ current: page, total: tier.all.length });
      expect(answer.pages).toBe(Math.ceil(tier.all.length / SIZE));
    }
  });

  it.each([
    ['this service', () => service.db],
    ['another process', () => new Database(path.join(service.config.dataDir, 'cilianhui.sqlite'))],
  ])('shows a change written by %s on the pages read after it', async (_who, open) => {
    // These reads come before the write, so that anything kept from them would show up as wrong
    // rows afterwards.
    for (const page of [1, 2, 3]) await feedPage(page);
    const before = await wholeTier();
    // Index 1 of page 3 is the tenth row of the tier; moving it to the front shifts the nine rows
    // before it down by one.
    const moved = before.page(3)[1];
    const db = open();
    db.prepare(`UPDATE goods SET rank = (SELECT MIN(rank) - 1 FROM goods) WHERE id = ?`).run(moved);
    // Only a connection opened here is closed: the service still needs its own for the reads that
    // follow.
    if (db !== service.db) db.close();
    const after = await wholeTier();
    expect(after.all[0]).toBe(moved);
    for (const page of [2, 3, 4])
      expect(
        (await feedPage(page)).records.map((g) => g.id),
        `page ${page}`,
      ).toEqual(after.page(page));
  });

  it('answers a page past the last one with no rows and the tier as it is', async () => {
    const tier = await wholeTier();
    const past = Math.ceil(tier.all.length / SIZE) + 1;
    expect(await feedPage(past)).toEqual({
      records: [],
      current: past,
      pages: past - 1,
      total: tier.all.length,
    });
  });
});
