/*
 * Checks that five screens opened directly, with no city chosen, wait for the city list before
 * sending anything that depends on a city. The list request is held back, the requests sent so far
 * are inspected, and then the list is answered. From there each dependent request must carry the
 * first city of the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Query } from '@/app/url';
import type { ScreenContext } from '@/app/context';
import type { OperationName } from '@/service/catalogue';
import { createTestScreen } from '@/test/harness';
import createClassifyPage from './classify/classify';
import createHeadlinePage from './headline/headline';
import createAgencyPage from './index/agency';
import createCategoryPage from './index/category';
import createPopularityPage from './index/popularity';

interface Screen {
  /**
   * The part of a controller these tests drive; onShow is optional because not all five screens
   * need to have one.
   */
  onLoad(query: Query): void;
  onShow?(): void;
}

/** A logged-in user without a bound city: the city is known only once the city list answers. */
const STORAGE = { consumerId: 7, $identityType: 0, $userDataInfo: { vip: 2, vipEnd: '2099-01-01 00:00:00' } };
/**
 * Two cities, so that the expected 11 proves the first one was picked.
 */
const CITIES = [
  { id: 11, name: '佛山' },
  { id: 12, name: '广州' },
];

/**
 * Requests name the city in either of two fields; undefined means the request does not depend on
 * one.
 */
const cityOf = (fields: Record<string, unknown>) => fields.cityId ?? fields.cityIds;

describe('a screen opened by a reload or a shared link, before any city is selected', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, string, (ctx: ScreenContext) => Screen, Query, OperationName[]]>([
    [
      'classify',
      'pages/classify/classify',
      createClassifyPage,
      {},
      ['bannerBannerList', 'indexrecommend', 'consumerAddLog'],
    ],
    ['category', 'pages/index/category', createCategoryPage, {}, ['bannerBannerList']],
    [
      'headline',
      'pages/headline/headline',
      createHeadlinePage,
      {},
      ['bannerBannerList', 'bannerheadline', 'consumerAddLog'],
    ],
    [
      'agency',
      'pages/index/agency',
      createAgencyPage,
      { type: '1' },
      ['typedistributionTypeScreen', 'bannerBannerList'],
    ],
    [
      'popularity',
      'pages/index/popularity',
      createPopularityPage,
      { type: '1' },
      ['goodsnewpopularZoneFavorites', 'bannerBannerList'],
    ],
  ])(
    '%s selects the city first, then asks for what depends on it with that city',
    async (_, route, factory, query, dependent) => {
      const { controller, platform, flush } = createTestScreen(factory, {
        route,
        storage: STORAGE,
        // Held, so the state before any city is known can be observed.
        setup: (p) => p.service.hold('typecityList'),
      });
      controller.onLoad(query);
      controller.onShow?.();
      await flush();

      expect(platform.service.calls('typecityList')).toHaveLength(1);
      const early = platform.service.requests.filter((r) => cityOf(r.fields) !== undefined);
      // Names are compared instead of a count, so a failure tells which request went out too
      // early.
      expect(early.map((r) => r.name)).toEqual([]);

      platform.service.held('typecityList')[0].answer({ code: 200, data: CITIES });
      await flush();
      for (const name of dependent) {
        const calls = platform.service.calls(name);
        // Needed because the comparison below would also pass for an operation that was never
        // called.
        expect(calls.length, name).toBeGreaterThan(0);
        expect(
          calls.map((r) => String(cityOf(r.fields))),
          name,
        ).toEqual(calls.map(() => '11'));
      }
    },
  );
});
