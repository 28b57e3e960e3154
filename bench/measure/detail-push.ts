import type { Browser } from 'playwright-core';
import { delayAnswers, newPhone, screenSelector, type StorageState, openSplash } from '../browser';
import { detailShows, homeFilled } from '../conditions';
import { roundTrip, tapUntil } from '../timing';
import type { Timed } from './home-load';
import { BLOCK_SIZE } from '../../src/components/list/windowing';

const HOME = screenSelector('pages/index/index');

/**
 * From a tap on a feed card to the goods detail showing that goods, for each delay added to
 * every service answer; `runs` different cards per delay.
 */
export async function detailPush(
  browser: Browser,
  baseUrl: string,
  login: StorageState,
  firstCards: number,
  delays: readonly number[],
  runs: number,
): Promise<Record<number, Timed[]>> {
  const context = await newPhone(browser, login);
  const results: Record<number, Timed[]> = Object.fromEntries(delays.map((d) => [d, []]));
  try {
    const page = await context.newPage();
    await openSplash(page, baseUrl);
    await tapUntil(page, '.splash__skip', homeFilled, { cards: firstCards, settled: true });
    await page.waitForLoadState('networkidle');
    const setDelay = await delayAnswers(page, 0);
    for (let run = 0; run < runs; run++) {
      for (const delay of delays) {
        setDelay(delay);
        const card = nthCard(1 + run * delays.length + delays.indexOf(delay));
        const title = (await page.locator(`${card} .goods__title`).textContent()) ?? '';
        await page.locator(card).evaluate((el) => el.scrollIntoView({ block: 'center' }));
        const roundTripMs = await roundTrip(page);
        const ms = await tapUntil(page, card, detailShows, title.replace('名称：', ''));
        results[delay].push({ ms, roundTripMs });
        await page.goBack();
        await page.locator(HOME).waitFor();
        await page.waitForLoadState('networkidle');
      }
    }
    return results;
  } finally {
    await context.close();
  }
}

/** The feed's card at `index` (from 0), inside the block of cards that holds it. */
function nthCard(index: number): string {
  const block = Math.floor(index / BLOCK_SIZE);
  return `${HOME} .feed [data-block="${block}"] > article.goods:nth-of-type(${(index % BLOCK_SIZE) + 1})`;
}
