/*
 * Drives a logged-in phone page through changing the city, a timed browsing mission, an exchange
 * of points and the shop rankings. The first suite shares one page and one login, so its tests
 * depend on their order: the first leaves the city at 广州, and the second adds points before the
 * third reads its own starting balance. Expected values come from earlier readings of the screen
 * or from direct service calls, which keeps the check apart from what the client draws. The second
 * suite logs in another account in a context of its own.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserSession, callService, login, loginToHome, newPhone, open, screen, tokenOf } from './support';

const HOME = 'pages/index/index';
const CLASSIFY = 'pages/classify/classify';
const HEADLINE = 'pages/headline/headline';
const CITY_LIST = 'pages/index/cityList';
/** The ordinary user at membership level 2, in 佛山. */
const MEMBER = '13800000007';

/**
 * Reads the balance from the service rather than from a screen, so a stale number in the client
 * can't satisfy a check. The token decides whose balance comes back.
 */
async function pointsOf(token: string): Promise<number> {
  const me = await callService<{ integral: number }>('/front/consumer/consumerInfo', {}, token);
  return me.data.integral;
}

/**
 * The index is matched against the item's `data-tab` value: 0 is home, 1 classify and 2 headlines
 * here. It returns once the route's screen is visible, so callers can query that screen straight
 * away.
 */
async function tab(page: Page, index: number, route: string) {
  await page.locator(`.tab-bar__item[data-tab="${index}"]`).click();
  await screen(page, route).waitFor();
}

/** The pictures a screen's carousel shows, once there are some. */
async function bannerPictures(page: Page, route: string): Promise<string[]> {
  const pictures = screen(page, route).locator('img.banner__picture');
  // `evaluateAll` doesn't wait for elements and would return an empty list on a screen that is
  // still loading, hence the poll first.
  await expect.poll(() => pictures.count()).toBeGreaterThan(0);
  return pictures.evaluateAll((imgs) =>
    imgs.map((img) => (img as HTMLImageElement).getAttribute('src') ?? ''),
  );
}

/**
 * Titles come back in document order, so entry 0 belongs to the first headline card. The city
 * journey relies on that when it opens the first article.
 */
async function articleTitles(page: Page): Promise<string[]> {
  const titles = screen(page, HEADLINE).locator('.head__title');
  await expect.poll(() => titles.count()).toBeGreaterThan(0);
  return titles.allTextContents();
}

describe('discovery journeys', () => {
  const session = browserSession();
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await newPhone(session.browser);
    page = await context.newPage();
    await loginToHome(page, MEMBER);
  });
  afterAll(async () => {
    // The context is still undefined if opening the phone failed; the optional call keeps the
    // teardown from adding a second error.
    await context?.close();
  });

  it('choosing another city in the city list changes home, classify and headlines', async () => {
    const home = screen(page, HOME);
    await expect.poll(() => home.locator('.head__city-name').textContent()).toBe('佛山');

    await tab(page, 1, CLASSIFY);
    const classify = screen(page, CLASSIFY);
    await expect.poll(() => classify.locator('.classify__shop').count()).toBeGreaterThan(0);
    // Pictures, shop count and article titles of 佛山 are taken before the city changes. They are
    // the baselines that the later "not equal" checks compare against.
    const foshanBanners = await bannerPictures(page, CLASSIFY);
    const foshanShops = await classify.locator('.classify__shop').count();

    await tab(page, 2, HEADLINE);
    const foshanArticles = await articleTitles(page);

    await tab(page, 0, HOME);
    await home.locator('.head__city').click();
    const cities = screen(page, CITY_LIST);
    await cities.waitFor();
    // Proves that 佛山 is the marked city beforehand, so the tap on 广州 is a real change.
    expect(await cities.getByRole('radio', { name: '佛山' }).getAttribute('aria-checked')).toBe('true');
    await cities.getByRole('radio', { name: '广州' }).click();

    // Nothing navigates back here: choosing a city must return to home by itself.
    await home.waitFor();
    await expect.poll(() => home.locator('.head__city-name').textContent()).toBe('广州');

    await tab(page, 1, CLASSIFY);
    // Each try reads the whole list again, so pictures left over from 佛山 only cause another try
    // until the new ones replace them.
    await expect.poll(() => bannerPictures(page, CLASSIFY)).not.toEqual(foshanBanners);
    // The grid holds the merchants the service recommends in 广州.
    const guangzhouShops = await callService<unknown[]>('/front/index/recommend', {
      cityId: 2,
      condition: '',
      str: '',
    });
    // The two cities must differ in their number of shops. If both had 6, the poll below would
    // pass on the old 佛山 grid before it was replaced.
    expect(guangzhouShops.data.length).not.toBe(foshanShops);
    await expect.poll(() => classify.locator('.classify__shop').count()).toBe(guangzhouShops.data.length);

    await tab(page, 2, HEADLINE);
    // Waits for the titles to change before they are read for good on the next line; otherwise
    // that list could still be the one of 佛山.
    await expect.poll(() => articleTitles(page)).not.toEqual(foshanArticles);
    const guangzhouArticles = await articleTitles(page);
    expect(guangzhouArticles).toContain('广州建博会同期举办瓷砖设计论坛');

    await screen(page, HEADLINE).locator('.head').first().click();
    const article = screen(page, 'pages/headline/detail');
    await article.waitFor();
    expect(await article.locator('.article__title').textContent()).toBe(guangzhouArticles[0]);
    await expect.poll(() => article.locator('.article__content img').count()).toBe(1);
  });

  it('browsing goods for ten seconds reports the mission once', async () => {
    const token = await tokenOf(page);
    const reports: string[] = [];
    // Listening starts before the browse screen opens, so an early report is counted too.
    page.on('request', (request) => {
      if (request.url().endsWith('/front/consumer/readMissionComplete')) reports.push(request.url());
    });
    const before = await pointsOf(token);

    await open(page, 'pages/index/browse?missionOne=0');
    const browse = screen(page, 'pages/index/browse');
    await expect.poll(() => browse.locator('.card.goods').count()).toBeGreaterThan(0);
    // The running countdown must be seen first: 浏览9秒 matches, while 已浏览 has no digits and doesn't.
    // A screen that starts out finished therefore fails.
    await expect.poll(() => browse.locator('.browse__countdown').textContent()).toMatch(/^浏览\d+秒$/);
    await expect
      .poll(() => browse.locator('.browse__countdown').textContent(), { timeout: 15_000 })
      .toBe('已浏览');
    await expect.poll(() => reports.length).toBe(1);
    // The credit is checked against the balance read before browsing: from 300 points the service
    // must reach 310.
    await expect.poll(() => pointsOf(token)).toBe(before + 10);
  });

  it('adds an address and exchanges a mall goods with the account’s points', async () => {
    const token = await tokenOf(page);
    const before = await pointsOf(token);

    await open(page, 'pages/index/store');
    const mall = screen(page, 'pages/index/store');
    const affordable = mall.locator('.mall__goods', { hasText: '瓷砖清洁湿巾' });
    await affordable.waitFor();
    // This price is the 50 that the last line of the test subtracts; change both together.
    expect(await affordable.locator('.mall__price').textContent()).toBe('50积分');
    await affordable.click();

    const goods = screen(page, 'pages/index/store-detail');
    await goods.waitFor();
    await expect.poll(() => goods.locator('.goods__title').textContent()).toBe('瓷砖清洁湿巾');
    // The exchange starts with the account's default address chosen.
    await expect.poll(() => goods.getByTestId('chosen-address').textContent()).toContain('南海大道北88号');

    await goods.getByRole('button', { name: '修改' }).click();
    await goods.getByRole('button', { name: '添加收货地址' }).click();
    const form = screen(page, 'pages/index/add_address');
    await form.waitFor();
    await form.getByLabel('收货人').fill('黄女士');
    await form.getByLabel('电话号码').fill('13800000007');
    await form.getByLabel('详细地址').fill('佛山市南海区桂城街道海八路1号');
    await form.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => page.getByText('保存成功').count()).toBeGreaterThan(0);

    // The form returns by itself and the chooser already lists the new address.
    await goods.waitFor();
    // The pattern needs to match only part of the radio's accessible name, so other text in the
    // row doesn't matter.
    const row = goods.getByRole('radio', { name: /佛山市南海区桂城街道海八路1号/ });
    await row.waitFor();
    await row.click();
    await goods.getByRole('dialog', { name: '收货地址' }).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => goods.getByTestId('chosen-address').textContent()).toContain('海八路1号');

    // A double tap asks for one confirmation and makes one exchange.
    await goods.getByRole('button', { name: '立即兑换' }).dblclick();
    const dialog = page.locator('.van-dialog');
    await dialog.waitFor();
    expect(await dialog.count()).toBe(1);
    expect(await dialog.textContent()).toContain('确认兑换此商品');
    await dialog.getByRole('button', { name: '确定' }).click();

    await screen(page, 'pages/index/conversion').waitFor();
    // From 500 points exactly 450 must remain. A second exchange from the double tap would leave
    // 400.
    expect(await pointsOf(token)).toBe(before - 50);
  });
});

describe('the shop rankings of a city', () => {
  const session = browserSession();
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await newPhone(session.browser);
    page = await context.newPage();
    // The ordinary user bound to 佛山.
    await login(page, '13800000001');
    // No tap skips the opening splash here, so home gets up to 15 seconds to appear.
    await screen(page, HOME).waitFor({ timeout: 15_000 });
  });
  afterAll(async () => {
    await context?.close();
  });

  // Each row is one test run: the ranking type goes into the address and the title, and the label
  // is the measure the first card must show.
  it.each([
    [3, '搜素量：'],
    [4, '关注量：'],
  ])("ranking %i of 佛山 shows 佛山's own shops only", async (type, measure) => {
    await open(page, `pages/index/popularity?type=${type}`);
    const ranking = screen(page, 'pages/index/popularity');
    const shops = ranking.locator('.card.merchant');
    await expect.poll(() => shops.count()).toBeGreaterThanOrEqual(5);
    expect(await shops.first().textContent()).toContain(measure);
    const places = await ranking.locator('.merchant__place span').allTextContents();
    // One place per card is required before the filter below. Without this, a ranking that showed
    // no places at all would give an empty list and pass.
    expect(places.length).toBe(await shops.count());
    expect(places.filter((city) => city !== '佛山')).toEqual([]);
  });
});
