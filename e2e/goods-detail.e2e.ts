/*
 * Follows a buyer from a home feed card to the goods detail, then through favouriting, phoning and
 * chatting with the merchant. All tests share one page and must run in order: the first opens the
 * detail, the next two act on it and the last leaves it for the chat. The goods id is taken from
 * the page's address and used to ask the service for the same goods, so screen state can be
 * compared with stored state.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserSession, callService, loginToHome, newPhone, screen, tokenOf } from './support';

const DETAIL = 'pages/shopping/detail';
const CHAT = 'pages/information/chat';
/** An ordinary user in 佛山, whose feed opens with the flagship shop's goods. */
const BUYER = '13800000007';

/**
 * The route lives in the hash, query included. For `#/pages/shopping/detail?id=12&logid=3` the
 * part after the question mark is `id=12&logid=3`, which gives 12. An address with a query but no
 * id gives 0.
 */
async function goodsIdOf(page: Page): Promise<number> {
  const hash = await page.evaluate(() => location.hash);
  return Number(new URLSearchParams(hash.split('?')[1]).get('id'));
}

describe('goods detail journey', () => {
  const session = browserSession();
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await newPhone(session.browser);
    page = await context.newPage();
  });
  afterAll(async () => {
    await context?.close();
  });

  it('opens a home feed card as a complete goods detail', async () => {
    const home = await loginToHome(page, BUYER);

    const card = home.locator('.card.goods').first();
    await card.waitFor({ timeout: 15_000 });
    // The card puts a label before the name and the detail doesn't, so the label is removed to
    // make the two comparable.
    const name = (await card.locator('.goods__title').textContent())?.replace('名称：', '').trim();
    await card.locator('.goods__cover').tap();

    const detail = screen(page, DETAIL);
    await detail.waitFor();
    await expect.poll(() => detail.locator('.detail__name').textContent()).toBe(name);
    await expect.poll(() => detail.locator('.detail__picture').count()).toBeGreaterThan(0);
    expect(await detail.locator('.detail__price').textContent()).toMatch(/参考价\s*￥\s*\d+/);
    expect(await detail.locator('.detail__spec').first().textContent()).toMatch(/^品牌：/);
    expect(await detail.getByRole('heading', { name: '商品详情', level: 3 }).count()).toBe(1);
    expect(await detail.getByRole('heading', { name: '相关产品', level: 3 }).count()).toBe(1);
  });

  it('turns the favourite on and off, as the service confirms', async () => {
    const detail = screen(page, DETAIL);
    const goodsId = await goodsIdOf(page);
    const token = await tokenOf(page);
    // Asks the service anew on every call, so each use sees the favourite as stored at that
    // moment.
    const followed = async () =>
      (await callService<{ follow: boolean }>('/front/goods/goodsInfo', { goodsId }, token)).data.follow;
    const collect = detail.getByRole('button', { name: '收藏' });

    // The test accepts either starting state and expects its opposite after one tap. The second
    // tap brings the original state back, so a rerun on the same data works as well.
    const before = await followed();
    expect(await collect.getAttribute('aria-pressed')).toBe(String(before));

    await collect.tap();
    await expect.poll(() => collect.getAttribute('aria-pressed')).toBe(String(!before));
    // Asked once, without polling: by the time the button shows its new state, the service must
    // already hold it.
    expect(await followed()).toBe(!before);
    // The message depends on the starting state: goods that were a favourite report 已取消收藏, others
    // 收藏成功.
    await expect.poll(() => page.getByText(before ? '已取消收藏' : '收藏成功').count()).toBeGreaterThan(0);

    // The success toast blocks taps while it shows.
    await expect.poll(() => page.locator('.van-toast').isVisible(), { timeout: 5_000 }).toBe(false);
    await collect.tap();
    await expect.poll(() => collect.getAttribute('aria-pressed')).toBe(String(before));
    expect(await followed()).toBe(before);
  });

  it('dials the merchant of a running gold-merchant term', async () => {
    const detail = screen(page, DETAIL);
    // The previous test ends right after a tap that can leave its toast up, and that toast would
    // swallow the tap on the phone button.
    await expect.poll(() => page.locator('.van-toast').isVisible(), { timeout: 5_000 }).toBe(false);
    const goodsId = await goodsIdOf(page);
    const token = await tokenOf(page);
    // The number is looked up in two steps: the goods give the shop id, and the shop gives the
    // phone.
    const goods = await callService<{ goodsInfo: { shopId: number } }>(
      '/front/goods/goodsInfo',
      { goodsId },
      token,
    );
    const shop = await callService<{ info: { phone: string } }>(
      '/front/shop/shopInfo',
      { shopId: goods.data.goodsInfo.shopId },
      token,
    );
    // With an empty number, a bare `tel:` would satisfy the comparison at the end, so the number
    // is required first.
    expect(shop.data.info.phone).not.toBe('');

    // The wait is set up before the tap and awaited after it, so the dial request can't slip by
    // unseen.
    const dialled = page.waitForRequest((r) => r.url().startsWith('tel:'));
    await detail.getByRole('button', { name: '电话' }).tap();
    expect((await dialled).url()).toBe(`tel:${shop.data.info.phone}`);
  });

  it('opens the chat with the merchant, offering the goods to share', async () => {
    const detail = screen(page, DETAIL);
    // The name is read while the detail is still open, because the tap leaves this screen. The
    // chat's address must carry the same name.
    const name = await detail.locator('.detail__name').textContent();
    await detail.getByRole('button', { name: '聊天' }).tap();

    const chat = screen(page, CHAT);
    await chat.waitFor();
    await expect.poll(() => chat.getByText('分享商品').count()).toBeGreaterThan(0);
    const query = new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1]);
    expect(query.get('shareName')).toBe(name);
    expect(query.get('pid')).not.toBe('');
    await expect.poll(() => chat.locator('.page__title').textContent()).not.toBe('昵称');
  });
});
