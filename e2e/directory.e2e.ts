/*
 * Follows two users through filtered lists, comparing what the screen shows with what the page
 * asked the service for. A request watcher is attached before login and its latest entry tells
 * which filter, tier and page were asked for last. The merchant's journey covers a brand menu,
 * paging and the category row; the ordinary user's covers a category tile, a size and a text
 * search. Both use the helpers below for menus, scrolling and the loading state, and they share
 * one context variable, so the second journey closes the first one's phone.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { browserSession, loginToHome, newPhone, screen } from './support';

const AGENCY = 'pages/index/agency';
const PRODUCT = 'pages/index/product';

/** The list requests of an operation the page sent, as their form fields. */
function watch(page: Page, path: string): URLSearchParams[] {
  // The array is returned at once and keeps growing as requests go out, so at(-1) is the latest
  // one at the time of reading.
  const asked: URLSearchParams[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(path)) asked.push(new URLSearchParams(request.postData() ?? ''));
  });
  return asked;
}

/** Scrolls on towards the end as a finger does: through the last cards, then to the end. */
async function scrollToEnd(page: Page, route: string): Promise<void> {
  await screen(page, route)
    .locator('.page__body')
    .evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          // Stops 600 pixels short of the end first; a list shorter than that starts from 0.
          el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 600));
          // Two animation frames pass between the jumps, which gives the page a chance to react to
          // the first position before the second.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              el.scrollTo(0, el.scrollHeight);
              resolve();
            }),
          );
        }),
    );
}

/** How many cards the list holds (far ones are drawn as spacers). */
async function cardCount(view: Locator): Promise<number> {
  // Counting card elements would miss the far ones, so the number comes from the list's own
  // attribute.
  return Number(await view.locator('.cards').getAttribute('data-cards'));
}

/** Opens the menu of the kind whose header reads `header` and picks an option by its name or position. */
async function chooseInMenu(view: Locator, header: string, option: number | string): Promise<string> {
  await view.locator('.tab-pop__head', { hasText: header }).click();
  const options = view.locator('.tab-pop__option');
  const choice = typeof option === 'number' ? options.nth(option) : options.filter({ hasText: option });
  // The name is read before the click, while the option is still in the open menu, and returned
  // for the caller to compare with the header.
  const name = (await choice.textContent())?.trim() ?? '';
  await choice.click();
  return name;
}

describe('directory and product zone', () => {
  const session = browserSession();
  let context: BrowserContext;

  afterAll(async () => {
    await context?.close();
  });

  it('a merchant finds dealers of a brand chosen in the menu, pages twice, and the quick row follows the menu', async () => {
    context = await newPhone(session.browser);
    const page = await context.newPage();
    const dealers = watch(page, '/front/shop/findDealer');
    const home = await loginToHome(page, '13800000002');
    await home.locator('.icons__item', { hasText: '找经销' }).click();

    const view = screen(page, AGENCY);
    await view.waitFor();
    await expect.poll(() => view.locator('.page__title').textContent()).toBe('找经销');
    await expect.poll(() => view.locator('.card.merchant').count()).toBeGreaterThan(0);
    await expect.poll(() => view.locator('.tab-pop__head').allTextContents()).toContain('主营品牌');
    const headers = (await view.locator('.tab-pop__show').allTextContents()).map((t) => t.trim());
    expect(headers).toEqual(['佛山', '主营品牌', '品类', '系列', '市场']);

    // The brand every seeded dealer of 佛山 carries, so that its list has three pages.
    const brand = await chooseInMenu(view, '主营品牌', '华岭');
    // The second header now shows the chosen brand in place of 主营品牌.
    await expect.poll(() => view.locator('.tab-pop__show').nth(1).textContent()).toBe(brand);
    // Waits for a request that carries a brand id; the ones sent before the choice have none to
    // compare with.
    await expect.poll(() => dealers.at(-1)?.get('brandId') ?? '').not.toBe('');
    await expect.poll(() => view.locator('.tab-pop__box').count()).toBe(0);
    // Cards alone may be left from the unfiltered list, and a missing loading line alone may mean
    // an empty list, so both are asked for.
    const firstPage = async () =>
      (await view.locator('.card.merchant').count()) > 0 && !(await loading(view));
    await expect.poll(firstPage).toBe(true);
    const brandLines = () =>
      view.locator('.card.merchant .line', { hasText: '主营品牌：' }).allTextContents();
    expect((await brandLines()).every((line) => line.includes(brand))).toBe(true);
    // The first page asks the three tiers in order, with the brand.
    const brandAsks = dealers.filter((f) => f.get('brandId') === dealers.at(-1)?.get('brandId'));
    expect(brandAsks.map((f) => `${f.get('type')}:${f.get('page')}`)).toEqual(['1:1', '2:1', '3:1']);

    // Page 1 of tier 3 was part of the first load, so scrolling asks for 3:2 and then 3:3, still
    // with the same brand.
    for (const next of [2, 3]) {
      // Read before scrolling, as the growth is measured against it.
      const before = await cardCount(view);
      await scrollToEnd(page, AGENCY);
      await expect.poll(() => dealers.at(-1)?.get('page')).toBe(String(next));
      await expect.poll(() => cardCount(view)).toBeGreaterThan(before);
      await expect.poll(async () => !(await loading(view))).toBe(true);
      expect(dealers.at(-1)?.get('type')).toBe('3');
      expect(dealers.at(-1)?.get('brandId')).toBe(brandAsks[0].get('brandId'));
    }
    expect((await brandLines()).every((line) => line.includes(brand))).toBe(true);

    // A category chosen in the menu is the one the quick row marks; "推荐" in the row clears it.
    const row = view.getByRole('toolbar', { name: '品类', exact: true });
    const series = await chooseInMenu(view, '品类', 1);
    await expect.poll(() => row.locator('[aria-pressed="true"]').textContent()).toBe(series);
    await row.locator('.tab-scroll__item').first().click();
    // The category header falls back to its label while the brand beside it stays chosen: clearing
    // one filter must not clear the other.
    await expect.poll(() => view.locator('.tab-pop__show').nth(2).textContent()).toBe('品类');
    expect(await view.locator('.tab-pop__show').nth(1).textContent()).toBe(brand);
  });

  it('an ordinary user opens a category from the home zone, filters by a size and searches by text', async () => {
    await context?.close();
    context = await newPhone(session.browser);
    const page = await context.newPage();
    const goods = watch(page, '/front/goods/new/goodsList');
    const home = await loginToHome(page, '13800000001');
    const tile = home.locator('.zone__item').first();
    await tile.waitFor();
    // Read before the tap leaves the home screen; the name is later expected as the title and in
    // the category line of the cards.
    const seriesName = (await tile.locator('.zone__name').textContent())?.trim() ?? '';
    await tile.click();

    const view = screen(page, PRODUCT);
    await view.waitFor();
    await expect.poll(() => view.locator('.page__title').textContent()).toBe(seriesName);
    await expect.poll(() => view.locator('.card.goods').count()).toBeGreaterThan(0);
    const seriesLines = await view.locator('.card.goods .line', { hasText: '品类：' }).allTextContents();
    expect(seriesLines.every((line) => line === `品类：${seriesName}`)).toBe(true);
    // There is no 品类 header here, unlike in the dealer list, so the size sits at position 3.
    await expect
      .poll(() => view.locator('.tab-pop__show').allTextContents())
      .toEqual(['佛山', '主营品牌', '系列', '规格']);

    // A size from its chip row: the menu header follows and every card has that size.
    const sizes = view.getByRole('toolbar', { name: '规格', exact: true }).locator('.tab-scroll__item');
    // The test taps the second chip, so it waits until there are at least two.
    await expect.poll(() => sizes.count()).toBeGreaterThan(1);
    const size = (await sizes.nth(1).textContent())?.trim() ?? '';
    await sizes.nth(1).click();
    await expect.poll(() => view.locator('.tab-pop__show').nth(3).textContent()).toBe(size);
    await expect.poll(() => goods.at(-1)?.get('specsId') ?? '').not.toBe('');
    await expect.poll(async () => !(await loading(view))).toBe(true);
    const sizeLines = await view.locator('.card.goods .line', { hasText: '规格：' }).allTextContents();
    // An empty list would pass the every check below, hence the count.
    expect(sizeLines.length).toBeGreaterThan(0);
    expect(sizeLines.every((line) => line === `规格：${size}`)).toBe(true);

    // A text search: the goods list is asked with the text as tier 3, and every card names it.
    const name =
      (await view.locator('.card.goods .goods__title').first().textContent())?.replace('名称：', '') ?? '';
    // Takes the category out of the first title: a name "A B" in category "B" gives "A". If
    // nothing is left, the full name is searched, so the text is not blank.
    const text = name.replace(seriesName, '').trim() || name;
    await view.getByPlaceholder('搜索品牌 规格 型号 系列').fill(text);
    await view.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => goods.at(-1)?.get('condition')).toBe(text);
    expect(goods.at(-1)?.get('type')).toBe('3');
    // The size chosen earlier must survive the search, which is why the cards are checked for both
    // the text and the size.
    expect(goods.at(-1)?.get('specsId')).not.toBe('');
    await expect.poll(async () => !(await loading(view))).toBe(true);
    const cards = await view.locator('.card.goods').allTextContents();
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.every((card) => card.includes(text) && card.includes(size))).toBe(true);
  });
});

/**
 * Answers for this moment without waiting, so callers poll it until the loading line is gone.
 */
function loading(view: Locator): Promise<boolean> {
  return view
    .locator('.list-end')
    .filter({ hasText: '加载中' })
    .count()
    .then((n) => n > 0);
}
