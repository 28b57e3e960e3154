import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, closeSignReminder, launchBrowser, login, newPhone, screen } from './support';

// Screens that title themselves from what they load (the chat names the peer).
const SETS_OWN_TITLE = new Set(['pages/information/chat', 'pages/shopping/recruitment']);

describe('launch', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the advertisement with "跳过 3", counts down and relaunches the home tab', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/`);
    const splash = screen(page, 'pages/login/animation');
    await expect.poll(() => splash.locator('.splash__skip').textContent()).toBe('跳过 3');
    await expect.poll(() => splash.locator('.splash__ad').getAttribute('src')).toBeTruthy();
    await expect.poll(() => splash.locator('.splash__skip').textContent(), { timeout: 3_000 }).toBe('跳过 2');
    await expect.poll(() => splash.locator('.splash__skip').textContent(), { timeout: 3_000 }).toBe('跳过 1');
    // The home tab then sends a visitor without an account on to the login screen.
    await expect
      .poll(() => page.evaluate(() => location.hash), { timeout: 5_000 })
      .toMatch(/pages\/(index\/index|login\/login)/);
    await context.close();
  });

  it('builds home below the splash while it counts, out of reach and covered, and "跳过" uncovers that same home', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await page.clock.install();
    await login(page, '13800000001');
    const splash = screen(page, 'pages/login/animation');
    await splash.waitFor();
    // The countdown would end the splash within 3 s: the page's time stands still while home
    // below it is looked at (answers and pictures still arrive).
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
    const below = page.locator('section.page[data-route="pages/index/index"][aria-hidden="true"]');
    await below.locator('img.banner__picture').first().waitFor();
    await expect.poll(() => below.evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    // The day's sign-in reminder of that home is up already, under the splash: whatever point of
    // it the user could touch belongs to the splash.
    const reminder = below.getByRole('dialog', { name: '签到提醒', includeHidden: true });
    await reminder.waitFor();
    const covered = await reminder.evaluate((dialog) => {
      // Near a corner: the middle may hold the login's toast, which stays over every page.
      const box = dialog.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + 20, box.bottom - 20);
      return Boolean(hit?.closest('section.page[data-route="pages/login/animation"]'));
    });
    expect(covered).toBe(true);
    await below.evaluate((el) => el.setAttribute('data-built-below', ''));
    await splash.locator('.splash__skip').click();
    await page.clock.resume();
    const home = screen(page, 'pages/index/index');
    await expect.poll(() => home.getAttribute('data-built-below')).toBe('');
    await expect.poll(() => home.evaluate((el) => (el as HTMLElement).inert)).toBe(false);
    await closeSignReminder(home);
    await home.locator('.icons__item').first().waitFor();
    await context.close();
  });

  it('opens every titled route by its path, with the title of the route table', async () => {
    const { routes } = await import('../src/app/route-table');
    const context = await newPhone(browser);
    const page = await context.newPage();
    // Logged in, so screens that need an account are not sent on to the login screen.
    await login(page, '13800000001');
    await screen(page, 'pages/index/index').waitFor();
    const titled = Object.entries(routes).filter(([, info]) => info.title && !('customBar' in info));
    for (const [route, info] of titled) {
      await page.goto('about:blank');
      await page.goto(`${baseUrl()}/#/${route}`);
      const title = page.locator(`section.page[data-route="${route}"] .page__title`);
      if (SETS_OWN_TITLE.has(route))
        await expect.poll(() => title.textContent(), { message: route }).toBeTruthy();
      else await expect.poll(() => title.textContent(), { timeout: 5_000, message: route }).toBe(info.title);
    }
    await context.close();
  }, 240_000);
});
