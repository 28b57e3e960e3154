import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../scripts/chromium';
import { startService, viteBuild } from '../scripts/dev-service';
import { precompressFolder } from '../scripts/precompress';
import { newPhone, openSplash, type StorageState } from './browser';
import { appScripts, pageScripts } from './measure/js-size';
import {
  mobileFirstPaint,
  mobileHomeLcp,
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
 * also prints every request of one tap on "跳过" until home is complete.
 */
const RUNS = Number(process.env.BENCH_RUNS || 3);

async function waterfall(browser: Browser, baseUrl: string, login: StorageState): Promise<void> {
  const context = await newPhone(browser, login);
  const page = await context.newPage();
  await openSplash(page, baseUrl);
  await page.waitForTimeout(3000);
  const rows = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      at: Math.round(e.startTime),
      end: Math.round(e.responseEnd),
      kind: e.initiatorType,
      bytes: e.transferSize,
      path: new URL(e.name).pathname,
    })),
  );
  for (const r of rows) console.log(`${r.at}\t${r.end}\t${r.kind}\t${r.bytes}\t${r.path}`);
  console.log(`${rows.length} requests after the page`);
  await context.close();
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
precompressFolder(join(work, 'baselines'));
const service = await startService(join(work, 'app'));
const baselines = await serveStatic(join(work, 'baselines'));
const browser = await launchBrowser();
try {
  const base = service.baseUrl;
  const login = await loginState(browser, base, '13800000001');
  const pictures = await servicePictures(base, 1);
  const stockUrl = `${baselines.url}/stock-home/#p=${encodeURIComponent(pictures.join(','))}`;
  if (process.env.BENCH_WATERFALL) await waterfall(browser, base, login);
  const entry = (await appScripts(browser, base, login)).entry.gzipBytes / 1024;
  const stockScripts = (await pageScripts(browser, stockUrl)).gzipBytes / 1024;
  const figures: Record<string, number[]> = {
    stock: [],
    tap: [],
    stockRequests: [],
    requests: [],
    lcp: [],
    splash: [],
    stockPaint: [],
    repeat: [],
  };
  for (let i = 0; i < RUNS; i++) {
    const stock = await mobileStockFirstScreen(browser, stockUrl);
    figures.stock.push(stock.firstScreenMs);
    figures.stockRequests.push(stock.requests);
    const home = await mobileSkipToHome(browser, base, login);
    figures.tap.push(home.firstScreenMs);
    figures.requests.push(home.sent.requests);
    figures.lcp.push(await mobileHomeLcp(browser, base, login));
    figures.stockPaint.push(await mobileFirstPaint(browser, stockUrl));
    figures.splash.push(await mobileFirstPaint(browser, `${base}/#/pages/login/animation`, login));
    figures.repeat.push(
      await mobileRepeatPaint(browser, `${base}/#/pages/login/animation`, { login, worker: true }),
    );
  }
  const m = (k: string) => round(median(figures[k]), 0);
  const runs = (k: string) => figures[k].map((v) => round(v, 0)).join(', ');
  console.log(
    `tap "跳过" → home complete: ${m('tap')} ms (${runs('tap')}), stock first screen ${m('stock')} ms (${runs('stock')}): ${round(m('tap') / m('stock'), 2)}× (goal ≤ 0.3×)`,
  );
  console.log(
    `requests until home is complete: ${m('requests')} (${runs('requests')}) vs ${m('stockRequests')}: ${round(m('requests') / m('stockRequests'), 2)}× (goal ≤ 2×)`,
  );
  console.log(
    `home opened directly, largest paint: ${m('lcp')} ms (${runs('lcp')}) vs stock first screen ${m('stock')} ms (goal ≤ 2000 ms, ≤ 1.2×)`,
  );
  console.log(`splash first paint: ${m('splash')} ms (${runs('splash')}) vs stock ${m('stockPaint')} ms`);
  console.log(
    `entry and its preloads, gzip: ${round(entry, 1)} KB vs stock ${round(stockScripts, 1)} KB: ${round(entry / stockScripts, 2)}× (goal ≤ 1.3×)`,
  );
  console.log(`repeat visit splash paint: ${m('repeat')} ms (${runs('repeat')}) (goal ≤ 500 ms)`);
} finally {
  await browser.close();
  await baselines.close();
  service.stop();
  rmSync(work, { recursive: true, force: true });
}
