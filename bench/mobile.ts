/*
 * Builds the client and the stock page into one temporary folder, serves each from its own server,
 * and measures both in a single browser. The steps depend on each other: the builds come before
 * the servers, the logins need the running service, and the stock page's address carries the
 * pictures asked of that service. Each round of the loop adds one number to every list in
 * `figures`, and the closing lines reduce those lists to medians, single runs and ratios. The
 * browser, the servers and the folder are released at the end, also when a measure throws.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../scripts/chromium';
import { startService, viteBuild } from '../scripts/dev-service';
import { precompressFolder } from '../scripts/precompress';
import type { StorageState } from './browser';
import { appScripts, pageScripts } from './measure/js-size';
import {
  mobileFirstPaint,
  mobileHomeLcp,
  mobilePhone,
  mobileRepeatPaint,
  mobileSkipToHome,
  mobileStockFirstScreen,
  servicePictures,
} from './measure/mobile';
import { loginState } from './session';
import { serveStatic } from './static-server';
import { median, round } from './stats';

/**
 * The cold-load figures under the mobile profile on their own (`npm run bench:mobile`), the stock
 * page beside them in the same run. `BENCH_RUNS` sets the runs (default 3); `BENCH_WATERFALL=1`
 * also prints every request of the splash left to lead on to home, and of home opened directly.
 */
const RUNS = Number(process.env.BENCH_RUNS || 3);

/** Every request of a cold load under the mobile profile, with the largest paint's element. */
async function waterfall(browser: Browser, url: string, login: StorageState, what: string): Promise<void> {
  const phone = await mobilePhone(browser, login);
  await phone.page.goto(url);
  // A fixed wait after the page's load event gives a splash that leads on by itself time to bring
  // in the next screen's requests as well; what starts after these six seconds is not in the rows.
  await phone.page.waitForTimeout(6000);
  const rows = await phone.page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // `buffered` delivers paints that happened before the observer existed, so observing this
        // late still finds them. The first delivery settles the promise, and later ones change
        // nothing.
        new PerformanceObserver((list) => {
          const paints = (
            list.getEntries() as (PerformanceEntry & { element?: Element; url?: string })[]
          ).map(
            (e) =>
              `largest paint at ${Math.round(e.startTime)} ms: ${e.element?.tagName ?? ''}.${e.element?.className ?? ''} ${e.url ?? ''}`,
          );
          // Times count from the start of the navigation. A `transferSize` of 0 can mean the
          // answer came from the cache, and only the path is printed, so addresses that differ
          // just in their query look alike.
          const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
            (e) =>
              `${Math.round(e.startTime)}\t${Math.round(e.responseStart)}\t${Math.round(e.responseEnd)}\t${e.initiatorType}\t${e.transferSize}\t${new URL(e.name).pathname}`,
          );
          resolve([...requests, ...paints]);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  console.log(`${what}: start, first byte, end (ms), kind, bytes, path`);
  for (const row of rows) console.log(row);
  await phone.close();
}

const work = mkdtempSync(join(tmpdir(), 'clh-bench-mobile-'));
console.log('building the client and the stock page…');
await viteBuild([], { ...process.env, CLIENT_OUT_DIR: join(work, 'app') });
await viteBuild([
  '--config',
  'bench/baselines/stock-home/vite.config.ts',
  '--outDir',
  join(work, 'baselines', 'stock-home'),
]);
// Runs after the stock build and before the static server starts, so the compressed copies cover
// the finished page.
precompressFolder(join(work, 'baselines'));
const service = await startService(join(work, 'app'));
const baselines = await serveStatic(join(work, 'baselines'));
const browser = await launchBrowser();
try {
  const base = service.baseUrl;
  const login = await loginState(browser, base, '13800000001');
  const merchant = await loginState(browser, base, '13800000002');
  const pictures = await servicePictures(base, 1);
  // The list sits behind the `#`, so the browser does not send it to the static server; the page
  // has to read it itself. Encoding turns `a,b` into `a%2Cb`.
  const stockUrl = `${baselines.url}/stock-home/#p=${encodeURIComponent(pictures.join(','))}`;
  // Environment values are strings, so any non-empty value prints the waterfalls, `0` included.
  if (process.env.BENCH_WATERFALL) {
    await waterfall(browser, `${base}/#/pages/login/animation`, login, 'the splash, left alone');
    await waterfall(browser, `${base}/#/pages/index/index`, login, 'home opened directly');
  }
  const entry = (await appScripts(browser, base, login)).entry.gzipBytes / 1024;
  const stockScripts = (await pageScripts(browser, stockUrl)).gzipBytes / 1024;
  const figures: Record<string, number[]> = {
    stock: [],
    tap: [],
    stockRequests: [],
    requests: [],
    lcp: [],
    merchantTap: [],
    merchantLcp: [],
    splash: [],
    stockPaint: [],
    repeat: [],
  };
  // App and stock take turns within a round, so a slow spell of the machine is likely to touch
  // both sides of a ratio.
  for (let i = 0; i < RUNS; i++) {
    const stock = await mobileStockFirstScreen(browser, stockUrl);
    figures.stock.push(stock.firstScreenMs);
    figures.stockRequests.push(stock.requests);
    const home = await mobileSkipToHome(browser, base, login);
    figures.tap.push(home.firstScreenMs);
    figures.requests.push(home.sent.requests);
    figures.lcp.push(await mobileHomeLcp(browser, base, login));
    figures.merchantTap.push((await mobileSkipToHome(browser, base, merchant)).firstScreenMs);
    figures.merchantLcp.push(await mobileHomeLcp(browser, base, merchant));
    figures.stockPaint.push(await mobileFirstPaint(browser, stockUrl));
    figures.splash.push(await mobileFirstPaint(browser, `${base}/#/pages/login/animation`, login));
    figures.repeat.push(
      await mobileRepeatPaint(browser, `${base}/#/pages/login/animation`, { login, worker: true }),
    );
  }
  // Medians are rounded to whole milliseconds before the ratios below divide them: 412 ms against
  // 1650 ms prints as 0.25×.
  const m = (k: string) => round(median(figures[k]), 0);
  const runs = (k: string) => figures[k].map((v) => round(v, 0)).join(', ');
  console.log(
    `tap "跳过" → home complete: ${m('tap')} ms (${runs('tap')}), stock first screen ${m('stock')} ms (${runs('stock')}): ${round(m('tap') / m('stock'), 2)}× (goal ≤ 0.3×)`,
  );
  console.log(
    `the same for the merchant: ${m('merchantTap')} ms (${runs('merchantTap')}): ${round(m('merchantTap') / m('stock'), 2)}×`,
  );
  console.log(
    `requests until home is complete: ${m('requests')} (${runs('requests')}) vs ${m('stockRequests')}: ${round(m('requests') / m('stockRequests'), 2)}× (goal ≤ 2×)`,
  );
  console.log(
    `home opened directly, largest paint: ${m('lcp')} ms (${runs('lcp')}) vs stock first screen ${m('stock')} ms (goal ≤ 2000 ms, ≤ 1.2×)`,
  );
  console.log(`the same for the merchant: ${m('merchantLcp')} ms (${runs('merchantLcp')})`);
  console.log(`splash first paint: ${m('splash')} ms (${runs('splash')}) vs stock ${m('stockPaint')} ms`);
  console.log(
    `entry and its preloads, gzip: ${round(entry, 1)} KB vs stock ${round(stockScripts, 1)} KB: ${round(entry / stockScripts, 2)}× (goal ≤ 1.3×)`,
  );
  console.log(`repeat visit splash paint: ${m('repeat')} ms (${runs('repeat')}) (goal ≤ 500 ms)`);
} finally {
  // The folder is removed last, once nothing serves from it.
  await browser.close();
  await baselines.close();
  service.stop();
  rmSync(work, { recursive: true, force: true });
}
