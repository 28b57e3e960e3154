/*
 * Builds the client, opens home directly on a phone of the mobile profile with a stored login, and
 * prints the page's resource timings followed by its first and largest contentful paints. It is
 * one straight run without a baseline or repeats.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser } from '../scripts/chromium';
import { startService, viteBuild } from '../scripts/dev-service';
import { screenSelector } from './browser';
import { mobilePhone } from './measure/mobile';
import { loginState } from './session';

const work = mkdtempSync(join(tmpdir(), 'clh-direct-'));
await viteBuild([], { ...process.env, CLIENT_OUT_DIR: join(work, 'app') });
const service = await startService(join(work, 'app'));
const browser = await launchBrowser();
const base = service.baseUrl;
/**
 * `PHONE` chooses the account, which allows home to be looked at as another user.
 */
const login = await loginState(browser, base, process.env.PHONE || '13800000001');
const phone = await mobilePhone(browser, login);
await phone.page.goto(`${base}/#/pages/index/index`);
// Waits for the banner picture to be visible first, then for the network to fall quiet, so the
// timings read below include the requests home sends up to then.
await phone.page.locator(`${screenSelector('pages/index/index')} img.banner__picture`).first().waitFor({ timeout: 60_000 });
await phone.page.waitForLoadState('networkidle');
const out = await phone.page.evaluate(
  () =>
    new Promise<string>((resolve) => {
      // Paints from before this point arrive through `buffered`; each is listed, and the last one
      // is the largest.
      new PerformanceObserver((list) => {
        const entries = list.getEntries() as (PerformanceEntry & { element?: Element; url?: string })[];
        const lcp = entries.map((e) => `${Math.round(e.startTime)} ${e.element?.tagName} ${e.element?.className} ${e.url ?? ''}`).join('\n');
        const rows = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
          (e) => `${Math.round(e.startTime)}\t${Math.round(e.responseStart)}\t${Math.round(e.responseEnd)}\t${e.initiatorType}\t${new URL(e.name).pathname}`,
        );
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        resolve(`${rows.join('\n')}\nFCP ${fcp}\nLCP\n${lcp}`);
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    }),
);
console.log(out);
await phone.close();
await browser.close();
service.stop();
