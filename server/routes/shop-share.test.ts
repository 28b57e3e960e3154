/*
 * Tests the public shop page by running its real script in a simulated browser window. The page
 * and script are fetched once from a bare Fastify app that has just the share routes, then each
 * test calls `visit` with an address hash and canned service answers. It inspects the resulting
 * document and the list of service paths the script asked for, so neither a database nor the
 * network is involved.
 */
import Fastify from 'fastify';
import { Window } from 'happy-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerShopShareRoutes } from './shop-share';

const app = Fastify();
let page = '';
let script = '';

beforeAll(async () => {
  registerShopShareRoutes(app);
  await app.ready();
  page = (await app.inject({ method: 'GET', url: '/sort_information_index/' })).body;
  script = (await app.inject({ method: 'GET', url: '/sort_information_index/share.js' })).body;
});
afterAll(() => app.close());

/**
 * If this were inserted as markup, an `img` with the source `x` would appear in the document, and
 * its error handler could set `window.hacked`. The first test looks for both traces.
 */
const HOSTILE = '<img src=x onerror="window.hacked=1">';

/** Runs the page's script in a browser-like window whose service answers as given. */
async function visit(hash: string, answers: Record<string, unknown>) {
  // File loading is off, so the script tag in the page fetches nothing and the script runs once,
  // through `eval` below.
  const window = new Window({
    url: `https://shop.test/sort_information_index/${hash}`,
    settings: { disableJavaScriptFileLoading: true, disableCSSFileLoading: true },
  });
  // The page has to be in place before the script runs, as the script fills in its elements.
  window.document.write(page);
  const asked: string[] = [];
  // Stands in for the service. The prefix and query are removed, so answers are keyed by paths
  // such as `/front/shop/shopInfo`; a path without an answer gets a failure envelope instead of a
  // rejected promise. Each path is recorded in the order it was asked for.
  Object.assign(window, {
    fetch: (url: string) => {
      const path = new URL(url, 'https://shop.test').pathname.replace('/sort_information_new', '');
      asked.push(path);
      return Promise.resolve({
        json: () => Promise.resolve(answers[path] ?? { code: 500, data: null, message: '接口不存在' }),
      });
    },
  });
  window.eval(script);
  // The script gives no signal when it is done, so twenty timer turns let its chained requests and
  // their promises settle. A script with a much longer chain would need more.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  return { document: window.document, window: window as unknown as Record<string, unknown>, asked };
}

describe('shop share page script', () => {
  it('puts the merchant’s texts in as text, never as markup, and leaves out pictures of other sites', async () => {
    const { document, window } = await visit('#/?shopid=7', {
      '/front/shop/shopInfo': {
        code: 200,
        data: {
          info: {
            id: 7,
            roleId: 7,
            title: HOSTILE,
            name: '公司',
            address: '地址一',
            phone: '138 0000 0002',
            url: 'https://evil.test/a.png',
          },
        },
      },
      '/front/goods/new/goodsList': {
        code: 200,
        data: { records: [{ id: 1, name: HOSTILE, cover: '/sort_information_new/pictures/goods/1.svg' }] },
      },
    });
    expect(document.querySelector('h1')?.textContent).toBe(HOSTILE);
    expect(document.querySelectorAll('img[src="x"]')).toHaveLength(0);
    expect(window.hacked).toBeUndefined();
    // The logo's address is on another host than the page, so the attribute must be missing
    // altogether, not merely empty.
    expect(document.getElementById('logo')?.hasAttribute('src')).toBe(false);
    expect(document.querySelector('#goods li p')?.textContent).toBe(HOSTILE);
    // A path on the page's own host is accepted and ends up as a full address.
    expect(document.querySelector('#goods li img')?.getAttribute('src')).toBe(
      'https://shop.test/sort_information_new/pictures/goods/1.svg',
    );
    // The spaces in the phone number are removed for the link.
    expect(document.querySelector('#phone a')?.getAttribute('href')).toBe('tel:13800000002');
  });

  it('asks for the goods of a processing shop where they are kept', async () => {
    // Role 11 leads to a different goods list than role 7 in the test above. No answer is given
    // for that list, since just the paths asked for matter here.
    const { asked } = await visit('#/?shopid=9', {
      '/front/shop/shopInfo': { code: 200, data: { info: { id: 9, roleId: 11, title: '加工厂' } } },
    });
    expect(asked).toEqual(['/front/shop/shopInfo', '/front/goods/selectOtherGoodByCondition']);
  });

  it.each([
    ['no shop id', '#/', '链接无效：缺少店铺编号'],
    ['a shop id that is not a number', '#/?shopid=1%20OR%201', '链接无效：缺少店铺编号'],
  ])('asks the service nothing for %s', async (_label, hash, notice) => {
    const { document, asked } = await visit(hash, {});
    // An empty list proves the id was turned down before any request; the second row decodes to `1
    // OR 1`, which starts with a digit but is not a number.
    expect(asked).toEqual([]);
    expect(document.getElementById('notice')?.textContent).toBe(notice);
  });

  it('shows the service’s reason for a shop it does not show', async () => {
    const { document } = await visit('#/?shopid=3', {
      '/front/shop/shopInfo': { code: 500, data: null, message: '店铺不存在' },
    });
    expect(document.getElementById('notice')?.textContent).toBe('店铺不存在');
    // Without a shop to show, the heading block must stay hidden, leaving the notice in its place.
    expect(document.getElementById('head')?.hasAttribute('hidden')).toBe(true);
  });
});
