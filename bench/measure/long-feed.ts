import type { Browser, CDPSession, Page } from 'playwright-core';
import { cdpOf, newPhone, screenSelector, throttleCpu, type StorageState, openSplash } from '../browser';
import { homeFilled } from '../conditions';
import { tapUntil } from '../timing';
import { CPU_RATE } from './first-card';

const HOME = screenSelector('pages/index/index');
const FRAMES = 300;
const STEP_PX = 40;
const WARM_UP_FRAMES = 10;

export interface ScrollFigures {
  cards: number;
  /** Time between animation frames while scrolling, in ms. */
  frameTimes: number[];
  /** Main-thread task time over the scroll divided by its frames, in ms (the CPU throttled). */
  mainThreadMsPerFrame: number;
  domNodes: number;
  jsHeapBytes: number;
}

/**
 * Scrolls the home screen up and down inside one stretch, 40 px a frame for 300 frames, with
 * the CPU throttled, keeping away from the end so that no further page is asked for.
 */
async function measureScroll(page: Page, cdp: CDPSession, startFraction: number): Promise<ScrollFigures> {
  await throttleCpu(cdp, CPU_RATE);
  const busyBefore = await metric(cdp, 'TaskDuration');
  const frameTimes = await page.evaluate(
    ({ selector, frames, step, startFraction }) =>
      new Promise<number[]>((resolve) => {
        const el = document.querySelector<HTMLElement>(`${selector} .page__body`)!;
        const maxTop = el.scrollHeight - el.clientHeight - 200;
        const lo = Math.min(maxTop, Math.floor(el.scrollHeight * startFraction));
        const hi = Math.min(maxTop, lo + 20_000);
        el.scrollTop = lo;
        const deltas: number[] = [];
        let direction = 1;
        let last = 0;
        let count = 0;
        const frame = (t: number) => {
          if (last) deltas.push(t - last);
          last = t;
          if (++count > frames) return resolve(deltas);
          let next = el.scrollTop + direction * step;
          if (next > hi) [direction, next] = [-1, hi];
          if (next < lo) [direction, next] = [1, lo];
          el.scrollTop = next;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { selector: HOME, frames: FRAMES, step: STEP_PX, startFraction },
  );
  // Seconds of main-thread tasks; the frame steps of 16.7 ms hide this below the frame budget.
  const busySeconds = (await metric(cdp, 'TaskDuration')) - busyBefore;
  await throttleCpu(cdp, 1);
  await cdp.send('HeapProfiler.collectGarbage');
  const domNodes = await page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 0;
    while (walker.nextNode()) count++;
    return count;
  });
  const cards = await feedSize(page);
  return {
    cards,
    frameTimes: frameTimes.slice(WARM_UP_FRAMES),
    mainThreadMsPerFrame: (busySeconds * 1000) / frameTimes.length,
    domNodes,
    jsHeapBytes: await metric(cdp, 'JSHeapUsedSize'),
  };
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === name)?.value ?? Number.NaN;
}

/** Cards in the feed, drawn or not: far-away blocks of cards are spacers. */
async function feedSize(page: Page): Promise<number> {
  return Number(await page.locator(`${HOME} .feed .cards`).getAttribute('data-cards'));
}

/** Reaches the bottom again and again until the feed holds `target` cards (CPU not throttled). */
async function growTo(page: Page, target: number): Promise<number> {
  for (;;) {
    const count = await feedSize(page);
    if (count >= target) return count;
    await page.evaluate(
      (selector) =>
        new Promise<void>((resolve) => {
          const el = document.querySelector<HTMLElement>(`${selector} .page__body`)!;
          // Leave the end first: reaching it again is what asks for the next page.
          el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 600);
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              el.scrollTop = el.scrollHeight;
              resolve();
            }),
          );
        }),
      HOME,
    );
    const grew = await page
      .waitForFunction(
        ({ selector, count }) =>
          Number(document.querySelector(`${selector} .feed .cards`)?.getAttribute('data-cards')) > count,
        { selector: HOME, count },
        { timeout: 10_000 },
      )
      .then(() => true)
      .catch(() => false);
    if (!grew) return count;
  }
}

/** The feed's first load against the same feed grown to `target` cards. */
export async function longFeed(
  browser: Browser,
  baseUrl: string,
  login: StorageState,
  firstCards: number,
  target: number,
  options: { profile?: boolean } = {},
): Promise<{ short: ScrollFigures; long: ScrollFigures; profile?: unknown }> {
  const context = await newPhone(browser, login);
  try {
    const page = await context.newPage();
    await openSplash(page, baseUrl);
    await tapUntil(page, '.splash__skip', homeFilled, { cards: firstCards, settled: true });
    await page.waitForLoadState('networkidle');
    const cdp = await cdpOf(page);
    await cdp.send('Performance.enable');
    const short = await measureScroll(page, cdp, 0);
    const grown = await growTo(page, target);
    if (grown < target) throw new Error(`the feed stopped growing at ${grown} cards`);
    await page.waitForLoadState('networkidle');
    if (!options.profile) return { short, long: await measureScroll(page, cdp, 0.4) };
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    const long = await measureScroll(page, cdp, 0.4);
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
    return { short, long, profile };
  } finally {
    await context.close();
  }
}
