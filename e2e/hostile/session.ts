import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { catalogue, operationForPath } from '../../src/service/catalogue';
import { baseUrl, launchBrowser, newPhone, serviceLogin, type PhoneOptions } from '../support';

const SERVICE_PREFIX = '/sort_information_new';

export type LoginRecord = Awaited<ReturnType<typeof serviceLogin>>;
export { serviceLogin };

/**
 * A browser and the demo merchant's login for the tests of the describe block it is called in:
 * opened before them, closed after.
 */
export function merchantSession(): { readonly browser: Browser; readonly login: LoginRecord } {
  const session = {} as { browser: Browser; login: LoginRecord };
  beforeAll(async () => {
    session.browser = await launchBrowser();
    session.login = await serviceLogin('13800000002');
  });
  afterAll(async () => {
    await session.browser?.close();
  });
  return session;
}

/** A phone logged in by a stored login record (made once with `serviceLogin`), with extra storage set before every load. */
export async function phoneAs(
  browser: Browser,
  login: LoginRecord | undefined,
  storage: Record<string, unknown> = {},
  options: PhoneOptions = {},
): Promise<BrowserContext> {
  const context = await newPhone(browser, options);
  const entries: [string, string][] = [];
  if (login)
    entries.push(['clh:consumerId', JSON.stringify(login.id)], ['clh:$loginInfo', JSON.stringify(login)]);
  for (const [key, value] of Object.entries(storage)) entries.push([`clh:${key}`, JSON.stringify(value)]);
  await context.addInitScript((pairs: [string, string][]) => {
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, entries);
  return context;
}

/** The operation a request of the page calls, when it is one. */
export function operationOf(route: Route): string | undefined {
  const url = new URL(route.request().url());
  if (!url.pathname.startsWith(`${SERVICE_PREFIX}/front/`)) return undefined;
  return operationForPath(url.pathname.slice(SERVICE_PREFIX.length));
}

export const pathOf = (operation: keyof typeof catalogue) => `${SERVICE_PREFIX}${catalogue[operation].path}`;

/** What happened on a page that must not: script that ran, pictures or pages loaded from elsewhere, errors. */
export interface Watch {
  scriptRuns: string[];
  remoteLoads: string[];
  pageErrors: string[];
  consoleErrors: string[];
}

/**
 * Watches a page: `__xss(name)` records a script run, a dialog too; any request to a host other
 * than the service is recorded and refused; uncaught errors and console errors are recorded.
 */
export async function watchPage(context: BrowserContext, page: Page): Promise<Watch> {
  const watch: Watch = { scriptRuns: [], remoteLoads: [], pageErrors: [], consoleErrors: [] };
  const own = new URL(baseUrl()).host;
  await page.exposeFunction('__xss', (name: unknown) => void watch.scriptRuns.push(String(name)));
  page.on('dialog', (dialog) => {
    watch.scriptRuns.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on('pageerror', (error) => watch.pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    // Requests this watch refused on purpose are reported by the browser as failed loads; the UI
    // library's icon font names a remote copy after its inline one, which the page's policy
    // refuses by design (the inline one is used).
    if (/Failed to load resource/.test(text) || /font-src/.test(text)) return;
    watch.consoleErrors.push(text);
  });
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.protocol.startsWith('http') && url.host !== own) {
      watch.remoteLoads.push(url.href);
      return route.abort('blockedbyclient');
    }
    return route.fallback();
  });
  return watch;
}
