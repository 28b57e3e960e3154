import { catalogue } from '@/service/catalogue';
import { CACHE_PREFIX } from './names';

export { accountOf, answerKey } from './answer-key';
export { ANSWERS_CACHE, KEPT_HEADER, KEPT_PICTURES, PICTURES_CACHE, TAKE_OVER } from './names';

export function shellCacheName(version: string): string {
  return `${CACHE_PREFIX}shell-${version}`;
}

/** Caches of this app that a worker of build `version` no longer needs. */
export function staleCaches(names: readonly string[], version: string): string[] {
  const shell = shellCacheName(version);
  return names.filter((n) => n.startsWith(`${CACHE_PREFIX}shell-`) && n !== shell);
}

/**
 * Home's first screen and what it waits for: the city lists, the notices, banners, product zone,
 * rankings, featured brands and the feed. Nothing that changes an account, nor the splash's
 * advertisement, is kept.
 */
const KEPT_PATHS: ReadonlySet<string> = new Set(
  (
    [
      'typecityList',
      'typeshopCityList',
      'consumerroll',
      'bannerBannerList',
      'goodsseriesList',
      'goodschoice',
      'goodsnewpopularAreaReading',
      'goodsnewpopularZoneFavorites',
      'shoppopularShopCount',
      'shoppopularShopCollectionCount',
      'goodsnewgoodsList',
    ] as const
  ).map((name) => catalogue[name].path),
);

/** The service's operations are posted under this path. */
const SERVICE_PATH = '/sort_information_new';
const PICTURE_PATHS = [`${SERVICE_PATH}/pictures/`, `${SERVICE_PATH}/files/uploads/`];

/** The operation path of a service address ("/front/…"); empty for any other address. */
export function servicePath(pathname: string): string {
  return pathname.startsWith(`${SERVICE_PATH}/`) ? pathname.slice(SERVICE_PATH.length) : '';
}

/** The operation path of a service address, when its answer is one home is drawn from. */
export function keptOperation(pathname: string): string | undefined {
  const path = servicePath(pathname);
  return KEPT_PATHS.has(path) ? path : undefined;
}

/** Only the first page of the feed is on home's first screen. */
export function isFirstScreenAnswer(path: string, body: string): boolean {
  if (path !== catalogue.goodsnewgoodsList.path) return true;
  const page = new URLSearchParams(body).get('page');
  return page === null || page === '1';
}

export function isPicture(pathname: string): boolean {
  return PICTURE_PATHS.some((p) => pathname.startsWith(p));
}

/** The splash's advertisement is never kept: without the service, the splash runs without one. */
export function isAdvertisement(path: string): boolean {
  return path === catalogue.bannerad.path;
}

export const NO_ADVERTISEMENT = JSON.stringify({ code: 200, data: null, message: '' });

/** Whether an answer is one to keep: the service's success envelope. */
export function isSuccess(text: string): boolean {
  try {
    return (JSON.parse(text) as { code?: unknown } | null)?.code === 200;
  } catch {
    return false;
  }
}

/** A kept answer as it is served again: marked with when it was saved. */
export function markedKept(text: string, savedAt: string): string {
  return JSON.stringify({ ...(JSON.parse(text) as object), keptAt: savedAt });
}
