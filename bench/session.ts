import type { Browser } from 'playwright-core';
import { newPhone, screenSelector, type StorageState } from './browser';
import { SMS_CODE } from '../scripts/dev-service';

/** Logs in through the login screen once; every measurement starts from the stored login. */
export async function loginState(browser: Browser, baseUrl: string, phone: string): Promise<StorageState> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.goto(`${baseUrl}/#/pages/login/login`);
  const login = page.locator(screenSelector('pages/login/login'));
  await login.waitFor();
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByText('获取验证码').click();
  await login.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录' }).click();
  await page.locator(screenSelector('pages/login/animation')).waitFor();
  const state = await context.storageState();
  await context.close();
  return state;
}

/** The same login with today's sign-in reminder already looked up, so no pop-up covers the feed. */
export function withoutReminder(state: StorageState, baseUrl: string): StorageState {
  const now = new Date();
  const day = { name: 'clh:$day', value: JSON.stringify(`${now.getMonth()}-${now.getDate()}`) };
  return {
    ...state,
    origins: state.origins.map((o) =>
      o.origin === baseUrl
        ? { ...o, localStorage: [...o.localStorage.filter((e) => e.name !== day.name), day] }
        : o,
    ),
  };
}
