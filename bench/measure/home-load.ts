import type { Browser } from 'playwright-core';
import { delayAnswers, newPhone, type StorageState, openSplash } from '../browser';
import { homeFilled } from '../conditions';
import { roundTrip, tapUntil } from '../timing';

export interface Timed {
  ms: number;
  /** One round trip through the same delay, measured in the same page just before. */
  roundTripMs: number;
}

/** From the tap on "跳过" to every home block filled, each service answer delayed by `delayMs`. */
export async function fullHomeLoad(
  browser: Browser,
  baseUrl: string,
  login: StorageState,
  delayMs: number,
  feedCards: number,
): Promise<Timed> {
  const context = await newPhone(browser, login);
  try {
    const page = await context.newPage();
    await openSplash(page, baseUrl);
    await page.waitForLoadState('networkidle');
    await delayAnswers(page, delayMs);
    const roundTripMs = await roundTrip(page);
    return {
      ms: await tapUntil(page, '.splash__skip', homeFilled, { cards: feedCards, settled: true }),
      roundTripMs,
    };
  } finally {
    await context.close();
  }
}

/** The first page of one feed tier of a city, as home asks for it. */
export async function feedFirstPageRecords<T>(baseUrl: string, cityId: number, type: number): Promise<T[]> {
  const response = await fetch(`${baseUrl}/sort_information_new/front/goods/new/goodsList`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      cityId: String(cityId),
      page: '1',
      size: '10',
      type: String(type),
      isTop: '1',
    }),
  });
  const answer = (await response.json()) as { data?: { records?: T[] } };
  return answer.data?.records ?? [];
}

/** How many cards the first load of the feed shows: page 1 of each of the three tiers. */
export async function firstFeedSize(baseUrl: string, cityId: number): Promise<number> {
  let total = 0;
  for (const type of [1, 2, 3]) total += (await feedFirstPageRecords(baseUrl, cityId, type)).length;
  return total;
}
