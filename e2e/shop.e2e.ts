/*
 * Drives the shop page in a phone-sized browser, first as an ordinary user and then as the shop's
 * owner. Each describe block logs in once, in its first journey, and keeps one context and page
 * for the rest, so its journeys must run in order: the later ones start on the shop screen the
 * earlier ones left open. What the screens show is checked against the service itself, asked
 * through callService, mostly with the token the page holds.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  baseUrl,
  browserSession,
  callService,
  closeSignReminder,
  login,
  newPhone,
  open,
  screen,
  tokenOf,
} from './support';

/**
 * Each route serves twice: as the hash path that open() goes to and as the data-route value that
 * screen() matches.
 */
const HOME = 'pages/index/index';
const STORE = 'pages/shopping/store';
const DETAIL = 'pages/shopping/detail';
const COLLECT = 'pages/collect/collect';
/** An ordinary user in 佛山, whose feed opens with the demo merchant's goods. */
const BUYER = '13800000001';
/** The demo merchant, owner of shop 1. */
const MERCHANT = '13800000002';
const FLAGSHIP = 1;

async function loginToHome(page: Page, phone: string) {
  await login(page, phone);
  const skip = screen(page, 'pages/login/animation').locator('.splash__skip');
  // The splash counts down and leaves by itself, so the button may be gone before the click; that
  // failure is swallowed and the wait for home below decides. Home counts as shown only once its
  // aria-hidden is "false", not while it lies under the splash.
  await skip.click({ timeout: 10_000 }).catch(() => undefined);
  const home = screen(page, HOME);
  await home.waitFor({ timeout: 15_000 });
  await closeSignReminder(home);
  return home;
}

describe('shop page journey', () => {
  // Must come before the beforeAll below: this call registers the hook that launches the browser,
  // and session.browser is unset until that hook has run.
  const session = browserSession();
  let buyer: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    buyer = await newPhone(session.browser);
    page = await buyer.newPage();
  });
  afterAll(async () => {
    await buyer?.close();
  });

  it('an ordinary user enters the demo merchant’s shop from a feed card', async () => {
    const home = await loginToHome(page, BUYER);
    const card = home.locator('.card.goods').first();
    await card.waitFor({ timeout: 15_000 });
    await card.getByRole('button', { name: '进店' }).tap();

    const store = screen(page, STORE);
    await store.waitFor();
    await expect.poll(() => store.locator('.store__title').textContent()).toContain('新明珠');
    // The id is in the query inside the hash, which location.search does not cover.
    // "#/pages/shopping/store?id=1" splits at "?" into "id=1", and get() answers the text "1",
    // hence String(FLAGSHIP).
    expect(new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1]).get('id')).toBe(
      String(FLAGSHIP),
    );
    await expect.poll(() => store.locator('.card.goods').count()).toBeGreaterThan(0);
    // Further tabs and another order are accepted; only these four must be present.
    expect(await store.getByRole('tab').allTextContents()).toEqual(
      expect.arrayContaining(['全部商品', '找尾货', '招聘', '租赁']),
    );
    // A size two categories share reads differently in each of its chips.
    const sizes = (
      await store
        .locator('.store__filter')
        .filter({ hasText: '规格：' })
        .first()
        .locator('.store__option')
        .allTextContents()
    ).map((t) => t.trim());
    expect(sizes).toContain('750x1500mm（岩板）');
    // Two chips with the same text would collapse in the Set and leave it smaller than the list.
    expect(new Set(sizes).size).toBe(sizes.length);
  });

  it('narrows the goods by 品类 and searches them by text', async () => {
    const store = screen(page, STORE);
    const row = store.locator('.store__filter').filter({ hasText: '品类：' });
    const option = row.locator('.store__option').first();
    const series = (await option.textContent())?.trim() ?? '';
    await option.tap();
    await expect.poll(() => option.getAttribute('aria-pressed')).toBe('true');
    await expect
      .poll(async () => {
        const lines = await store
          .locator('.card.goods .line')
          .filter({ hasText: '品类：' })
          .allTextContents();
        // The length check matters because every() is true for an empty list, so a list still
        // being refilled would otherwise pass.
        return lines.length > 0 && lines.every((l) => l.trim() === `品类：${series}`);
      })
      .toBe(true);

    // Taken from a card the category filter left, so the search has at least that one to find
    // while the filter stays on. The label is cut off, as only the name itself is typed.
    const name = (await store.locator('.card.goods .goods__title').first().textContent())
      ?.replace('名称：', '')
      .trim();
    await store
      .getByPlaceholder('请输入')
      .first()
      .fill(name ?? '');
    await store.getByRole('button', { name: '搜索' }).first().tap();
    await expect
      .poll(async () => {
        const titles = await store.locator('.card.goods .goods__title').allTextContents();
        return titles.length > 0 && titles.every((t) => t.includes(name ?? ''));
      })
      .toBe(true);
  });

  it('follows and unfollows the shop, as the service confirms', async () => {
    const store = screen(page, STORE);
    const token = await tokenOf(page);
    // Asks the service anew on each call, so it can be compared before and after a tap.
    const followed = async () =>
      (await callService<{ follow: boolean }>('/front/shop/shopInfo', { shopId: FLAGSHIP }, token)).data
        .follow;
    const button = store.locator('.store__follow');
    // The journey works from either starting state and ends where it began. With before = false
    // the attribute goes to "true" and back to "false"; it is text, hence String().
    const before = await followed();
    await expect.poll(() => button.textContent()).toContain(before ? '已关注' : '关注');

    await button.tap();
    await expect.poll(() => button.getAttribute('aria-pressed')).toBe(String(!before));
    expect(await followed()).toBe(!before);
    await button.tap();
    await expect.poll(() => button.getAttribute('aria-pressed')).toBe(String(before));
    expect(await followed()).toBe(before);
  });

  it('keeps a goods of the shop as favourite on its detail and removes it in 我的收藏', async () => {
    const store = screen(page, STORE);
    const token = await tokenOf(page);
    // Answers the goods ids, not the ids of the favourite records, because the detail's address
    // carries the goods id.
    const favourites = async () =>
      (
        await callService<{ records: { id: number; goodsId: number }[] }>(
          '/front/collection/goodsList',
          { page: 1, size: 1000 },
          token,
        )
      ).data.records.map((r) => r.goodsId);

    const card = store.locator('.card.goods').first();
    const name = (await card.locator('.goods__title').textContent())?.replace('名称：', '').trim() ?? '';
    await card.locator('.goods__cover').tap();
    const detail = screen(page, DETAIL);
    await detail.waitFor();
    // Converted to a number because toContain compares strictly: "7" would not be found among [7].
    const goodsId = Number(
      new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1]).get('id'),
    );
    const collect = detail.getByRole('button', { name: '收藏' });
    // Waits until the attribute holds a state. Read too early it would be null, and the branch
    // below would skip the tap.
    await expect.poll(() => collect.getAttribute('aria-pressed')).toMatch(/true|false/);
    // Goods that are already a favourite need no tap, so both starting states arrive at "true".
    if ((await collect.getAttribute('aria-pressed')) === 'false') await collect.tap();
    await expect.poll(() => collect.getAttribute('aria-pressed')).toBe('true');
    expect(await favourites()).toContain(goodsId);

    await open(page, COLLECT);
    const list = screen(page, COLLECT);
    const item = list.locator('.marks__item').filter({ hasText: name }).first();
    await item.waitFor();
    await item.getByRole('checkbox').tap();
    await list.getByRole('button', { name: '取消收藏' }).tap();
    await expect.poll(() => favourites()).not.toContain(goodsId);
    await expect.poll(() => list.locator('.marks__heading').allTextContents()).not.toContain(name);
  });
});

describe('the demo merchant’s own shop', () => {
  const session = browserSession();
  let merchant: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    merchant = await newPhone(session.browser);
    page = await merchant.newPage();
  });
  afterAll(async () => {
    await merchant?.close();
  });

  it('shows "管理" and "发布", and the publishing pop-up with the service’s allowances', async () => {
    await loginToHome(page, MERCHANT);
    await open(page, `${STORE}?id=${FLAGSHIP}`);
    const store = screen(page, STORE);
    await expect.poll(() => store.locator('.store__follow').textContent()).toContain('管理');
    const token = await tokenOf(page);
    const allowance = async (isTop: number) =>
      (await callService<number>('/front/goods/checkCount', { isTop, shopId: FLAGSHIP }, token)).data;

    await store.getByRole('button', { name: '发布' }).tap();
    const pop = store.getByRole('dialog', { name: '发布' });
    await pop.waitFor();
    // The whole list is compared, so count and order matter. The last two labels must carry the
    // service's own numbers, asked once before polling starts: an answer of 5 to isTop 2 expects
    // "找尾货(可发5)". For the first two, any digits will do.
    await expect
      .poll(() => pop.locator('.store-pop__button').allTextContents())
      .toEqual([
        expect.stringMatching(/租赁\s*\(可发\d+\)/),
        expect.stringMatching(/招聘\s*\(可发\d+\)/),
        `找尾货(可发${await allowance(2)})`,
        `商品上新(可发${await allowance(1)})`,
      ]);
    await pop.getByRole('button', { name: '关闭' }).tap();
    await expect.poll(() => pop.count()).toBe(0);
  });

  it('shares a link whose public page shows the shop and its goods without a login', async () => {
    const store = screen(page, STORE);
    await store.getByRole('button', { name: '分享' }).tap();
    const sheet = page.locator('.store__share');
    await expect.poll(() => sheet.locator('img[alt="二维码"]').count()).toBe(1);
    const link = (await sheet.locator('.store__share-link').textContent())?.trim() ?? '';
    expect(link).toBe(`${baseUrl()}/sort_information_index/#/?shopid=${FLAGSHIP}`);

    // A second context shares no storage with the merchant's, so the public page opens without
    // that login.
    const visitor = await newPhone(session.browser);
    const share = await visitor.newPage();
    const response = await share.goto(link);
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    await expect.poll(() => share.locator('h1').textContent()).toContain('新明珠');
    await expect.poll(() => share.locator('#goods li').count()).toBeGreaterThan(0);
    expect(await share.locator('#address').textContent()).toMatch(/^地址：/);
    await visitor.close();
  });
});
