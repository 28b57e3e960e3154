import type { Page } from 'playwright-core';

/**
 * Taps `tap` inside the page and answers the milliseconds until `until(document, arg)` holds in
 * an animation frame, the frame that shows it. The condition runs in the page, so it is written
 * as a self-contained function.
 */
export async function tapUntil<A>(
  page: Page,
  tap: string,
  until: (doc: Document, arg: A) => boolean,
  arg: A,
  timeoutMs = 30_000,
): Promise<number> {
  return page.evaluate(
    ({ tap, source, arg, timeoutMs }) => {
      const holds = new Function(`return (${source})`)() as (doc: Document, arg: unknown) => boolean;
      const target = document.querySelector<HTMLElement>(tap);
      if (!target) throw new Error(`nothing to tap at ${tap}`);
      return new Promise<number>((resolve, reject) => {
        let done = false;
        const t0 = performance.now();
        const timer = setTimeout(() => {
          done = true;
          reject(new Error(`condition not met within ${timeoutMs} ms after tapping ${tap}`));
        }, timeoutMs);
        const check = () => {
          if (done) return;
          if (holds(document, arg)) {
            done = true;
            clearTimeout(timer);
            resolve(performance.now() - t0);
          } else requestAnimationFrame(check);
        };
        target.click();
        requestAnimationFrame(check);
      });
    },
    { tap, source: until.toString(), arg: arg as unknown, timeoutMs },
  );
}

/** First contentful paint of the page's navigation, once the browser has recorded it. */
export async function firstContentfulPaint(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
}

/**
 * One service round trip as the page sees it right now: the median of five sequential calls of
 * a trivial operation (the splash advertisement), through whatever delay is in place.
 */
export async function roundTrip(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t0 = performance.now();
      const response = await fetch('/sort_information_new/front/banner/ad', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: '',
      });
      await response.text();
      times.push(performance.now() - t0);
    }
    return times.sort((a, b) => a - b)[2];
  });
}
