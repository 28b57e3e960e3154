import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startService } from '../scripts/dev-service';
import {
  baseUrl,
  callService,
  launchBrowser,
  newPhone,
  runningService,
  screen,
  serviceLogin,
  useService,
} from './support';

/**
 * The app's first retry comes within 5 s of the loss and the next within 10 s of that one, so a
 * service back up after any retry failed is reached within 10 s.
 */
const RECONNECT_DELAY_MS = 10_000;
/** Time allowed beyond the reconnect delay, for a loaded machine. */
const MARGIN_MS = 3000;
const CHAT = 'pages/information/chat';

/**
 * The service is restarted again and again while a buyer has a chat open with a merchant. The
 * buyer's phone reconnects within the back-off's bound each time, and every message the merchant
 * sent meanwhile shows in the open chat.
 */
describe('the socket across service restarts', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let merchantToken: string;
  const opened: number[] = [];

  beforeAll(async () => {
    const buyer = await serviceLogin('13800000001');
    merchantToken = (await serviceLogin('13800000002')).token;
    const rooms = await callService<{ pid: number; roomId: number }[]>(
      '/front/websocket/list',
      { type: 1, uid: buyer.id },
      buyer.token,
    );
    const room = rooms.data.find((r) => r.pid === 2);
    if (!room) throw new Error('the seeded room of the buyer and the merchant is missing');

    browser = await launchBrowser();
    context = await newPhone(browser);
    await context.addInitScript(
      (login) => {
        localStorage.setItem('clh:consumerId', JSON.stringify(login.id));
        localStorage.setItem('clh:$loginInfo', JSON.stringify(login));
      },
      { ...buyer, type: 0, shopId: 1 },
    );
    page = await context.newPage();
    page.on('websocket', (ws) => {
      if (ws.url().includes('/ws/sortInformation')) opened.push(Date.now());
    });
    // The home screen holds the socket; the chat is opened over it, as a user would.
    await page.goto(`${baseUrl()}/#/pages/index/index`);
    for (let waited = 0; opened.length === 0; waited += 200) {
      if (waited > 20_000) throw new Error('the home screen opened no socket');
      await page.waitForTimeout(200);
    }
    await page.evaluate(
      (roomId) => (location.hash = `#/pages/information/chat?imId=${roomId}&pid=2&nickname=%E5%BA%97`),
      room.roomId,
    );
    await screen(page, CHAT).waitFor();
  }, 180_000);

  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it.each([1, 2, 3])(
    'restart %i: the phone reconnects within the delay and the open chat shows what was sent meanwhile',
    async (round) => {
      const before = opened.length;
      const { port, dataDir } = runningService();
      await runningService().kill();
      useService(await startService(inject('clientDir'), { port, dataDir }));
      const up = Date.now();

      // Sent before the phone has its socket back: no push reaches it.
      const text = `第${round}次重启后的消息`;
      const sent = await callService(
        '/front/websocket/send',
        { pid: 1, fromType: 1, type: 1, message: text },
        merchantToken,
      );
      expect(sent.code).toBe(200);

      await expect
        .poll(() => opened.length, { timeout: RECONNECT_DELAY_MS + MARGIN_MS + 5000 })
        .toBeGreaterThan(before);
      expect(opened[before] - up).toBeLessThanOrEqual(RECONNECT_DELAY_MS + MARGIN_MS);
      // The chat reloads the room once the socket is back; a just-restarted service on a busy
      // machine can take a while to answer it.
      await expect.poll(() => screen(page, CHAT).getByText(text).isVisible(), { timeout: 25_000 }).toBe(true);
    },
    60_000,
  );
});
