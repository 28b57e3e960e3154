import { routes } from '../../src/app/route-table';
import { callService } from '../support';
import type { PreparedScreen } from './outage';
import type { LoginRecord } from './session';

/**
 * Every screen of the app, opened with the query it needs. A route of the route table is in the
 * malformed-answer suite by itself; one that needs a query to show anything gets it here.
 */
const QUERIES: Partial<Record<keyof typeof routes, string>> = {
  'pages/index/agency': 'type=1',
  'pages/index/product': 'seriesId=1&seriesname=%E5%B2%A9%E6%9D%BF',
  'pages/index/search-list': 'str=%E7%93%B7%E7%A0%96',
  'pages/index/popularity': 'type=2',
  'pages/shopping/detail': 'id=1&logid=11',
  'pages/shopping/store': 'id=1',
  'pages/shopping/invite': 'id=1',
  'pages/shopping/paying': 'type=3&allPrice=10&priceId=1',
  'pages/shopping/publish': 'type=0&id=0',
  'pages/shopping/recruitment': 'type=2&id=0',
  'pages/index/store-detail': 'id=1',
  'pages/index/order-detail': 'id=1',
  'pages/information/chat': 'imId=1&pid=2&nickname=%E5%BA%97',
  'pages/login/agreement': 'count=0',
  'pages/login/shop-register': 'type=7',
  'pages/login/shop-specificInfo': 'type=7',
  'pages/my/addcity': 'orderId=1',
  'pages/my/skill_list': 'type=0',
};

export const SCREENS: readonly string[] = (Object.keys(routes) as (keyof typeof routes)[]).map((route) =>
  QUERIES[route] ? `${route}?${QUERIES[route]}` : route,
);

/** The screens of one folder of pages (`index`, `my`, …). */
export const screensIn = (folder: string): readonly string[] =>
  SCREENS.filter((screen) => screen.startsWith(`pages/${folder}/`));

/** The screens of every other folder. */
export const screensOutside = (...folders: string[]): readonly string[] =>
  SCREENS.filter((screen) => !folders.some((folder) => screen.startsWith(`pages/${folder}/`)));

/** The screens that load what they show, each with a failed state and "重新加载". */
export const LOADING_SCREENS: readonly string[] = [
  'pages/index/index',
  'pages/index/agency',
  'pages/index/popularity',
  'pages/index/browse',
  'pages/index/product',
  'pages/index/search-list',
  'pages/index/order-list',
  'pages/index/order-detail',
  'pages/index/category',
  'pages/index/cityList',
  'pages/index/store',
  'pages/index/signInRule',
  'pages/index/store-detail',
  'pages/index/answer',
  'pages/index/search',
  'pages/index/signIn',
  'pages/classify/classify',
  'pages/headline/headline',
  'pages/collect/collect',
  'pages/information/information',
  'pages/information/platform',
  'pages/information/chat',
  'pages/login/agreement',
  // The splash shows no failed state: it leads on to home, which shows its own.
  'pages/login/animation',
  'pages/mys/my',
  'pages/login/shop-audit',
  'pages/login/shop-register',
  'pages/login/shop-specificInfo',
  'pages/my/attention',
  'pages/my/walletlist',
  'pages/my/order',
  'pages/my/promotion-list',
  'pages/my/issue',
  'pages/my/help',
  'pages/my/us',
  'pages/my/serve_website',
  'pages/my/share',
  'pages/my/information',
  'pages/my/skill_list',
  'pages/my/skill',
  'pages/my/wallet',
  'pages/my/vip-prefecture',
  'pages/my/addcity',
  'pages/my/promotion',
  'pages/my/serve_invoice',
  'pages/shopping/store',
  'pages/shopping/detail',
  'pages/shopping/invite',
].map((route) => SCREENS.find((screen) => screen.split('?')[0] === route) ?? route);

/** The address form editing an address of the account, made for it first. */
export const ADDRESS_EDITING: PreparedScreen = {
  name: 'pages/index/add_address?id=<its own address>',
  open: async (login) => {
    const added = await callService<{ id: number }>(
      '/front/consumer/addAddress',
      { name: '李明', phone: '13800000002', address: '佛山市禅城区季华路88号', isDefault: 0 },
      login.token,
    );
    if (added.code !== 200) throw new Error(`no address made: ${added.message}`);
    return `pages/index/add_address?id=${added.data.id}`;
  },
};

async function ownShopId(login: LoginRecord): Promise<number> {
  const shop = await callService<{ id: number }>(
    '/front/consumer/shopInfoByConsumerId',
    { consumerId: login.id },
    login.token,
  );
  if (shop.code !== 200) throw new Error(`no shop for ${login.id}: ${shop.message}`);
  return shop.data.id;
}

const firstId = (data: unknown): number | undefined => {
  const rows = Array.isArray(data) ? data : (data as { records?: unknown } | null)?.records;
  const first = Array.isArray(rows) ? (rows[0] as { id?: unknown } | undefined) : undefined;
  return typeof first?.id === 'number' ? first.id : undefined;
};

/** The merchant's publishing screens editing one of the shop's own posts. */
export const SHOP_EDITING: readonly PreparedScreen[] = [
  {
    name: 'pages/shopping/publish?type=0&id=<its own goods>',
    open: async (login) => {
      const shopId = await ownShopId(login);
      const goods = await callService('/front/goods/myInfo', { shopId, page: 1, size: 1 }, login.token);
      const id = firstId(goods.data);
      if (id === undefined) throw new Error(`no goods of shop ${shopId}`);
      return `pages/shopping/publish?type=0&id=${id}`;
    },
  },
  {
    name: 'pages/shopping/recruitment?type=2&id=<its own notice>',
    open: async (login) => {
      const shopId = await ownShopId(login);
      const notices = await callService(
        '/front/goods/selectRecruit',
        { shopId, page: 1, size: 1, type: 1 },
        login.token,
      );
      const id = firstId(notices.data);
      if (id === undefined) throw new Error(`no notice of shop ${shopId}`);
      return `pages/shopping/recruitment?type=2&id=${id}`;
    },
  },
];

/**
 * The screens that load what they show for the merchant's own shop, opened logged in to it; a new
 * post or notice loads its option menus.
 */
export const SHOP_LOADING_SCREENS: readonly string[] = [
  'pages/shopping/manage',
  'pages/shopping/publish?type=0&id=0',
  'pages/shopping/publish?type=1&id=0',
  'pages/shopping/recruitment?type=2&id=0',
  'pages/shopping/recruitment?type=3&id=0',
];

/** The routes that load nothing to show, so no outage can leave them loading or failed. */
export const LOADS_NOTHING: Readonly<Partial<Record<keyof typeof routes, string>>> = {
  'pages/headline/detail': 'shows the article the headlines tab handed over in storage',
  'pages/my/information-detail': 'shows the notice the notices list handed over in storage',
  'pages/index/conversion': 'a fixed confirmation after an exchange',
  'pages/login/login': 'a form; it asks the service only when sent',
  'pages/login/choose': 'two buttons; a tap sends the role',
  'pages/login/shop-identity': 'a form of the identity pictures; it asks the service only when sent',
  'pages/my/serve': 'a fixed menu of the service screens',
  'pages/my/info': 'shows the profile the app keeps; it asks the service only when a change is sent',
  'pages/shopping/paying': 'the order comes in the address; it asks the service only when paying',
};
