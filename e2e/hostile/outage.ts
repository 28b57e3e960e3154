import type { Browser, Page, Route } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, callService, closeSignReminder, screen } from '../support';
import { merchantSession, phoneAs, watchPage, type LoginRecord } from './session';

/** The ways the network fails a screen's operations. */
export const OUTAGES: readonly [string, (route: Route) => Promise<void> | void][] = [
  ['aborted', (r) => r.abort('failed')],
  // Never answered: the client's own time-out ends the request.
  ['hung', () => {}],
  [
    'answered 500',
    (r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
  ],
];

/** More than the client's request time-out. */
const PAST_TIMEOUT_MS = 13_000;

const activeScreen = (page: Page) => page.locator('section.page[aria-hidden="false"]');

/**
 * Everything on the screen on top that says "still loading": the loading toast, spinners (list
 * footers' "加载中" among them), skeletons, any visible "加载中" text, and a body with nothing in it.
 */
export function loadingIndicators(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen: string[] = [];
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    for (const el of document.querySelectorAll('.van-toast--loading'))
      if (visible(el)) seen.push('loading toast');
    const top = document.querySelector('section.page[aria-hidden="false"]');
    if (!top) return ['no screen'];
    for (const el of top.querySelectorAll('.van-loading, .van-skeleton')) {
      if (!visible(el) || el.closest('.van-pull-refresh__head')) continue;
      seen.push(`${el.className.split(' ')[0]}: ${(el.textContent ?? '').trim()}`);
    }
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent && node.textContent?.includes('加载中') && visible(parent))
        seen.push(`text: ${node.textContent.trim()}`);
    }
    const body = top.querySelector('.page__body');
    if (body && (body as HTMLElement).innerText.trim() === '' && !body.querySelector('img, svg, canvas'))
      seen.push('blank body');
    return [...new Set(seen)];
  });
}

/**
 * The loading indicators still up once the screen has had time to settle: on a busy machine a
 * screen may still be loading after the first wait, so it gets a few seconds more; one that
 * stays up is reported.
 */
export async function settledIndicators(page: Page): Promise<string[]> {
  let shown = await loadingIndicators(page);
  for (let waited = 0; shown.length > 0 && waited < 8000; waited += 250) {
    await page.waitForTimeout(250);
    shown = await loadingIndicators(page);
  }
  return shown;
}

/** The failed states on the screen on top: their "重新加载" buttons. */
const retries = (page: Page) =>
  activeScreen(page).locator('.load-failed__retry, .load-failed__again').filter({ visible: true });

/** Marks the page's current load, so that a later check can tell it was not reloaded meanwhile. */
function markPageLoad(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as { __sameLoad: boolean }).__sameLoad = true;
  });
}

/** Whether the page is still the load `markPageLoad` marked. */
function samePageLoad(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad === true);
}

/** A screen that shows a record the account must have first: `open` makes it and answers the screen. */
export interface PreparedScreen {
  name: string;
  open: (login: LoginRecord) => Promise<string>;
}

interface OutageOptions {
  /** On the phone of a merchant logged in to its shop. */
  asShop?: boolean;
  /** The phone's position is known and may be used. */
  geolocation?: boolean;
}

async function outageAndBack(
  browser: Browser,
  login: LoginRecord,
  screen: string,
  outage: (route: Route) => Promise<void> | void,
  storage: Record<string, unknown>,
  options: OutageOptions,
) {
  const context = await phoneAs(browser, login, storage, { geolocation: options.geolocation });
  const page = await context.newPage();
  const watch = await watchPage(context, page);
  let down = true;
  await context.route('**/sort_information_new/front/**', (route) =>
    down ? outage(route) : route.fallback(),
  );
  await page.clock.install();
  try {
    await page.goto(`${baseUrl()}/#/${screen}`);
    await activeScreen(page).waitFor();
    await markPageLoad(page);
    await page.waitForTimeout(800);
    // A screen led on to (the splash leads to home) asks only once it opens: its requests are
    // ended by a later time-out.
    for (let round = 1; ; round++) {
      await page.clock.fastForward(PAST_TIMEOUT_MS);
      const shown = await retries(page)
        .first()
        .waitFor({ timeout: 5_000 })
        .then(() => true)
        .catch(() => false);
      if (shown) break;
      if (round === 3) throw new Error(`no failed state:\n${await activeScreen(page).innerText()}`);
    }
    const whileDown = await settledIndicators(page);

    down = false;
    for (let round = 0; round < 4 && (await retries(page).count()) > 0; round++) {
      await retries(page).first().click();
      await page.waitForTimeout(600);
    }
    await expect.poll(() => retries(page).count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => loadingIndicators(page), { timeout: 15_000 }).toEqual([]);
    return {
      whileDown,
      sameLoad: await samePageLoad(page),
      errors: [...watch.pageErrors, ...watch.consoleErrors],
    };
  } finally {
    await context.close();
  }
}

/** What the login of a merchant keeps of the shop: its id and record, and that it is a merchant. */
async function shopStorage(login: LoginRecord): Promise<Record<string, unknown>> {
  const shop = await callService<{ id: number }>(
    '/front/consumer/shopInfoByConsumerId',
    {
      consumerId: login.id,
    },
    login.token,
  );
  if (shop.code !== 200) throw new Error(`no shop for ${login.id}: ${shop.message}`);
  return { secondConsumerId: shop.data.id, $dataInfo: shop.data, $identityType: 2 };
}

/**
 * Opens each of `screens` with every operation failing in each way of `OUTAGES`: the screen shows
 * its failed state with "重新加载" and no loading indicator; once the network is back,
 * "重新加载" brings the content without a page reload. The outages of a screen run side by side.
 */
export function describeOutages(
  screens: readonly (string | PreparedScreen)[],
  options: OutageOptions = {},
): void {
  describe(
    options.asShop ? 'shop screens through a network outage' : 'screens through a network outage',
    () => {
      const session = merchantSession();
      let storage: Record<string, unknown> = {};
      beforeAll(async () => {
        if (options.asShop) storage = await shopStorage(session.login);
      });

      const prepared = screens.map((screen) =>
        typeof screen === 'string' ? { name: screen, open: () => Promise.resolve(screen) } : screen,
      );
      it.each(prepared)(
        '$name shows failed with "重新加载" and recovers without a page reload',
        async ({ name: label, open }) => {
          const screen = await open(session.login);
          const results = await Promise.all(
            OUTAGES.map(async ([name, outage]) => ({
              name,
              ...(await outageAndBack(session.browser, session.login, screen, outage, storage, options)),
            })),
          );
          for (const { name, whileDown, sameLoad, errors } of results) {
            expect(whileDown, `${label} ${name}: loading left up`).toEqual([]);
            expect(sameLoad, `${label} ${name}: the page was reloaded`).toBe(true);
            expect(errors, `${label} ${name}`).toEqual([]);
          }
        },
        60_000,
      );
    },
  );
}

/**
 * Opens each of `screens`, which load nothing to show, with every operation aborted: the screen
 * shows neither a loading indicator nor a failed state.
 */
export function describeQuietScreens(screens: readonly string[]): void {
  describe('screens that load nothing, through a network outage', () => {
    const session = merchantSession();

    it.each(screens)('%s shows no loading and no failed state', async (screen) => {
      const context = await phoneAs(session.browser, session.login);
      const page = await context.newPage();
      const watch = await watchPage(context, page);
      await context.route('**/sort_information_new/front/**', (route) => route.abort('failed'));
      try {
        await page.goto(`${baseUrl()}/#/${screen}`);
        await activeScreen(page).waitFor();
        await page.waitForTimeout(800);
        expect(await settledIndicators(page)).toEqual([]);
        expect(await retries(page).count()).toBe(0);
        expect([...watch.pageErrors, ...watch.consoleErrors]).toEqual([]);
      } finally {
        await context.close();
      }
    });
  });
}

/**
 * The messages tab opened while its code cannot be fetched, or while its fetch hangs, shows
 * "页面加载失败" with "重新加载"; once the network is back, "重新加载" fetches the code again and
 * the tab works, without a page reload.
 */
export function describeCodeOutage(): void {
  describe('a screen whose code could not be fetched', () => {
    const session = merchantSession();

    // The list component is in home's chunk, which the screens that show a list share with home;
    // the browser fetches a module that failed again on the next import, so a retry of any of them
    // loads it.
    it.each([
      ['code', 'js'],
      ['styles', 'css'],
    ])(
      'my posts, whose list %s shared with home and other screens could not be fetched, recover by "重新加载"',
      async (_, ext) => {
        const context = await phoneAs(session.browser, session.login);
        const page = await context.newPage();
        const watch = await watchPage(context, page);
        let down = true;
        let refused = 0;
        await context.route(new RegExp(`/assets/home-[^/]*\\.${ext}$`), (route) => {
          if (!down) return route.fallback();
          refused++;
          return route.abort('failed');
        });
        try {
          await page.goto(`${baseUrl()}/#/pages/my/issue`);
          const posts = screen(page, 'pages/my/issue');
          await posts.getByText('页面加载失败，请检查网络后重试').waitFor();
          expect(refused).toBeGreaterThan(0);
          await markPageLoad(page);

          down = false;
          await posts.getByRole('button', { name: '重新加载' }).click();
          await posts.getByRole('navigation', { name: '发布类型' }).waitFor();
          await expect.poll(() => posts.getByText('页面加载失败').count()).toBe(0);
          // The shared styles are in force, not only the code.
          expect(
            await page.evaluate(() =>
              [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some(
                (link) => /\/home-[^/]*\.css$/.test(link.href) && link.sheet !== null,
              ),
            ),
          ).toBe(true);
          await expect.poll(() => loadingIndicators(page), { timeout: 15_000 }).toEqual([]);
          expect(await samePageLoad(page)).toBe(true);
          expect([...watch.pageErrors, ...watch.consoleErrors]).toEqual([]);
        } finally {
          await context.close();
        }
      },
    );

    it('the messages tab recovers by "重新加载"', async () => {
      const context = await phoneAs(session.browser, session.login);
      const page = await context.newPage();
      const watch = await watchPage(context, page);
      let down = true;
      // The tab's controller chunk (the one that asks for the conversations) does not arrive.
      await context.route(/\/assets\/information-[^/]*\.js$/, async (route) => {
        if (!down) return route.fallback();
        const response = await route.fetch();
        const code = await response.text();
        if (code.includes('websocketList')) return route.abort('failed');
        return route.fulfill({ response });
      });
      try {
        await page.goto(`${baseUrl()}/#/pages/index/index`);
        await closeSignReminder(screen(page, 'pages/index/index'));
        await markPageLoad(page);
        await page.locator('.tab-bar__item', { hasText: '消息' }).click();
        const messages = page.locator('section.page[data-route="pages/information/information"]');
        await messages.getByText('页面加载失败，请检查网络后重试').waitFor();
        expect(await loadingIndicators(page)).toEqual([]);

        down = false;
        await messages.getByRole('button', { name: '重新加载' }).click();
        await messages.getByPlaceholder('请输入').waitFor();
        await expect.poll(() => messages.getByText('页面加载失败').count()).toBe(0);
        await expect.poll(() => loadingIndicators(page), { timeout: 15_000 }).toEqual([]);
        expect(await samePageLoad(page)).toBe(true);
        expect([...watch.pageErrors, ...watch.consoleErrors]).toEqual([]);
      } finally {
        await context.close();
      }
    });

    it('the messages tab whose code never arrives shows failed after the time-out, leaves the other tabs working, and recovers once the code comes', async () => {
      const context = await phoneAs(session.browser, session.login);
      const page = await context.newPage();
      const watch = await watchPage(context, page);
      const held: Route[] = [];
      let down = true;
      await context.route(/\/assets\/information-[^/]*\.js$/, (route) => {
        if (!down) return route.fallback();
        held.push(route);
      });
      await page.clock.install();
      try {
        await page.goto(`${baseUrl()}/#/pages/index/index`);
        await closeSignReminder(screen(page, 'pages/index/index'));
        await markPageLoad(page);
        await page.locator('.tab-bar__item', { hasText: '消息' }).click();
        await expect.poll(() => held.length).toBeGreaterThan(0);
        await page.clock.fastForward(PAST_TIMEOUT_MS);
        const messages = page.locator('section.page[data-route="pages/information/information"]');
        await messages.getByText('页面加载失败，请检查网络后重试').waitFor();

        await page.locator('.tab-bar__item', { hasText: '我的' }).click();
        await screen(page, 'pages/mys/my').waitFor();

        down = false;
        await Promise.all(held.splice(0).map((route) => route.fallback()));
        await page.locator('.tab-bar__item', { hasText: '消息' }).click();
        await messages.getByRole('button', { name: '重新加载' }).click();
        await messages.getByPlaceholder('请输入').waitFor();
        await expect.poll(() => loadingIndicators(page), { timeout: 15_000 }).toEqual([]);
        expect(await samePageLoad(page)).toBe(true);
        expect([...watch.pageErrors, ...watch.consoleErrors]).toEqual([]);
      } finally {
        await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
        await context.close();
      }
    });
  });
}
