import type { Browser, Page } from 'playwright-core';
import { cdpOf, newPhone, openSplash, screenSelector, throttleCpu, type StorageState } from '../browser';
import { feedFirstPageRecords } from './home-load';

/**
 * Cold loads under the mobile profile Lighthouse uses: 4× slower CPU, 150 ms latency, 1.6 Mbps
 * down and 750 kbps up, a fresh context with an empty cache, through the real service.
 */
export const MOBILE = { cpuRate: 4, latencyMs: 150, downMbps: 1.6, upMbps: 0.75 };

export interface Transfer {
  /** Bytes as sent over the wire (headers and bodies, compressed where the server compressed), by kind. */
  js: number;
  css: number;
  pictures: number;
  other: number;
  requests: number;
}

interface Phone {
  page: Page;
  close(): Promise<void>;
}

export async function mobilePhone(browser: Browser, login?: StorageState): Promise<Phone> {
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
  return { page, close: () => context.close() };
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

/**
 * First contentful paint of a second visit under the mobile profile: the page is loaded once
 * (and its offline worker, where it has one, has taken its shell), then opened again in the same
 * context, with the browser's cache as the first visit left it.
 */
export async function mobileRepeatPaint(
  browser: Browser,
  url: string,
  options: { login?: StorageState; worker: boolean },
): Promise<number> {
  const phone = await mobilePhone(browser, options.login);
  try {
    await phone.page.goto(url);
    await phone.page.waitForLoadState('load');
    if (options.worker) await phone.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await phone.page.goto('about:blank');
    await phone.page.goto(url);
    await phone.page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      { timeout: 60_000 },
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
 * When the user taps "跳过": 1.5 s after it shows, once the splash has been seen (its countdown
 * runs 3 s). The splash fetches home's code, answers and pictures meanwhile.
 */
export const TAP_AFTER_MS = 1500;

/**
 * Cold start on the splash, tap "跳过" `TAP_AFTER_MS` after it shows, then wait until everything inside home's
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
    await phone.page.waitForTimeout(TAP_AFTER_MS);
    const home = screenSelector('pages/index/index');
    const figures = await phone.page.evaluate(
      ({ home, still }) =>
        new Promise<{ ms: number; cls: number; sent: Transfer }>((resolve, reject) => {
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
            // Vant's icons draw from a web font the page fetches once an icon shows.
            if (document.fonts.status !== 'loaded') return false;
            // A picture is on screen when some of it shows inside the window and inside every
            // box that clips it: the banner's and the product zone's later slides wait beside
            // the screen, clipped by their swipe, until they are swiped in.
            const onScreen = (img: HTMLImageElement) => {
              const r = img.getBoundingClientRect();
              let [left, top, right, bottom] = [
                Math.max(r.left, 0),
                Math.max(r.top, 0),
                Math.min(r.right, innerWidth),
                Math.min(r.bottom, innerHeight),
              ];
              for (let box = img.parentElement; box && box !== document.body; box = box.parentElement) {
                const style = getComputedStyle(box);
                if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
                const c = box.getBoundingClientRect();
                [left, top, right, bottom] = [
                  Math.max(left, c.left),
                  Math.max(top, c.top),
                  Math.min(right, c.right),
                  Math.min(bottom, c.bottom),
                ];
              }
              return right > left && bottom > top;
            };
            const inView = [...root.querySelectorAll<HTMLImageElement>('img')].filter(onScreen);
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
              // What had arrived by then, splash included, as the resource timings count it.
              const sent = { js: 0, css: 0, pictures: 0, other: 0, requests: 0 };
              for (const e of performance
                .getEntriesByType('navigation')
                .concat(performance.getEntriesByType('resource')) as PerformanceResourceTiming[]) {
                if (e.responseEnd > last) continue;
                const path = new URL(e.name).pathname;
                const kind = path.endsWith('.js')
                  ? 'js'
                  : path.endsWith('.css')
                    ? 'css'
                    : e.initiatorType === 'img'
                      ? 'pictures'
                      : 'other';
                sent[kind] += e.transferSize;
                sent.requests += 1;
              }
              resolve({ ms: last - t0, cls: after.reduce((sum, s) => sum + s.value, 0), sent });
            }, still);
          };
          skip.click();
          requestAnimationFrame(check);
        }),
      { home, still: STILL_MS },
    );
    return { firstScreenMs: figures.ms, cls: figures.cls, sent: figures.sent };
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

export interface StockScreen {
  /** From the start of the navigation until the viewport is drawn, every picture in it loaded. */
  firstScreenMs: number;
  /** Requests the page made until then. */
  requests: number;
}

/**
 * The stock page's cold first screen under the mobile profile: from the navigation until every
 * picture inside the window is loaded and the icon font is in.
 */
export async function mobileStockFirstScreen(browser: Browser, url: string): Promise<StockScreen> {
  const phone = await mobilePhone(browser);
  try {
    await phone.page.goto(url);
    return await phone.page.evaluate(
      () =>
        new Promise<StockScreen>((resolve) => {
          const check = () => {
            const inView = [...document.querySelectorAll('img')].filter((img) => {
              const r = img.getBoundingClientRect();
              return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
            });
            const drawn =
              inView.length > 0 &&
              inView.every((img) => img.complete && img.naturalWidth > 0) &&
              document.fonts.status === 'loaded';
            if (!drawn) return void requestAnimationFrame(check);
            const at = performance.now();
            const requests = performance
              .getEntriesByType('resource')
              .filter((e) => (e as PerformanceResourceTiming).responseEnd <= at).length;
            resolve({ firstScreenMs: at, requests: requests + 1 });
          };
          check();
        }),
    );
  } finally {
    await phone.close();
  }
}

/** The pictures of a city's first goods, as the service serves them: the stock page shows these. */
export async function servicePictures(baseUrl: string, cityId: number): Promise<string[]> {
  const pictures: string[] = [];
  for (const type of [1, 2]) {
    for (const record of await feedFirstPageRecords<{ cover?: string }>(baseUrl, cityId, type)) {
      const first = record.cover?.split(',')[0];
      if (first) pictures.push(new URL(first, baseUrl).href);
    }
  }
  return pictures.slice(0, 10);
}
