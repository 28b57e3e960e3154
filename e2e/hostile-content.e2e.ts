/*
 * Opens each rich-text surface in a browser with each hostile document, then checks both the DOM
 * that results and what the page did. The markup gets in through storage set before loading,
 * through a service answer rewritten on its way to the page, or both. The watch is attached before
 * the screen opens, so what happens during the first render counts too.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneAs, pathOf, serviceLogin, watchPage, type LoginRecord } from './hostile/session';
import { RICH_TEXT_SURFACES } from './hostile/surfaces';
import { VECTOR_DOCUMENTS } from './hostile/vectors';
import { launchBrowser, open } from './support';

/** What a sanitised rich text must never hold, whatever its source. */
const FORBIDDEN_IN_RICH_TEXT = `script, iframe, object, embed, form, base, meta, link, style, video, audio,
  [href^="javascript:" i], [src^="javascript:" i], [srcdoc], [style]`;

describe('hostile markup on every rich-text surface', () => {
  let browser: Browser;
  let login: LoginRecord;
  beforeAll(async () => {
    browser = await launchBrowser();
    login = await serviceLogin('13800000001');
  });
  afterAll(async () => {
    // Still runs when the launch failed, with `browser` unset.
    await browser?.close();
  });

  it.each(RICH_TEXT_SURFACES.map((s) => [s.name, s] as const))(
    '%s runs no script and loads nothing from elsewhere',
    async (_name, surface) => {
      for (const markup of VECTOR_DOCUMENTS) {
        // A new context per document, so no storage, route or watch record carries over to the
        // next.
        const context = await phoneAs(browser, login, surface.storage?.(markup));
        const page = await context.newPage();
        const watch = await watchPage(context, page);
        if (surface.answer) {
          const { operation, put } = surface.answer;
          await context.route(`**${pathOf(operation)}`, async (route) => {
            // Only `data` is carried over from the real answer; the page sees code 200 whatever
            // the service said.
            const real = await route.fetch().then((r) => r.json() as Promise<{ data?: unknown }>);
            await route.fulfill({ json: { code: 200, data: put(real.data, markup), message: '' } });
          });
        }
        try {
          await open(page, surface.route);
          const rich = page.locator('section.page[aria-hidden="false"] .rich-text').first();
          // Attached, not visible: a text stripped of all its markup may have no size.
          await rich.waitFor({ state: 'attached', timeout: 15_000 });
          // Late loaders (pictures, timers in the markup) get their chance.
          await page.waitForTimeout(500);
          expect(await rich.locator(FORBIDDEN_IN_RICH_TEXT).count(), 'forbidden elements kept').toBe(0);
          // CSS cannot match attributes by name prefix, so the elements are walked: an `img` that
          // kept `onerror` gives `['onerror']`.
          const handlers = await rich.evaluate((el) =>
            [...el.querySelectorAll('*')].flatMap((n) =>
              [...n.attributes].filter((a) => /^on/i.test(a.name)).map((a) => a.name),
            ),
          );
          expect(handlers).toEqual([]);
          expect(watch.scriptRuns).toEqual([]);
          expect(watch.remoteLoads).toEqual([]);
          expect(watch.pageErrors).toEqual([]);
        } finally {
          await context.close();
        }
      }
    },
  );
});
