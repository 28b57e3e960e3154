import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, closeSignReminder, launchBrowser, login, newPhone, screen } from './support';

const HOME = 'pages/index/index';
const SPLASH = 'pages/login/animation';

/** The feed answer of home's first screen is in the worker's keeping. */
function feedKept(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const keys = await (await caches.open('clh-answers')).keys();
    return keys.some((k) => k.url.includes('/front/goods/new/goodsList'));
  });
}

/**
 * Holds the service's answers until `release`, the way a slow link does; once released, the
 * feed's cards come with "新" before their names, so the fresh answers can be told apart from
 * the kept ones.
 */
async function holdService(context: BrowserContext) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\/sort_information_new\/front\//, async (route) => {
    await released;
    const response = await route.fetch();
    if (!route.request().url().includes('/front/goods/new/goodsList')) return route.fulfill({ response });
    const answer = (await response.json()) as { data?: { records?: { name?: string }[] } };
    for (const card of answer.data?.records ?? []) card.name = `新${card.name ?? ''}`;
    return route.fulfill({ response, json: answer });
  });
  return release;
}

const cardNames = (page: Page) =>
  screen(page, HOME)
    .locator('.feed .goods__title')
    .evaluateAll((els) => els.slice(0, 3).map((e) => e.textContent));

describe('repeat visits', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** A phone logged in whose second visit was the worker's: it keeps what home was drawn from. */
  async function homeKeptByWorker() {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await login(page, '13800000001');
    const home = screen(page, HOME);
    await home.waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await home.waitFor();
    await closeSignReminder(home);
    await expect.poll(() => cardNames(page)).toHaveLength(3);
    const names = await cardNames(page);
    await expect.poll(() => feedKept(page)).toBe(true);
    return { context, page, home, names };
  }

  it('offline, the splash runs without its advertisement and leads to the last home, marked as offline', async () => {
    const { context, page, home, names } = await homeKeptByWorker();
    await expect(home.getByRole('status').count()).resolves.toBe(0);

    await context.setOffline(true);
    await page.goto(`${baseUrl()}/`);
    const splash = screen(page, SPLASH);
    await expect.poll(() => splash.locator('.splash__skip').textContent()).toBe('跳过 3');
    expect(await splash.locator('.splash__ad').count()).toBe(0);
    await screen(page, HOME).waitFor({ timeout: 6_000 });
    await expect
      .poll(() => home.getByRole('status').textContent())
      .toBe('网络不可用，正在显示上次保存的首页');
    await expect.poll(() => cardNames(page)).toEqual(names);

    // Back online, the same page's next visit is the service's own again.
    await context.setOffline(false);
    await page.reload();
    await home.waitFor();
    await expect.poll(() => cardNames(page)).toEqual(names);
    expect(await home.getByRole('status').count()).toBe(0);
    await context.close();
  });

  it('on a held network, the tap draws home from the kept answers at once, then the fresh ones in place', async () => {
    const { context, page, home, names } = await homeKeptByWorker();
    const notices = await home.locator('.head__roll-item').count();

    const release = await holdService(context);
    await page.goto(`${baseUrl()}/`);
    await screen(page, SPLASH).locator('.splash__skip').click();
    await home.waitFor();
    // Nothing has come from the service yet: what shows is the kept copy, without the offline mark.
    await expect.poll(() => cardNames(page)).toEqual(names);
    expect(await home.locator('.head__roll-item').count()).toBe(notices);
    expect(await home.getByRole('status').count()).toBe(0);

    release();
    await expect
      .poll(() => cardNames(page))
      .toEqual(names.map((name) => name?.replace('名称：', '名称：新')));
    expect(await home.locator('.head__roll-item').count()).toBe(notices);
    expect(await home.getByRole('status').count()).toBe(0);
    await context.close();
  });
});
