import type { Browser, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl } from '../support';
import { settledIndicators } from './outage';
import { merchantSession, phoneAs, watchPage, type LoginRecord } from './session';

/** The ways a service answer goes wrong; every operation of a screen is answered with one of them. */
const ANSWERS: readonly [string, (route: Route) => Promise<void>][] = [
  ['no data', (r) => r.fulfill({ json: { code: 200, message: '' } })],
  ['data of the wrong type', (r) => r.fulfill({ json: { code: 200, data: 7, message: '' } })],
  [
    'records of the wrong shape',
    (r) =>
      r.fulfill({
        json: { code: 200, data: { records: 'x', info: 3, goodsInfo: [], list: {} }, message: '' },
      }),
  ],
  ['a refusal', (r) => r.fulfill({ json: { code: 500, data: null, message: '服务繁忙' } })],
  [
    'a proxy error page',
    (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' }),
  ],
  ['a transport failure', (r) => r.abort('failed')],
];

/** Records every toast text the page shows, to find a success claimed for a failure. */
function recordToasts() {
  const seen: string[] = [];
  (window as unknown as { __toasts: string[] }).__toasts = seen;
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('.van-toast__text')) {
      const text = el.textContent ?? '';
      if (text && !seen.includes(text)) seen.push(text);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

async function visit(
  browser: Browser,
  login: LoginRecord,
  screen: string,
  answer: (route: Route) => Promise<void>,
) {
  const context = await phoneAs(browser, login);
  await context.addInitScript(recordToasts);
  const page: Page = await context.newPage();
  const watch = await watchPage(context, page);
  await context.route('**/sort_information_new/front/**', answer);
  try {
    await page.goto(`${baseUrl()}/#/${screen}`);
    // Time for the screen's requests, their failures and what the screen does after them.
    await page.waitForTimeout(2500);
    return {
      errors: [...watch.pageErrors, ...watch.consoleErrors],
      loadingShown: await settledIndicators(page),
      toasts: await page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []),
    };
  } finally {
    await context.close();
  }
}

/**
 * Opens each of `screens` once under each way an answer goes wrong. The screens are split over
 * a few journey files, which run side by side.
 */
export function describeMalformedAnswers(screens: readonly string[]): void {
  describe('screens under malformed answers', () => {
    const session = merchantSession();

    it.each(screens)(
      '%s throws nothing, leaves no loading up and claims no success',
      async (screen) => {
        const results = await Promise.all(
          ANSWERS.map(async ([name, answer]) => ({
            name,
            ...(await visit(session.browser, session.login, screen, answer)),
          })),
        );
        for (const { name, errors, loadingShown, toasts } of results) {
          expect(errors, `${screen} with ${name}`).toEqual([]);
          expect(loadingShown, `${screen} with ${name}: loading left up`).toEqual([]);
          expect(
            toasts.filter((t) => t.includes('成功')),
            `${screen} with ${name}`,
          ).toEqual([]);
        }
      },
      60_000,
    );
  });
}
