/*
 * Exercises the home screen as an ordinary user: its blocks, the paged feed, the return from a
 * goods detail to the same scroll position, and the banner's place after tab changes. One browser
 * serves both tests, and each opens its own phone context and logs in there. A listener records
 * the feed requests, and the first test compares that record several times to prove which pages
 * were loaded and that none was asked for twice.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeSignReminder, launchBrowser, login, newPhone, screen } from './support';

const HOME = 'pages/index/index';

/** The feed requests the page sent, as "tier:page". */
function watchFeed(page: Page): string[] {
  // The returned array is live and keeps growing as the page sends requests. Call this before
  // login, or the first requests are missing from it.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/front/goods/new/goodsList')) return;
    const fields = new URLSearchParams(request.postData() ?? '');
    // The goods detail asks for the shop's other goods through the same operation.
    if (fields.get('shopId')) return;
    // A form body with `type=3` and `page=2` is recorded as `3:2`.
    asked.push(`${fields.get('type')}:${fields.get('page')}`);
  });
  return asked;
}

describe('home screen', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('an ordinary user sees every block, scrolls three feed pages, opens a card and comes back to the same place', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const feedAsks = watchFeed(page);
    await login(page, '13800000001');
    await screen(page, 'pages/login/animation').locator('.splash__skip').click();

    const home = screen(page, HOME);
    await home.waitFor();
    // The file's own service is freshly seeded: this account has not signed in today, so the
    // day's sign-in reminder comes first.
    const remind = home.locator('.remind');
    await expect.poll(() => remind.isVisible()).toBe(true);
    expect(await remind.textContent()).toContain('今日还未签到');
    await remind.locator('.remind__close').click();
    await expect.poll(() => remind.count()).toBe(0);

    expect(await home.locator('.head__city-name').textContent()).toBe('佛山');
    await expect.poll(() => home.locator('.head__roll-item').count()).toBeGreaterThan(0);
    await expect.poll(() => home.locator('img.banner__picture').count()).toBeGreaterThan(0);
    const icons = await home.locator('.icons__name').allTextContents();
    // Compares the full list in order, so an added, missing or moved icon fails.
    expect(icons).toEqual([
      ...['找代理', '找经销', '找尾货', '找加工', '找物流', '卖场', '用人', '租赁', '展架', '附近商家'],
      ...['辅材', '展厅装修', '设计量房', '搬运', '瓷砖铺贴', '广告美图'],
    ]);
    await expect.poll(() => home.locator('.zone__item').count()).toBeGreaterThan(0);
    // Four tiles are expected in this order, each with a count above zero: 12人浏览 matches, 0人浏览
    // doesn't.
    await expect
      .poll(() => home.locator('.tile__count').allTextContents())
      .toEqual([
        expect.stringMatching(/^[1-9]\d*人浏览$/),
        expect.stringMatching(/^[1-9]\d*人收藏$/),
        expect.stringMatching(/^[1-9]\d*人搜索$/),
        expect.stringMatching(/^[1-9]\d*人关注$/),
      ]);
    await expect.poll(() => home.locator('.brands__item').count()).toBeGreaterThan(0);
    // On opening, each of the three tiers is asked for its first page, in this order.
    await expect.poll(() => feedAsks).toEqual(['1:1', '2:1', '3:1']);

    // An ordinary user of the lowest level may not look for agents.
    await home.getByText('找代理').click();
    const refusal = page.getByText('普通用户未开放找代理');
    await expect.poll(() => refusal.isVisible()).toBe(true);
    // The message must be seen before its disappearance is awaited, since a check for "not
    // visible" alone would pass before it had appeared.
    await expect.poll(() => refusal.isVisible(), { timeout: 5_000 }).toBe(false);

    const body = home.locator('.page__body');
    const cards = home.locator('article.goods');
    // Cards far from the screen are drawn as spacers: the list tells how many it holds.
    const feedSize = async () => Number(await home.locator('.feed .cards').getAttribute('data-cards'));
    const firstPage = await feedSize();
    // Scrolls on towards the end as a finger does: through the last cards, then to the end.
    const scrollToEnd = () =>
      body.evaluate(
        (el) =>
          new Promise<void>((resolve) => {
            // Stops 600 pixels short of the end, then waits two animation frames so the cards
            // there can be drawn before the last jump. With a content height of 5000 and a view of
            // 700, it goes to 3600 or so short of the end at 3700, then to 4300, the furthest the
            // browser allows. The lower bound of 0 covers a list shorter than the view.
            el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 600));
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                el.scrollTo(0, el.scrollHeight);
                resolve();
              }),
            );
          }),
      );
    // Only the third tier goes on past its first page. Each round waits for its own request and
    // then for the loading line to go, so the next scroll measures a list that is complete.
    for (const next of ['3:2', '3:3']) {
      await scrollToEnd();
      await expect.poll(() => feedAsks.at(-1)).toBe(next);
      await expect.poll(() => home.locator('.feed .list-end', { hasText: '加载中' }).count()).toBe(0);
    }
    // The exact list also proves that scrolling asked for no page twice.
    expect(feedAsks).toEqual(['1:1', '2:1', '3:1', '3:2', '3:3']);
    const all = await feedSize();
    // Pages 2 and 3 add 20 cards together. With ten on each, counting from the end puts -10 at the
    // first card of page 3 and -11 at the last of page 2.
    expect(all).toBe(firstPage + 20);

    // The last card of page 2, where the thumb is: opening it does not reach the end.
    const card = cards.nth(-11);
    await card.scrollIntoViewIfNeeded();
    // Taken after the card was scrolled into view and before the click, so it is the position the
    // user leaves from.
    const place = await body.evaluate((el) => el.scrollTop);
    const name = (await card.locator('.goods__title').textContent())!.replace('名称：', '');
    // Guards the comparison after going back: near the top, a list that had simply been reset
    // could pass as restored.
    expect(place).toBeGreaterThan(1000);
    await card.click();

    const detail = screen(page, 'pages/shopping/detail');
    await detail.waitFor();
    await expect.poll(() => detail.textContent(), { timeout: 10_000 }).toContain(name);
    await page.goBack();

    await home.waitFor();
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(place);
    expect(await feedSize()).toBe(all);
    // The locator is resolved again here, so finding the same name shows that the same card is
    // still at that place in the list.
    expect(await card.locator('.goods__title').textContent()).toBe(`名称：${name}`);
    // Still five requests, so coming back restored the feed without loading it again.
    expect(feedAsks).toHaveLength(5);
    await context.close();
  });

  it('keeps the banner where it was under the header after the other tabs were shown', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await login(page, '13800000001');
    await screen(page, 'pages/login/animation').locator('.splash__skip').click();
    const home = screen(page, HOME);
    await home.waitFor();
    await closeSignReminder(home);
    // Distance from the header's bottom edge to the banner's top edge. With the header ending at
    // 120 and the banner starting at 90 it is -30, and a negative value means the banner reaches
    // under the header.
    const overlap = () =>
      home.evaluate((el) => {
        const head = el.querySelector('.head')!.getBoundingClientRect();
        return el.querySelector('.home__banner')!.getBoundingClientRect().top - head.bottom;
      });
    const first = await overlap();
    expect(first).toBeLessThan(0);

    const tabBar = page.getByRole('navigation', { name: '底部导航' });
    for (const [tab, route] of [
      ['分类', 'pages/classify/classify'],
      ['头条', 'pages/headline/headline'],
      ['我的', 'pages/mys/my'],
    ]) {
      await tabBar.getByRole('button', { name: tab }).click();
      await screen(page, route).waitFor();
      await tabBar.getByRole('button', { name: '首页' }).click();
      await home.waitFor();
      // Compared with the first measurement after every tab, not with the previous one, so small
      // shifts can't add up unnoticed.
      expect(await overlap()).toBe(first);
    }
    await context.close();
  });
});
