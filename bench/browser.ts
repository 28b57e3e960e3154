import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** A phone-sized context like the journeys use: 375×812, touch, Chinese locale. */
export async function newPhone(browser: Browser, storageState?: StorageState): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    storageState,
  });
  // Functions this harness hands to the page are compiled by tsx, which may wrap inner functions
  // in a naming helper the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return context;
}

export async function cdpOf(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Adds a delay before every service answer reaches the page (operations only: the app's own
 * files arrive at once); the returned setter changes it for later requests. A delay of 0 still
 * passes through the same interception, so two runs differ by the added time alone.
 */
export async function delayAnswers(page: Page, ms: number): Promise<(ms: number) => void> {
  let delay = ms;
  await page.route('**/sort_information_new/front/**', async (route) => {
    const wait = delay;
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    await route.continue();
  });
  return (next) => (delay = next);
}

/** The route's page on top of the stack. */
export function screenSelector(route: string): string {
  return `section.page[data-route="${route}"][aria-hidden="false"]`;
}

/**
 * Opens the splash screen of a logged-in phone and waits until its skip control shows. It does
 * not wait for the page's load event: the splash builds home below itself meanwhile, whose
 * pictures hold that event back until the countdown may be over.
 */
export async function openSplash(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/#/pages/login/animation`, { waitUntil: 'commit' });
  await page.locator(`${screenSelector('pages/login/animation')} .splash__skip`).waitFor();
}
