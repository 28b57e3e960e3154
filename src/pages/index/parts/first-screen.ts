import type { ScreenContext } from '@/app/context';
import { firstRecord } from '@/service/answers';
import type { Envelope } from '@/service/envelope';
import type { BannerRecord, GoodsCard, SeriesRecord } from '@/service/records';
import { imageUrl } from '@/utils/image-url';
import { groupsOfFive, TILE_FILL } from '../home-blocks';
import type { Api } from '@/service/api';
import type { RequestOperationName } from '@/service/catalogue';

/** The feed asks for new goods of the three tiers, in this order. */
export const FEED_TIERS = [1, 2, 3] as const;

/** The feed's first page as home asks for it, before the tier is set. */
export const feedFirstPage = (cityId: number | string) => ({ cityId, page: 1, size: 10, type: 1, isTop: 1 });

export const popularityFields = (cityId: number | string) => ({ cityId, page: 1, size: 1, type: 1 });

type Ask = { [K in RequestOperationName]: [K, Parameters<Api[K]>[0]] }[RequestOperationName];

/**
 * Every operation home's first screen asks of a city, with its fields exactly as home asks them:
 * what the splash fetches ahead must be what home takes.
 */
export function firstScreenAsks(cityId: number | string): Ask[] {
  const popularity = popularityFields(cityId);
  return [
    ['consumerroll', { cityId }],
    ['bannerBannerList', { type: 0, cityId }],
    ['goodsnewpopularAreaReading', popularity],
    ['goodsnewpopularZoneFavorites', popularity],
    ['shoppopularShopCount', popularity],
    ['shoppopularShopCollectionCount', popularity],
    ['goodsseriesList', undefined],
    ['goodschoice', { cityId, type: 1 }],
    ...FEED_TIERS.map((type): Ask => ['goodsnewgoodsList', { ...feedFirstPage(cityId), type }]),
  ];
}

/** The key the city selection started ahead of home is kept under. */
export const CITY_SELECTION = 'set_city_list';

/**
 * Starts what home's first screen waits for, ahead of home: the city selection, the first
 * screen's answers of a city known before it answers (an ordinary user's own) at once, and those
 * of the city it selects once it has, where that is another; beside them the copies kept from the
 * last visit. Nobody logged in fetches nothing: home sends them to the login.
 */
export function prefetchFirstScreen({
  api,
  store,
  prefetch,
  device,
}: Pick<ScreenContext, 'api' | 'store' | 'prefetch' | 'device'>) {
  if (!store.consumerId) return;
  const selection = store.set_city_list();
  prefetch.keep(CITY_SELECTION, undefined, selection);
  const ask = (cityId: CityId) => {
    keepCopies(prefetch, cityId);
    for (const [operation, fields] of firstScreenAsks(cityId)) {
      const call = api[operation] as (fields?: object) => Promise<Envelope>;
      const answer = call(fields);
      prefetch.keep(operation, fields, answer);
      void answer.then(
        (res) => picturesOf(operation, res.data).forEach((address) => device.images.warm(address)),
        () => undefined,
      );
    }
    return cityId;
  };
  let asked = isCity(store.getCityId) ? ask(store.getCityId) : undefined;
  void selection.then(
    () => {
      const cityId = store.getCityId;
      if (isCity(cityId) && !sameCity(asked, cityId)) asked = ask(cityId);
    },
    () => undefined,
  );
}

type CityId = number | string;

const isCity = (id: CityId | null | undefined): id is CityId => id !== undefined && id !== null && id !== '';

/** City ids arrive as numbers from the city list and as text from an account's record. */
export const sameCity = (a: CityId | undefined, b: CityId | undefined) =>
  a !== undefined && b !== undefined && String(a) === String(b);

function keepCopies(prefetch: ScreenContext['prefetch'], cityId: CityId) {
  for (const [operation, fields] of firstScreenAsks(cityId)) prefetch.keepCopy(operation, fields);
}

const TILE_OPERATIONS: readonly RequestOperationName[] = [
  'goodsnewpopularAreaReading',
  'goodsnewpopularZoneFavorites',
  'shoppopularShopCount',
  'shoppopularShopCollectionCount',
];

/**
 * The pictures on home's first screen an answer brings: the banner's first (the others wait
 * for it there too), the product zone's first page, the brands' and each popularity tile's.
 */
function picturesOf(operation: RequestOperationName, data: unknown): string[] {
  const list = Array.isArray(data) ? (data as { url?: string; id?: unknown }[]) : [];
  const addresses = (records: { url?: string }[]) =>
    records.flatMap((record) => (record?.url ? [imageUrl(record.url)] : []));
  if (operation === 'bannerBannerList') return addresses(list.slice(0, 1) as BannerRecord[]);
  if (operation === 'goodsseriesList') return addresses(groupsOfFive(list as SeriesRecord[])[0] ?? []);
  if (operation === 'goodschoice') return addresses(list.filter((brand) => brand && brand.id !== undefined));
  const tile = TILE_OPERATIONS.indexOf(operation);
  if (tile < 0) return [];
  const record = firstRecord<GoodsCard>(data);
  const cover = record ? TILE_FILL[tile](record).cover : '';
  return cover ? [imageUrl(cover)] : [];
}
