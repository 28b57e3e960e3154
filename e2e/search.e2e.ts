/*
 * Searches for goods by text and by camera photo, in one browser page that both tests share. The
 * first test logs in, follows a suggestion, pages through results and returns to the home screen;
 * the second starts from there, so the order matters and the second cannot run alone. For the
 * photo search, a stored goods cover is turned into a heavy, sideways camera picture, and the copy
 * the app uploaded is fetched back and measured.
 */
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { photoOf } from '../server/test-photos';
import { baseUrl, browserSession, callService, closeSignReminder, login, newPhone, screen } from './support';

const HOME = 'pages/index/index';
const SEARCH = 'pages/index/search';
const RESULTS = 'pages/index/search-list';
/** An ordinary user in 佛山. */
const BUYER = '13800000001';
/** A goods item of 佛山's flagship shop, whose cover the camera photographs. */
const PHOTOGRAPHED = 1;

/**
 * A phone camera's photo of a goods cover: large, grainy, slightly off the cover's edges, and
 * stored sideways with the EXIF mark that tells viewers to turn it upright.
 */
async function cameraPhotoOf(cover: Buffer): Promise<Buffer> {
  const upright = await photoOf(cover, {
    width: 3000,
    cut: { left: 0.03, top: 0.02, right: 0.01, bottom: 0.04 },
    quality: 95,
  });
  // The size is read back from the picture because the cuts affect its proportions, and the grain
  // layer must match it: sharp refuses an overlay larger than its base.
  const { width = 0, height = 0 } = await sharp(upright).metadata();
  // The noise is centred on mid-grey, which the overlay blend leaves nearly unchanged. Values
  // above 128 lighten a pixel and values below darken it, so the picture gains grain without
  // shifting in overall brightness.
  const grain = await sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 24 },
    },
  })
    .png()
    .toBuffer();
  // PNG is lossless, so this step adds no further JPEG artefacts before the final encoding.
  const grainy = await sharp(upright)
    .composite([{ input: grain, blend: 'overlay' }])
    .png()
    .toBuffer();
  // The pixels are turned 270 degrees clockwise, and orientation 6 tells viewers to turn them
  // another 90, which completes the circle. A reader that ignores the mark sees the picture lying
  // on its side.
  return sharp(grainy).rotate(270).withMetadata({ orientation: 6 }).jpeg({ quality: 95 }).toBuffer();
}

/**
 * The list scrolls inside the screen's own body element, so scrolling the window would not reach
 * its end.
 */
async function scrollToEnd(page: Page, route: string): Promise<void> {
  await screen(page, route)
    .locator('.page__body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

describe('search journey', () => {
  const session = browserSession();
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await newPhone(session.browser);
    page = await context.newPage();
  });
  afterAll(async () => {
    // context stays undefined if the setup failed before assigning it, hence the optional call.
    await context?.close();
  });

  it('types a brand, sees its shop suggested with the brand in red, searches it and pages the results', async () => {
    await login(page, BUYER);
    await screen(page, 'pages/login/animation').locator('.splash__skip').click();
    const home = screen(page, HOME);
    await home.waitFor();
    // Other journeys may have signed this account in today already.
    await closeSignReminder(home);
    await expect.poll(() => home.locator('.head__roll-item').count()).toBeGreaterThan(0);
    // The texts are collected before the tap, since the tap leaves this screen. The placeholder
    // may then be any one of them, not necessarily the first.
    const rolls = await home.locator('.head__roll-item').allTextContents();
    await home.locator('.head__roll-item').first().click();

    const search = screen(page, SEARCH);
    await search.waitFor();
    const input = search.getByLabel('搜索内容');
    expect(rolls.map((r) => r.trim())).toContain(await input.getAttribute('placeholder'));
    await expect.poll(() => search.locator('.search__chip').count()).toBeGreaterThan(0);

    await input.fill('新明珠');
    const suggestion = search.locator('.search__suggestions li', { hasText: '新明珠陶瓷旗舰店' });
    await suggestion.waitFor();
    expect(await suggestion.locator('.search__match').textContent()).toBe('新明珠');
    expect(await suggestion.locator('.search__match').evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(201, 37, 25)',
    );

    // Without exact, the name would match by substring and also accept longer names such as 拍照搜索.
    await search.getByRole('button', { name: '搜索', exact: true }).click();
    const results = screen(page, RESULTS);
    await results.waitFor();
    const cards = results.locator('article.goods');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    const shops = await results.locator('.goods__shop-name').allTextContents();
    // every() is also true for an empty list, which is why the wait for at least one card comes
    // first.
    expect(shops.every((s) => s.includes('新明珠'))).toBe(true);

    // A broader text has more than one page of goods.
    await results.getByLabel('搜索内容').fill('砖');
    await results.getByRole('button', { name: '搜索', exact: true }).click();
    // The number comes from an attribute of the list, not from counting elements. A missing
    // attribute gives Number(null), which is 0, so the polls simply keep waiting.
    const held = async () => Number(await results.locator('.cards').getAttribute('data-cards'));
    await expect.poll(held).toBeGreaterThan(10);
    const firstPage = await held();
    // Loading must have finished before the scroll, so that the growth checked afterwards is a
    // response to reaching the end.
    await expect.poll(() => results.locator('.results__end', { hasText: '加载中' }).count()).toBe(0);
    await scrollToEnd(page, RESULTS);
    await expect.poll(held).toBeGreaterThan(firstPage);

    // The brand is now a recent search.
    await page.goBack();
    await search.waitFor();
    // 砖 was searched later, but from the results screen; the brand is still expected as the first
    // chip.
    await expect.poll(() => search.locator('.search__chip').first().textContent()).toBe('新明珠');
    // Going back to the home screen is part of the contract with the next test, which starts
    // there.
    await page.goBack();
    await home.waitFor();
  });

  it('finds the photographed goods first from a camera photo, which went up small and upright', async () => {
    const cover = Buffer.from(
      await (
        await fetch(`${baseUrl()}/sort_information_new/pictures/goods/${PHOTOGRAPHED}.webp`)
      ).arrayBuffer(),
    );
    const photo = await cameraPhotoOf(cover);
    // The photo has to exceed 2 MiB, or the size limit on the uploaded copy at the end would prove
    // little.
    expect(photo.length).toBeGreaterThan(2 * 1024 * 1024);
    // The expected name is asked from the service, so the test does not depend on the wording of
    // the demo data.
    const goods = await callService<{ goodsInfo: { name: string } }>('/front/goods/goodsInfo', {
      goodsId: PHOTOGRAPHED,
    });

    // The page is still logged in and on the home screen from the previous test.
    const home = screen(page, HOME);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      home.getByRole('button', { name: '拍照搜索' }).click(),
    ]);
    await chooser.setFiles({ name: 'IMG_2048.JPG', mimeType: 'image/jpeg', buffer: photo });

    const results = screen(page, RESULTS);
    await results.waitFor();
    const count = results.locator('.results__count');
    // The pattern needs a count of at least 1, so an empty result keeps the poll going. The longer
    // timeout leaves room for upload and matching.
    await expect
      .poll(async () => (await count.textContent())?.trim(), { timeout: 30_000 })
      .toMatch(/^以为您找到[1-9]\d*个识图结果$/);
    expect(await results.locator('.goods__title').first().textContent()).toBe(
      `名称：${goods.data.goodsInfo.name}`,
    );

    const sent = await results.locator('img.results__photo').getAttribute('src');
    // The picture's address may be relative, so it is resolved against the service's base before
    // fetching.
    const uploaded = Buffer.from(await (await fetch(new URL(sent ?? '', baseUrl()))).arrayBuffer());
    const meta = await sharp(uploaded).metadata();
    expect(meta.format).toBe('jpeg');
    // The longer side must be exactly 1600, scaled down from a photo made 3000 wide.
    expect(Math.max(meta.width ?? 0, meta.height ?? 0)).toBe(1600);
    // No mark and mark 1 both mean that viewers show the pixels as stored, so the sideways mark
    // must be gone.
    expect(meta.orientation ?? 1).toBe(1);
    expect(uploaded.length).toBeLessThan(600 * 1024);
  });
});
