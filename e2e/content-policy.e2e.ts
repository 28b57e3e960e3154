/*
 * Checks that the content security policy is in the served page and blocks nothing the app needs.
 * A recorder is installed before the first load, then one journey goes through login, the home
 * pictures, the notification socket and the map. The recorded violations are read at the end and
 * must be empty.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, browserSession, login, newPhone, open, screen } from './support';

const HOME = 'pages/index/index';
const NEARBY = 'pages/my/nearby';

/** Every report of the page's content security policy, as "directive blocked-address". */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so early violations are caught too. It runs
  // again on a full load, which starts a new, empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

describe('the page policy', () => {
  const session = browserSession();

  it('carries the policy in the page and lets the pictures, the socket and the map tiles through', async () => {
    const context = await newPhone(session.browser, { geolocation: true });
    const page = await context.newPage();
    const violations = await watchViolations(page);
    // Waiting starts before login so that the socket cannot open unnoticed.
    const socket = page.waitForEvent('websocket', (ws) => ws.url().includes('/ws/sortInformation'));

    const served = await (await fetch(`${baseUrl()}/`, { headers: { accept: 'text/html' } })).text();
    // The quotes around self are matched as &#39; because the attribute is escaped in the raw
    // HTML.
    expect(served).toMatch(/<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;/);

    await login(page, '13800000007');
    // The splash may be gone before it can be skipped, so a failed click is ignored.
    await screen(page, 'pages/login/animation')
      .locator('.splash__skip')
      .click({ timeout: 10_000 })
      .catch(() => undefined);
    const home = screen(page, HOME);
    await home.waitFor({ timeout: 15_000 });
    await expect
      .poll(() =>
        home
          .locator('img')
          .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBeGreaterThan(0);
    const ws = await socket;
    expect(ws.isClosed()).toBe(false);

    await open(page, NEARBY);
    const nearby = screen(page, NEARBY);
    await nearby.getByRole('button', { name: '附近' }).click();
    // A loaded tile shows that the map requests took place before the violations are read.
    await nearby.locator('.leaflet-tile-loaded').first().waitFor();

    expect(await violations()).toEqual([]);
    await context.close();
  });
});
