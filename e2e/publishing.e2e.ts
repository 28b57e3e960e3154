/*
 * Takes a merchant through publishing: a goods item is created, found in the home feed and edited,
 * then a recruitment notice is posted, listed and edited. `goodsId` and `postId` start at 0 and
 * are filled from the service's answers when something is published, so the later tests depend on
 * the earlier ones. The helpers before the suite perform the gestures, such as picking files,
 * confirming a picker or swiping a row. What was entered on the screen is read back through
 * `callService`, to check what was really stored.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { PNG } from 'pngjs';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  browserSession,
  callService,
  closeSignReminder,
  login,
  newPhone,
  runningService,
  screen,
  tokenOf,
} from './support';

const HOME = 'pages/index/index';
const PUBLISH = 'pages/shopping/publish';
const RECRUITMENT = 'pages/shopping/recruitment';
const INVITE = 'pages/shopping/invite';
/** The merchant of the flagship shop (厂家, 佛山). */
const MERCHANT = '13800000002';
const FLAGSHIP_SHOP = 1;
const FOSHAN = 1;

/** A small picture of one colour, as a phone's album would hand it over. */
function picture(name: string, rgb: [number, number, number]) {
  const png = new PNG({ width: 48, height: 48 });
  // The data holds four bytes per pixel, red, green, blue and alpha, so the loop steps by 4
  // through 48 × 48 × 4 = 9216 bytes. An alpha of 255 makes each pixel opaque.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([...rgb, 255], i);
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/** Taps a control that opens the album and picks the given pictures there. */
async function pickPictures(page: Page, control: Locator, files: ReturnType<typeof picture>[]) {
  // Waiting starts before the click; otherwise the chooser could open before anyone listens for
  // it, and the wait would run out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), control.click()]);
  await chooser.setFiles(files);
}

/** Opens a screen on top of the running app, as a link inside the app would. */
async function pushRoute(page: Page, routeWithQuery: string) {
  // Setting the hash keeps the document, and with it the state of the running app. For
  // `pages/shopping/publish?type=0&id=0` the screen waited for is `pages/shopping/publish`.
  await page.evaluate((hash) => (location.hash = hash), `#/${routeWithQuery}`);
  await screen(page, routeWithQuery.split('?')[0]).waitFor();
}

/** Chooses the first option of a row's picker. */
async function pickFirst(page: Page, row: Locator) {
  await row.click();
  const picker = page.locator('.van-popup .van-picker');
  await picker.waitFor();
  // Confirming takes whatever the column stands on, so an option has to be there first; the popup
  // may open before its options have loaded.
  await picker.locator('.van-picker-column__item').first().waitFor();
  await picker.getByRole('button', { name: '确认' }).click();
  // The picker is looked up across the whole page. Waiting until it is hidden keeps the next call
  // from taking the closing picker for its own.
  await picker.waitFor({ state: 'hidden' });
}

/**
 * Older copies of a notice, as a merchant who has published for years would have: written into
 * the service's database, since the publishing allowance stops a client at ten.
 */
function addOlderCopies(postId: number, count: number): void {
  const db = new Database(join(runningService().dataDir, 'cilianhui.sqlite'));
  try {
    // Copies the row inside the database, so the other columns match the original. The
    // placeholders are filled in the order title suffix, creation time, id of the original.
    const copy = db.prepare(
      `INSERT INTO recruits (type, category, consumer_id, shop_id, city_id, region_id, market_id, title, price,
         name, phone, address, area, tag, detail, status, created)
       SELECT type, category, consumer_id, shop_id, city_id, region_id, market_id, title || ?, price, name, phone,
         address, area, tag, detail, status, ? FROM recruits WHERE id = ?`,
    );
    // The copies get consecutive days, so 12 of them run from 2025-01-01 to 2025-01-12; a count
    // above 31 would produce impossible dates. All are dated before the real notice, which thus
    // remains the newest although the titles begin alike.
    for (let i = 1; i <= count; i++)
      copy.run(` ${i}`, `2025-01-${String(i).padStart(2, '0')} 09:00:00`, postId);
  } finally {
    db.close();
  }
}

/** Swipes a row to the left with a finger, to bring out its buttons. */
async function swipeLeft(page: Page, row: Locator) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 20 pixels inside the right edge and moves 200 pixels to the left in ten steps. A row
  // spanning 0 to 375 is touched at 355 and released at 155.
  const start = box.x + box.width - 20;
  // The touches are sent through the browser's DevTools protocol, which works with Chromium only.
  // The row must be on the screen, as the coordinates are relative to the viewport.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: start, y }] });
  for (let dx = 20; dx <= 200; dx += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: start - dx, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text });

async function answerId(page: Page, path: string, act: () => Promise<void>): Promise<number> {
  // The wait is set up before `act` runs, so a fast answer is not missed. That is why callers pass
  // a function and not a click already under way. The address has to end with the path, so a
  // request with a query string would not match.
  const [response] = await Promise.all([page.waitForResponse((r) => r.url().endsWith(path)), act()]);
  const body = (await response.json()) as { code: number; data: { id: number } };
  // This is the code inside the answer's body, which is separate from the HTTP status.
  expect(body.code).toBe(200);
  return body.data.id;
}

/**
 * `banner` holds the pictures as one comma-separated string. `seriesId` is an empty string when
 * there is none, so the tests compare it with '' to see that the category was kept.
 */
interface GoodsInfo {
  goodsInfo: { name: string; cover: string; banner: string; content: string; seriesId: number | '' };
}

describe('merchant publishing journey', () => {
  const session = browserSession();
  let context: BrowserContext;
  let page: Page;
  let goodsId = 0;
  let postId = 0;
  // The last five digits of the clock in milliseconds set this run's title apart from those of
  // earlier runs, as the goods are later looked up by it. A clock ending in 12345 gives the suffix
  // 12345.
  const title = `象牙白通体大理石 ${Date.now() % 100_000}`;
  /** Errors the page reported, thrown or logged. */
  const errors: string[] = [];

  beforeAll(async () => {
    context = await newPhone(session.browser);
    page = await context.newPage();
    // Attached before the page loads anything, so errors during the app's start are collected too.
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
  });
  afterAll(async () => {
    await context?.close();
  });

  it('publishes a goods item with two pictures and a picture in its description', async () => {
    await login(page, MERCHANT);
    const home = screen(page, HOME);
    await home.waitFor({ timeout: 15_000 });

    await pushRoute(page, `${PUBLISH}?type=0&id=0`);
    const form = screen(page, PUBLISH);
    await form.getByPlaceholder('请输入商品标题').fill(title);
    await pickPictures(page, form.getByRole('button', { name: '添加图片' }), [
      picture('a.png', [200, 180, 150]),
      picture('b.png', [90, 90, 90]),
    ]);
    await expect.poll(() => form.locator('.publish-form__picture img').count()).toBe(2);

    const editor = form.locator('.rich-editor__area');
    // The click gives the editor the focus; typed keys go to whichever element has it.
    await editor.click();
    await page.keyboard.type('通体纹理，现货充足');
    await pickPictures(page, form.getByRole('button', { name: '插入图片' }), [
      picture('c.png', [20, 120, 60]),
    ]);
    await expect.poll(() => editor.locator('img[alt="图像"]').count()).toBe(1);

    await pickFirst(page, form.getByRole('button', { name: /^品类/ }));
    expect(await form.getByRole('button', { name: /^品类/ }).textContent()).not.toContain('请选择分类');

    goodsId = await answerId(page, '/front/goods/addGoods', () =>
      form.getByRole('button', { name: '创建' }).click(),
    );
    await toast(page, '上传成功').waitFor();
    await expect.poll(() => page.evaluate(() => location.hash)).toContain(HOME);
    // Leaving the screen takes its editor down without reading a destroyed view.
    expect(errors.filter((e) => /getHTML|reading 'cached'/.test(e))).toEqual([]);

    // Published without a reference price, the goods reads "面议" to buyers.
    await pushRoute(page, `pages/shopping/detail?id=${goodsId}&logid=11`);
    const detail = screen(page, 'pages/shopping/detail');
    // Whitespace is removed before comparing, so the layout of the label and the price does not
    // matter.
    await expect
      .poll(async () => (await detail.locator('.detail__price').textContent())?.replace(/\s/g, ''))
      .toBe('参考价面议');
    await page.goBack();
    await screen(page, HOME).waitFor();

    const info = await callService<GoodsInfo>('/front/goods/goodsInfo', { goodsId }, await tokenOf(page));
    const pictures = info.data.goodsInfo.banner.split(',');
    expect(pictures).toHaveLength(2);
    // The first of the two pictures must also serve as the cover.
    expect(info.data.goodsInfo.cover).toBe(pictures[0]);
    expect(info.data.goodsInfo.content).toMatch(/通体纹理，现货充足.*<img src="[^"]+" alt="图像">/);
    expect(info.data.goodsInfo.seriesId).not.toBe('');

    // Called without a token, so the goods must also be listed for someone who is not logged in.
    const shopGoods = await callService<{ records: { id: number; name: string }[] }>(
      '/front/goods/new/goodsList',
      {
        shopId: FLAGSHIP_SHOP,
        page: 1,
        size: 100,
      },
    );
    expect(shopGoods.data.records.find((r) => r.id === goodsId)?.name).toBe(title);
  });

  it('finds the goods in 佛山’s home feed', async () => {
    await page.goto(page.url().split('#')[0] + `#/${HOME}`);
    // The change of hash alone would leave the running app and its loaded feed as they are; the
    // reload makes it fetch the feed again.
    await page.reload();
    const home = screen(page, HOME);
    await home.waitFor({ timeout: 15_000 });
    await closeSignReminder(home);
    const card = home.locator('.card.goods', { hasText: title });
    await card.first().waitFor({ timeout: 15_000 });
    // Asks for ten entries of the first page only, so the new goods must stand near the top of the
    // city's feed, not just somewhere in it.
    const feed = await callService<{ records: { id: number }[] }>('/front/goods/new/goodsList', {
      cityId: FOSHAN,
      type: 1,
      isTop: 1,
      page: 1,
      size: 10,
    });
    expect(feed.data.records.map((r) => r.id)).toContain(goodsId);
  });

  it('edits the title of the published goods', async () => {
    await pushRoute(page, `${PUBLISH}?id=${goodsId}`);
    const form = screen(page, PUBLISH);
    const input = form.getByPlaceholder('请输入商品标题');
    // The stored values have to be in the form before anything is typed, as a late answer could
    // otherwise overwrite the new title.
    await expect.poll(() => input.inputValue()).toBe(title);
    await expect.poll(() => form.locator('.rich-editor__area img').count()).toBe(1);
    await input.fill(`${title} 新款`);
    await form.getByPlaceholder('选填，不填显示面议').fill('128.5');
    await form.getByRole('button', { name: '编辑' }).click();
    await toast(page, '编辑成功').waitFor();
    await expect.poll(() => page.evaluate(() => location.hash)).toContain(HOME);
    await pushRoute(page, `pages/shopping/detail?id=${goodsId}&logid=11`);
    const detail = screen(page, 'pages/shopping/detail');
    await expect
      .poll(async () => (await detail.locator('.detail__price').textContent())?.replace(/\s/g, ''))
      .toBe('参考价￥128.5');
    await page.goBack();
    await screen(page, HOME).waitFor();

    const info = await callService<GoodsInfo>('/front/goods/goodsInfo', { goodsId }, await tokenOf(page));
    expect(info.data.goodsInfo.name).toBe(`${title} 新款`);
    // The pictures and the category were not touched in the form, so saving must send them along
    // unchanged and not drop them.
    expect(info.data.goodsInfo.banner.split(',')).toHaveLength(2);
    expect(info.data.goodsInfo.seriesId).not.toBe('');
  });

  it('publishes a recruitment notice and opens its post detail', async () => {
    await expect.poll(() => page.evaluate(() => location.hash)).toContain(HOME);
    // The `type=2` of the route is not the type that is stored: the notice is read back below with
    // `type: 1`.
    await pushRoute(page, `${RECRUITMENT}?type=2&id=0`);
    const form = screen(page, RECRUITMENT);

    await pickFirst(page, form.getByRole('button', { name: /^标题/ }));
    await form.locator('label', { hasText: '联系人' }).getByPlaceholder('请输入').fill('李经理');
    await form.locator('label', { hasText: '联系电话' }).getByPlaceholder('请输入').fill('13800000002');
    await form.locator('.rich-editor__area').click();
    await page.keyboard.type('底薪加提成，包吃住');
    await pickFirst(page, form.getByRole('button', { name: /^招求/ }));
    await pickFirst(page, form.getByRole('button', { name: /^区域/ }));
    await pickFirst(page, form.getByRole('button', { name: /^市场/ }));

    postId = await answerId(page, '/front/goods/addRecruit', () =>
      form.getByRole('button', { name: '创建' }).click(),
    );
    await toast(page, '上传成功').waitFor();

    const post = await callService<Record<string, unknown>>('/front/goods/recruitInfo', { id: postId });
    // Only the fields named here are compared. The title was never typed: 业务员 is the first option
    // of the title picker, so a change to that list would break this check.
    expect(post.data).toMatchObject({
      type: 1,
      category: 1,
      title: '业务员',
      name: '李经理',
      phone: '13800000002',
      shopId: FLAGSHIP_SHOP,
      cityId: FOSHAN,
    });
    expect(post.data.detail).toContain('底薪加提成，包吃住');

    await expect.poll(() => page.evaluate(() => location.hash)).toContain(HOME);
    await pushRoute(page, `${INVITE}?id=${postId}`);
    const detail = screen(page, INVITE);
    await expect.poll(() => detail.locator('.invite__title').textContent()).toContain('业务员');
    await expect.poll(() => detail.locator('.invite__market').textContent()).not.toBe('');
    expect(await detail.locator('.invite__detail').textContent()).toContain('底薪加提成，包吃住');

    // Registered before the tap. The request for the `tel:` address is all the test needs to see,
    // and no call has to be answered.
    const dialled = page.waitForRequest((r) => r.url().startsWith('tel:'));
    await detail.getByRole('button', { name: '联系电话' }).tap();
    expect((await dialled).url()).toBe('tel:13800000002');
  });

  it('lists every notice of my publications page by page, and edits one in its filled form', async () => {
    // Twelve copies and the original make 13 notices, more than one page of ten, so the list has
    // to load further pages.
    addOlderCopies(postId, 12);
    // A phone of its own: the journey before ended on a dialled number, which the browser keeps
    // asking about.
    const phone = await context.newPage();
    await login(phone, MERCHANT);
    await screen(phone, HOME).waitFor({ timeout: 15_000 });
    const token = await tokenOf(phone);
    // One record is enough here, as only the total is used.
    const all = await callService<{ total: number }>(
      '/front/goods/selectRecruit',
      { shopId: FLAGSHIP_SHOP, page: 1, size: 1, type: 1 },
      token,
    );
    expect(all.data.total).toBeGreaterThan(12);

    await pushRoute(phone, 'pages/my/issue');
    const issue = screen(phone, 'pages/my/issue');
    const tab = issue.getByRole('button', { name: '招聘' });
    await tab.click();
    await expect.poll(() => tab.getAttribute('aria-pressed')).toBe('true');
    const cards = issue.locator('.cards');
    // A missing attribute reads as null and becomes 0, so the polls simply go on until the cards
    // are there.
    const shown = async () => Number(await cards.getAttribute('data-cards', { timeout: 5_000 }));
    await expect.poll(shown, { timeout: 10_000 }).toBe(10);
    const body = issue.locator('.page__body');
    // Scrolls to the bottom again at each attempt, because every page that loads makes the list
    // longer. With 13 notices the count goes from 10 to 13; with 25 it would take two more pages.
    await expect
      .poll(
        async () => {
          await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return shown();
        },
        { timeout: 15_000 },
      )
      .toBe(all.data.total);

    const newest = issue.locator('.post-cell').first();
    // Brings the newest notice back into view, since the swipe needs its position on the screen.
    await body.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0);
    expect(await newest.textContent()).toContain('业务员');
    await swipeLeft(phone, newest);
    const edit = newest.getByRole('button', { name: '编辑' });
    // Open once the buttons stand wholly on the screen.
    await expect
      .poll(async () => {
        // While the button has no box, 999 stands in as a position that can never satisfy the
        // limit of 375, the width of the phone's screen.
        const box = await edit.boundingBox();
        return box ? box.x + box.width : 999;
      })
      .toBeLessThanOrEqual(375);
    await edit.click();

    const form = screen(phone, RECRUITMENT);
    await form.waitFor();
    const contact = form.locator('label', { hasText: '联系人' }).getByPlaceholder('请输入');
    // Waits for the stored contact before replacing it, so that a late answer cannot undo the new
    // name.
    await expect.poll(() => contact.inputValue()).toBe('李经理');
    await expect.poll(() => form.locator('.rich-editor__area').textContent()).toContain('底薪加提成');
    await contact.fill('王经理');
    const submitButton = form.getByRole('button', { name: '编辑' });
    await submitButton.click();
    await toast(phone, '上传成功').waitFor();
    await issue.waitFor();
    const post = await callService<Record<string, unknown>>('/front/goods/recruitInfo', { id: postId });
    // The same id with the new name shows that the notice itself was changed, while the title and
    // the shop stayed as they were.
    expect(post.data).toMatchObject({ id: postId, name: '王经理', title: '业务员', shopId: FLAGSHIP_SHOP });
  });
});
