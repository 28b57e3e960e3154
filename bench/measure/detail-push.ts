import type { Browser } from 'playwright-core';
import { delayAnswers, newPhone, screenSelector, type StorageState } from '../browser';
import { detailShows, homeFilled } from '../conditions';
import { tapUntil } from '../timing';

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
): Promise<Record<number, number[]>> {
  const context = await newPhone(browser, login);
  const results: Record<number, number[]> = Object.fromEntries(delays.map((d) => [d, []]));
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/#/pages/login/animation`);
    await page.locator(`${screenSelector('pages/login/animation')} .splash__skip`).waitFor();
    await tapUntil(page, '.splash__skip', homeFilled, firstCards);
    await page.waitForLoadState('networkidle');
    const setDelay = await delayAnswers(page, 0);
    for (let run = 0; run < runs; run++) {
      for (const delay of delays) {
        setDelay(delay);
        const card = `${HOME} article.goods:nth-of-type(${2 + run * delays.length + delays.indexOf(delay)})`;
        const title = (await page.locator(`${card} .goods__title`).textContent()) ?? '';
        await page.locator(card).evaluate((el) => el.scrollIntoView({ block: 'center' }));
        results[delay].push(await tapUntil(page, card, detailShows, title.replace('名称：', '')));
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
