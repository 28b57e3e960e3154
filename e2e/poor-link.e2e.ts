/*
 * Checks the app while answers come late or not at all, by delaying or aborting chosen requests in
 * the browser; the service itself keeps running normally. Some tests judge the recorded requests,
 * their order and their fields, and others judge what the user sees. The buyer's tests share one
 * page and token and run in order, since the test of the failed message writes in the chat that
 * the test before it opened. The other two tests have a context of their own, and the contexts
 * gathered in `contexts` are closed before the browser.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  baseUrl,
  callService,
  closeSignReminder,
  launchBrowser,
  login,
  newPhone,
  screen,
  serviceLogin,
} from './support';

const HOME = 'pages/index/index';
const DETAIL = 'pages/shopping/detail';
const CHAT = 'pages/information/chat';
/** The seeded buyer of 佛山 (city 1), who already shares a room with the flagship merchant. */
const BUYER = '13800000001';
/** A merchant: its city is known only once the city list and its shop's cities answer. */
const MERCHANT = '13800000002';
/** The flagship merchant's first goods, in its shop 1. */
const GOODS = 'pages/shopping/detail?id=1&logid=11';

/** The form fields of every request to `path` the page sends from now on. */
function recordRequests(page: Page, path: string): URLSearchParams[] {
  // The returned array is live: the listener keeps appending to it after this function has
  // returned. Start recording before the action under test and read the array afterwards. A
  // request without a body becomes an empty set of fields, whose `get` answers null.
  const sent: URLSearchParams[] = [];
  page.on('request', (request) => {
    if (request.url().includes(path)) sent.push(new URLSearchParams(request.postData() ?? ''));
  });
  return sent;
}

/**
 * Opens a context and a blank page only; logging in is left to `reachHome`, so a test can install
 * its routes and recorders before the first request. A time zone can be set only when a context is
 * created, which is why that case spells out the phone settings here.
 */
async function loggedInPhone(browser: Browser, phone: string, options: { timezoneId?: string } = {}) {
  const context: BrowserContext = options.timezoneId
    ? await browser.newContext({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: options.timezoneId,
      })
    : await newPhone(browser);
  const page = await context.newPage();
  return { context, page };
}

async function reachHome(page: Page, phone: string) {
  await login(page, phone);
  const home = screen(page, HOME);
  await home.waitFor({ timeout: 15_000 });
  await closeSignReminder(home);
}

async function openInApp(page: Page, route: string) {
  // Changing only the hash keeps the document loaded, so the app moves to the screen without
  // starting afresh. The query is cut off for the lookup, as screens are named by path alone.
  await page.evaluate((r) => (location.hash = `#/${r}`), route);
  await screen(page, route.split('?')[0]).waitFor();
}

describe('on a poor link', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  it('home asks for no feed page before the city and its first page, on a slow city list', async () => {
    const { context, page } = await loggedInPhone(browser, MERCHANT);
    contexts.push(context);
    // The recorder and the delay are both in place before the login, so neither the first feed
    // request nor the first city list can slip past them.
    const feed = recordRequests(page, '/front/goods/new/goodsList');
    await page.route('**/front/type/cityList', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await reachHome(page, MERCHANT);
    await screen(page, HOME).locator('.card.goods').first().waitFor({ timeout: 15_000 });
    // Leaves a second for stray requests to arrive before the record is judged.
    await page.waitForTimeout(1000);

    expect(feed.length).toBeGreaterThan(0);
    // Compares the offending requests themselves with an empty list, so a failure prints their
    // fields and not just a number.
    expect(feed.filter((f) => !f.get('cityId')).map((f) => f.toString())).toEqual([]);
    // The first three requests must be page 1 of types 1, 2 and 3, in that order. An entry such as
    // `1:2` among them would mean that a second page was asked for too early.
    expect(feed.slice(0, 3).map((f) => `${f.get('type')}:${f.get('page')}`)).toEqual(['1:1', '2:1', '3:1']);
  });

  describe('the buyer', () => {
    let context: BrowserContext;
    let page: Page;
    let token: string;

    beforeAll(async () => {
      // The outer parentheses are required: a statement starting with a brace would be parsed as a
      // block, not as an assignment to the outer variables.
      ({ context, page } = await loggedInPhone(browser, BUYER));
      contexts.push(context);
      await reachHome(page, BUYER);
      const record = await page.evaluate(() => localStorage.getItem('clh:$loginInfo'));
      token = (JSON.parse(record ?? '{}') as { token?: string }).token ?? '';
    }, 60_000);

    // Each row pairs a screen with a request that has to carry the city when the app starts
    // directly on that screen.
    it.each([
      ['pages/index/popularity?type=1', '/front/goods/new/popularZoneFavorites'],
      ['pages/index/agency?type=1', '/front/type/distributionTypeScreen'],
      ['pages/classify/classify', '/front/banner/BannerList'],
      ['pages/headline/headline', '/front/banner/BannerList'],
      ['pages/index/category', '/front/banner/BannerList'],
    ])('a reload on %s asks %s for the selected city', async (route, path) => {
      await page.goto(`${baseUrl()}/#/${route}`);
      // Going to another hash does not load the document again, so the reload is the cold start
      // under test. Recording begins just before it, which leaves out requests already sent for
      // the first visit.
      const sent = recordRequests(page, path);
      await page.reload();
      await screen(page, route.split('?')[0]).waitFor();
      await expect.poll(() => sent.length, { timeout: 10_000 }).toBeGreaterThan(0);
      // Some requests name the field `cityId`, others `cityIds`. Every recorded request must carry
      // 1, so two requests are compared with `['1', '1']`. The poll above matters here, because an
      // empty record would pass.
      expect(sent.map((f) => f.get('cityId') ?? f.get('cityIds'))).toEqual(sent.map(() => '1'));
    });

    it('"聊天" tapped while the shop is still on its way opens the chat, with the history of their room', async () => {
      await page.goto(`${baseUrl()}/#/${HOME}`);
      await screen(page, HOME).waitFor();
      // Holds the shop's answer back for two seconds, to leave a gap in which the goods are shown
      // but the shop is not yet known.
      await page.route('**/front/shop/shopInfo', async (route) => {
        await new Promise((r) => setTimeout(r, 2000));
        await route.continue();
      });
      await openInApp(page, GOODS);
      const detail = screen(page, DETAIL);
      // Waits for a name with visible text, which means the goods have arrived; the tap then falls
      // into that gap.
      await detail.locator('.detail__name').filter({ hasText: /\S/ }).waitFor();
      await detail.getByRole('button', { name: '聊天' }).tap();
      expect(await page.getByText('商家信息加载中，请稍候').count()).toBe(0);

      const chat = screen(page, CHAT);
      await chat.waitFor({ timeout: 15_000 });
      // The route belongs to the shared page and would go on delaying the shop for the tests that
      // follow.
      await page.unroute('**/front/shop/shopInfo');
      await expect.poll(() => chat.locator('.page__title').textContent()).toBe('新明珠李经理');
      await expect.poll(() => chat.locator('.chat__text').count()).toBeGreaterThan(0);
      expect(await chat.getByText('还没有消息，打个招呼吧').count()).toBe(0);
    });

    it('a message sent while the service is unreachable stays marked, and "发送" works again at once', async () => {
      const chat = screen(page, CHAT);
      // Makes the browser fail the request as a refused connection would, so the message never
      // reaches the service.
      await page.route('**/front/websocket/send', (route) => route.abort('connectionrefused'));
      await chat.locator('textarea').fill('断网时发的消息');
      await chat.getByRole('button', { name: '发送', exact: true }).tap();
      const unsent = chat.getByRole('list', { name: '未发送的消息' });
      await expect.poll(() => unsent.getByText('断网时发的消息').isVisible()).toBe(true);
      expect(await unsent.getByText('未发送').count()).toBe(1);
      expect(await chat.locator('textarea').inputValue()).toBe('');

      // The first message is left waiting while a second one is sent, which shows that a failure
      // does not block later messages. Only then is the first sent again by its own button.
      await page.unroute('**/front/websocket/send');
      await chat.locator('textarea').fill('恢复后的消息');
      await chat.getByRole('button', { name: '发送', exact: true }).tap();
      const history = chat.getByRole('list', { name: '聊天记录' });
      await expect.poll(() => history.getByText('恢复后的消息').count(), { timeout: 5_000 }).toBe(1);

      await unsent.getByRole('button', { name: '未发送，点击重新发送' }).tap();
      await expect.poll(() => history.getByText('断网时发的消息').count(), { timeout: 5_000 }).toBe(1);
      expect(await chat.getByText('未发送').count()).toBe(0);

      const rooms = await callService<{ pid: number; roomId: number }[]>(
        '/front/websocket/list',
        { type: 1, uid: 1 },
        token,
      );
      const room = rooms.data.find((r) => r.pid === 2)!;
      const kept = await callService<{ records: { content: string }[] }>(
        '/front/websocket/info',
        { page: 1, roomId: room.roomId, size: 100 },
        token,
      );
      // Exactly two: each message is stored once. A retry that stored its text twice would give
      // three.
      expect(kept.data.records.filter((r) => /断网时发的消息|恢复后的消息/.test(r.content))).toHaveLength(2);
    });
  });

  it("shows chat times in the phone's own time zone", async () => {
    // Picks a zone with another name than that of the machine running the tests. On a machine set
    // to UTC the phone gets Asia/Shanghai, and a message stored at 01:00:00 should read 09:00:00
    // there.
    const zone =
      Intl.DateTimeFormat().resolvedOptions().timeZone === 'Asia/Shanghai'
        ? 'America/New_York'
        : 'Asia/Shanghai';
    const { context, page } = await loggedInPhone(browser, BUYER, { timezoneId: zone });
    contexts.push(context);
    const merchant = await serviceLogin(MERCHANT);
    const buyer = await serviceLogin(BUYER);
    await callService(
      '/front/websocket/send',
      { pid: 1, fromType: 1, type: 1, message: '几点了' },
      merchant.token,
    );
    const rooms = await callService<{ pid: number; roomId: number }[]>(
      '/front/websocket/list',
      { type: 1, uid: 1 },
      buyer.token,
    );
    const room = rooms.data.find((r) => r.pid === 2)!;
    const history = await callService<{ records: { content: string; created: string }[] }>(
      '/front/websocket/info',
      { page: 1, roomId: room.roomId, size: 100 },
      buyer.token,
    );
    const created = history.data.records.at(-1)!.created;
    // A date and time without an offset is parsed in the zone of the test process, so this relies
    // on the service writing `created` in that same zone.
    const moment = new Date(created.replace(' ', 'T'));
    // The parts are keyed by type, so the locale's order and separators play no role. The `h23`
    // cycle writes midnight as 00 and not as 24.
    const parts = Object.fromEntries(
      new Intl.DateTimeFormat('en-CA', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      })
        .formatToParts(moment)
        .map((p) => [p.type, p.value]),
    );
    const shown = `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
    // Guards the test itself: if both zones gave the same text, the check on the screen below
    // could not tell a converted time from an unconverted one.
    expect(shown).not.toBe(created.slice(0, 19));

    await reachHome(page, BUYER);
    await openInApp(page, `${CHAT}?imId=${room.roomId}&pid=2&nickname=%E5%BA%97`);
    const chat = screen(page, CHAT);
    await expect
      .poll(() => chat.locator('.chat__time').last().textContent(), { timeout: 10_000 })
      .toBe(shown);
  });
});
