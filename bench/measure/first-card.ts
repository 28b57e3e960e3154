import type { Browser } from 'playwright-core';
import { cdpOf, newPhone, throttleCpu, type StorageState, openSplash } from '../browser';
import { FIRST_CARD, homeFilled } from '../conditions';
import { firstContentfulPaint, tapUntil } from '../timing';

export const CPU_RATE = 4;

/** From a tap on "跳过" to the first feed card on screen, CPU throttled, logged in. */
export async function skipToFirstCard(
  browser: Browser,
  baseUrl: string,
  login: StorageState,
): Promise<number> {
  const context = await newPhone(browser, login);
  try {
    const page = await context.newPage();
    await openSplash(page, baseUrl);
    await page.waitForLoadState('networkidle');
    await throttleCpu(await cdpOf(page), CPU_RATE);
    return await tapUntil(page, '.splash__skip', homeFilled, FIRST_CARD);
  } finally {
    await context.close();
  }
}

/** First contentful paint of a freshly opened page, CPU throttled from the start. */
export async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    await throttleCpu(await cdpOf(page), CPU_RATE);
    await page.goto(url);
    return await firstContentfulPaint(page);
  } finally {
    await context.close();
  }
}
