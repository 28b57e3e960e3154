/*
 * Plays a conversation between two logged-in phones, a buyer and a merchant, in one browser with
 * separate contexts. The tests build on each other and must run in order: the buyer sends a text
 * and a picture, the merchant finds them as unread and opens the chat, then replies while the
 * buyer's chat is still open. Both phones record the frames of their notification socket, which
 * lets the last test tell that a push arrived.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page, WebSocket } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeSignReminder, launchBrowser, login, newPhone, screen } from './support';

const HOME = 'pages/index/index';
const MESSAGES = 'pages/information/information';
const CHAT = 'pages/information/chat';
/** The seeded buyer and the flagship merchant, who already share one conversation. */
const BUYER = { phone: '13800000001', name: '张伟' };
const MERCHANT = { phone: '13800000002', name: '新明珠李经理' };
const PICTURE = fileURLToPath(new URL('../public/static/images/faces/ee_2.png', import.meta.url));

interface Phone {
  context: BrowserContext;
  page: Page;
  /** Text frames the notification socket delivered to this phone. */
  frames: string[];
}

/**
 * Logs a phone in and returns once its home screen is up, the sign-in reminder has been dealt with
 * and the notification socket has been seen.
 */
async function startPhone(browser: Browser, phone: string): Promise<Phone> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  const frames: string[] = [];
  // The listener is attached before login, since a socket created earlier than the listener would
  // be missed and the wait below would never end. A later socket on the same path still adds to
  // the same frames, although the promise settles with the first.
  const socketOpened = new Promise<WebSocket>((resolve) => {
    page.on('websocket', (ws) => {
      if (!ws.url().includes('/ws/sortInformation')) return;
      ws.on('framereceived', (frame) => frames.push(String(frame.payload)));
      resolve(ws);
    });
  });
  await login(page, phone);
  const home = screen(page, HOME);
  await home.waitFor({ timeout: 15_000 });
  await closeSignReminder(home);
  await socketOpened;
  return { context, page, frames };
}

const messagesTab = (page: Page) => page.locator('.tab-bar__item[data-tab="3"]');
const bubbles = (page: Page) => screen(page, CHAT).locator('.chat__text');

describe('chat between two accounts', () => {
  let browser: Browser;
  let buyer: Phone;
  let merchant: Phone;

  beforeAll(async () => {
    browser = await launchBrowser();
    merchant = await startPhone(browser, MERCHANT.phone);
    buyer = await startPhone(browser, BUYER.phone);
  });
  // The optional calls let the cleanup run when the setup failed before a phone or the browser
  // existed.
  afterAll(async () => {
    await buyer?.context.close();
    await merchant?.context.close();
    await browser?.close();
  });

  it("sends a text with emoji and a picture from the buyer's messages tab", async () => {
    const { page } = buyer;
    await messagesTab(page).tap();
    const tab = screen(page, MESSAGES);
    const row = tab.locator('.messages__row', { hasText: MERCHANT.name });
    await row.waitFor();
    await row.tap();

    const chat = screen(page, CHAT);
    await chat.waitFor();
    await expect.poll(() => chat.locator('.page__title').textContent()).toBe(MERCHANT.name);
    await expect.poll(() => bubbles(page).count()).toBeGreaterThan(0);

    // The text holds markup that would set window.__ran if it were inserted as HTML; the
    // merchant's test checks that it arrives as plain text and that the variable stays unset.
    await chat.locator('textarea').fill('<img src=x onerror="window.__ran=1">岩板还有货吗');
    await chat.getByRole('button', { name: '表情' }).tap();
    await chat.getByRole('button', { name: '[微笑]' }).tap();
    await chat.getByRole('button', { name: '发送' }).tap();
    const sent = bubbles(page).filter({ hasText: '岩板还有货吗' });
    await expect.poll(() => sent.count()).toBe(1);
    await expect.poll(() => chat.locator('textarea').inputValue()).toBe('');
    // The emoji chosen as [微笑] is drawn as a picture inside the bubble, not as its bracketed name.
    expect(await sent.locator('img[src$="faces/ee_1.png"]').count()).toBe(1);

    await chat.getByRole('button', { name: '图片' }).tap();
    // The wait starts before the tap that opens the chooser and is awaited after it; awaiting it
    // here would block the tap.
    const chooser = page.waitForEvent('filechooser');
    await chat.getByRole('button', { name: '相册' }).tap();
    await (await chooser).setFiles(PICTURE);
    await expect.poll(() => chat.locator('.chat__picture').count(), { timeout: 10_000 }).toBe(1);
    // The upload must finish before this test ends, because the next one expects the picture on
    // the merchant's side.
    await expect.poll(() => page.getByText('上传中').count()).toBe(0);
  });

  it('shows the merchant the unread badge on "消息", the conversation and both messages', async () => {
    const { page } = merchant;
    // The text and the picture make two unread messages. The checks ask for at least two, so other
    // unread ones do no harm, and a badge that cannot be read counts as 0.
    const badge = messagesTab(page).locator('.van-badge');
    // Pushes that arrive together are handled together: the count may come in two steps.
    await expect
      .poll(async () => Number(await badge.textContent().catch(() => '0')), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(2);

    await messagesTab(page).tap();
    const row = screen(page, MESSAGES).locator('.messages__row', { hasText: BUYER.name });
    // The picture was sent last, so the row's preview shows its placeholder and not the text.
    await expect.poll(() => row.locator('.messages__last').textContent()).toBe('[图片]');
    expect(Number(await row.locator('.messages__count').textContent())).toBeGreaterThanOrEqual(2);
    await row.tap();

    const chat = screen(page, CHAT);
    await chat.waitFor();
    const text = bubbles(page).filter({ hasText: '岩板还有货吗' });
    await expect.poll(() => text.count()).toBe(1);
    expect(await text.textContent()).toContain('<img src=x onerror="window.__ran=1">');
    expect(await chat.locator('.chat__picture').count()).toBe(1);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });

  it("delivers the merchant's reply into the buyer's open chat through the socket", async () => {
    // Taken before the reply is sent, so that frames from the earlier tests do not count as its
    // delivery.
    const framesBefore = buyer.frames.length;
    let historyReloads = 0;
    // Counts the history requests of the buyer's open chat: the test expects the reply to bring
    // both a socket frame and at least one such request.
    buyer.page.on('request', (r) => {
      if (r.url().endsWith('/front/websocket/info')) historyReloads++;
    });

    // The merchant's chat is still open from the previous test.
    const chat = screen(merchant.page, CHAT);
    await chat.locator('textarea').fill('有的，欢迎来店里看样');
    await chat.getByRole('button', { name: '发送' }).tap();
    await expect
      .poll(() => bubbles(merchant.page).filter({ hasText: '有的，欢迎来店里看样' }).count())
      .toBe(1);

    const reply = bubbles(buyer.page).filter({ hasText: '有的，欢迎来店里看样' });
    await expect.poll(() => reply.count(), { timeout: 10_000 }).toBe(1);
    expect(buyer.frames.length).toBeGreaterThan(framesBefore);
    expect(historyReloads).toBeGreaterThan(0);
    // The row's class separates the two sides; the reply must not appear as the buyer's own
    // message.
    expect(
      await reply.locator('xpath=ancestor::div[contains(@class,"chat__row")]').getAttribute('class'),
    ).not.toContain('chat__row--mine');
  });
});
