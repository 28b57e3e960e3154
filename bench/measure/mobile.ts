import type { Browser, CDPSession, Page } from 'playwright-core';
import { cdpOf, newPhone, openSplash, screenSelector, throttleCpu, type StorageState } from '../browser';

/**
 * Cold loads under the mobile profile Lighthouse uses: 4× slower CPU, 150 ms latency, 1.6 Mbps
 * down and 750 kbps up, a fresh context with an empty cache, through the real service.
 */
export const MOBILE = { cpuRate: 4, latencyMs: 150, downMbps: 1.6, upMbps: 0.75 };

export interface Transfer {
  /** Bytes as sent over the wire (compressed where the server compressed), by kind. */
  js: number;
  css: number;
  pictures: number;
  other: number;
  requests: number;
}

interface Phone {
  page: Page;
  cdp: CDPSession;
  /** What has been transferred since the page opened. */
  sent(): Transfer;
  close(): Promise<void>;
}

async function mobilePhone(browser: Browser, login?: StorageState): Promise<Phone> {
  const context = await newPhone(browser, login);
  const page = await context.newPage();
  const cdp = await cdpOf(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: MOBILE.latencyMs,
    downloadThroughput: (MOBILE.downMbps * 1e6) / 8,
    uploadThroughput: (MOBILE.upMbps * 1e6) / 8,
  });
  await throttleCpu(cdp, MOBILE.cpuRate);
  const kinds = new Map<string, string>();
  const sent: Transfer = { js: 0, css: 0, pictures: 0, other: 0, requests: 0 };
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, e.type));
  cdp.on('Network.loadingFinished', (e) => {
    const kind = kinds.get(e.requestId);
    const key =
      kind === 'Script' ? 'js' : kind === 'Stylesheet' ? 'css' : kind === 'Image' ? 'pictures' : 'other';
    sent[key] += e.encodedDataLength;
    sent.requests += 1;
  });
  return { page, cdp, sent: () => ({ ...sent }), close: () => context.close() };
}

/** First contentful paint of a cold page under the mobile profile. */
export async function mobileFirstPaint(browser: Browser, url: string, login?: StorageState): Promise<number> {
  const phone = await mobilePhone(browser, login);
  try {
    await phone.page.goto(url);
    await phone.page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      {
        timeout: 60_000,
      },
    );
    return await phone.page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0].startTime,
    );
  } finally {
    await phone.close();
  }
}

export interface HomeScreen {
  /** From the tap on "跳过" until home's viewport is drawn and no longer shifts. */
  firstScreenMs: number;
  /** Layout shift of home after the tap (the sum of its shifts not caused by input). */
  cls: number;
  /** Everything sent from the cold start (splash included) until home's first screen. */
  sent: Transfer;
}

/** How long home must stay still after its first screen is drawn for it to count as complete. */
const STILL_MS = 1500;

/**
 * Cold start on the splash, tap "跳过" once it shows, then wait until everything inside home's
 * viewport is drawn: the header with its notice, the banner picture loaded, the directory icons,
 * every picture inside the viewport loaded. A layout shift after that moves the end to the shift.
 */
export async function mobileSkipToHome(
  browser: Browser,
  baseUrl: string,
  login: StorageState,
): Promise<HomeScreen> {
  const phone = await mobilePhone(browser, login);
  try {
    await openSplash(phone.page, baseUrl);
    const home = screenSelector('pages/index/index');
    const figures = await phone.page.evaluate(
      ({ home, still }) =>
        new Promise<{ ms: number; cls: number }>((resolve, reject) => {
          const shifts: { at: number; value: number }[] = [];
          new PerformanceObserver((list) => {
            for (const e of list.getEntries() as (PerformanceEntry & {
              value: number;
              hadRecentInput: boolean;
            })[])
              if (!e.hadRecentInput) shifts.push({ at: e.startTime, value: e.value });
          }).observe({ type: 'layout-shift' });
          const drawn = () => {
            const root = document.querySelector(home);
            if (!root) return false;
            const banner = root.querySelector<HTMLImageElement>('img.banner__picture');
            if (!root.querySelector('.head__roll-item') || !root.querySelector('.icons__item')) return false;
            if (!banner || !banner.complete || banner.naturalWidth === 0) return false;
            const inView = [...root.querySelectorAll<HTMLImageElement>('img')].filter((img) => {
              const r = img.getBoundingClientRect();
              // Inside the screen both ways: the banner's and the icon grid's later slides wait
              // beside it, out of view, until they are swiped in.
              return r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
            });
            return inView.every((img) => img.complete && img.naturalWidth > 0);
          };
          const skip = document.querySelector<HTMLElement>('.splash__skip');
          if (!skip) return reject(new Error('no skip control'));
          const t0 = performance.now();
          const check = () => {
            if (!drawn()) return void requestAnimationFrame(check);
            const drawnAt = performance.now();
            setTimeout(() => {
              const after = shifts.filter((s) => s.at >= t0);
              const last = Math.max(drawnAt, ...after.map((s) => s.at));
              resolve({ ms: last - t0, cls: after.reduce((sum, s) => sum + s.value, 0) });
            }, still);
          };
          skip.click();
          requestAnimationFrame(check);
        }),
      { home, still: STILL_MS },
    );
    return { firstScreenMs: figures.ms, cls: figures.cls, sent: phone.sent() };
  } finally {
    await phone.close();
  }
}

/** Largest contentful paint of home opened directly, cold, under the mobile profile. */
export async function mobileHomeLcp(browser: Browser, baseUrl: string, login: StorageState): Promise<number> {
  const phone = await mobilePhone(browser, login);
  try {
    await phone.page.goto(`${baseUrl}/#/pages/index/index`);
    await phone.page
      .locator(`${screenSelector('pages/index/index')} img.banner__picture`)
      .first()
      .waitFor({ timeout: 60_000 });
    await phone.page.waitForLoadState('networkidle');
    return await phone.page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const entries = list.getEntries();
            resolve(entries[entries.length - 1].startTime);
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
  } finally {
    await phone.close();
  }
}
