import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from '../scripts/chromium';
import { SMS_CODE, type RunningService } from '../scripts/dev-service';

export { launchBrowser };

let service: RunningService | undefined;

/** The development service of this journey file, started before its journeys. */
export function runningService(): RunningService {
  if (!service) throw new Error('no development service is running for this journey file');
  return service;
}

/** Makes `next` this file's service, as after a restart. */
export function useService(next: RunningService): void {
  service = next;
}

export const baseUrl = (): string => runningService().baseUrl;

/** Context settings a journey may add to the phone: the colour scheme, the page's policy left out for injected checkers. */
export type PhoneOptions = { geolocation?: boolean } & Pick<
  BrowserContextOptions,
  'colorScheme' | 'bypassCSP'
>;

/**
 * A browser for the journeys of the describe block it is called in: launched before them, closed
 * after them (after the block's own closing hooks).
 */
export function browserSession(): { readonly browser: Browser } {
  const session = {} as { browser: Browser };
  beforeAll(async () => {
    session.browser = await launchBrowser();
  });
  afterAll(async () => {
    await session.browser?.close();
  });
  return session;
}

/** A phone-sized browser context: 375×812, touch, Chinese locale. */
export function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const { geolocation, ...extra } = options;
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...extra,
    ...(geolocation
      ? { geolocation: { latitude: 23.0215, longitude: 113.1214 }, permissions: ['geolocation'] }
      : {}),
  });
}

/** The element of the page on top of the stack for a route. */
export function screen(page: Page, route: string) {
  return page.locator(`section.page[data-route="${route}"][aria-hidden="false"]`);
}

/**
 * Closes the daily sign-in reminder of the home screen. It appears when the home's question
 * about today's sign-in has been answered, which may be after the home itself shows, so its
 * arrival is waited for a moment rather than looked for once.
 */
export async function closeSignReminder(home: Locator): Promise<void> {
  const remind = home.getByRole('dialog', { name: '签到提醒' });
  try {
    await remind.waitFor({ state: 'visible', timeout: 3000 });
  } catch {
    return;
  }
  await remind.getByLabel('关闭').click();
  await remind.waitFor({ state: 'hidden' });
}

/** Opens a route directly by its address. */
export async function open(page: Page, routeWithQuery: string): Promise<void> {
  await page.goto(`${baseUrl()}/#/${routeWithQuery}`);
  await screen(page, routeWithQuery.split('?')[0]).waitFor();
}

/** Logs in through the login screen as a user would; the code is the service's fixed test code. */
export async function login(page: Page, phone: string): Promise<void> {
  await open(page, 'pages/login/login');
  const login = screen(page, 'pages/login/login');
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByText('获取验证码').click();
  await login.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录' }).click();
}

/** Logs in through the login screen and waits for home, with its sign-in reminder closed. */
export async function loginToHome(page: Page, phone: string): Promise<Locator> {
  await login(page, phone);
  const home = screen(page, 'pages/index/index');
  await home.waitFor({ timeout: 15_000 });
  await closeSignReminder(home);
  return home;
}

/** Calls a service operation directly, for journeys that check what the service recorded. */
export async function callService<T = unknown>(
  path: string,
  fields: Record<string, string | number>,
  token?: string,
): Promise<{ code: number; data: T; message?: string }> {
  const response = await fetch(`${baseUrl()}/sort_information_new${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  });
  return (await response.json()) as { code: number; data: T; message?: string };
}

/** Logs in on the service directly and answers the login record (with its token). */
export async function serviceLogin(phone: string): Promise<{ id: number; token: string; type: unknown }> {
  await callService('/front/file/sendCode', { phone });
  const answer = await callService<{ id: number; token: string; type: unknown }>('/front/consumer/login', {
    account: phone,
    code: SMS_CODE,
  });
  if (answer.code !== 200) throw new Error(`login of ${phone} failed: ${answer.message}`);
  return answer.data;
}

/** The token of the login the page holds; empty when it holds none. */
export async function tokenOf(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('clh:$loginInfo'));
  return (JSON.parse(stored ?? '{}') as { token?: string }).token ?? '';
}
