/*
 * Tests how home's first screen is requested while the splash is open and then taken over by home.
 * `splash` runs the splash controller over a fake service, and `openHome` creates home on the same
 * context, so the tests can compare request counts before and after that step. The first group
 * covers handover, expiry, failure and the choice of city. The second holds the network and draws
 * home from answers kept on an earlier visit. Both run on fake timers, so time passes only when a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { FakeKeptAnswers, type FakePlatform } from '@/test/fake-platform';
import { catalogue } from '@/service/catalogue';
import { flush as screenFlush } from '@/test/harness';
import { FEED_TIERS, feedFirstPage } from './first-screen';
import type { OperationName } from '@/service/catalogue';
import { KEEP_MS } from '@/app/prefetch';
import { createTestScreen } from '@/test/harness';
import createAnimationPage from '@/pages/login/animation';
import createIndexPage from '../index';

/**
 * The first entry is also the fallback: a user with no bound city, or with one missing from this
 * list, ends up in city 1.
 */
const CITIES = [
  { id: 1, name: '佛山' },
  { id: 2, name: '广州' },
];

/**
 * Bound to city 2 through `shopId`. As that is not the first city of the list, a test can tell the
 * bound city from the fallback.
 */
const ORDINARY = {
  consumerId: 1,
  secondConsumerId: 11,
  $identityType: 0,
  $userDataInfo: { vip: 0, shopId: 2 },
  $loginInfo: { id: 1, type: 0, shopId: 2, token: 'tok-1' },
};

/**
 * The nested objects are replaced whole, so no `shopId` is left from the ordinary user. The
 * merchant's city 2 comes from the shop city list that `splash` arranges.
 */
const MERCHANT = {
  ...ORDINARY,
  $identityType: 2,
  $userDataInfo: { vip: 0 },
  $loginInfo: { id: 1, type: 2, token: 'tok-1' },
};

const FIRST_SCREEN: OperationName[] = [
  'consumerroll',
  'bannerBannerList',
  'goodsnewpopularAreaReading',
  'goodsnewpopularZoneFavorites',
  'shoppopularShopCount',
  'shoppopularShopCollectionCount',
  'goodsseriesList',
  'goodschoice',
  'goodsnewgoodsList',
];

const BANNER = [
  { id: 9, url: '/pictures/banner-1.svg' },
  { id: 10, url: '/pictures/banner-2.svg' },
];

/** The splash over the fake service; `openHome` then opens home on the same app. */
async function splash(storage: Record<string, unknown>, arrange: (p: FakePlatform) => void = () => {}) {
  const screen = createTestScreen(createAnimationPage, {
    route: 'pages/login/animation',
    storage,
    setup: (p) => {
      p.service.ok('bannerad', { url: '/pictures/ad.svg' });
      p.service.ok('typecityList', CITIES);
      p.service.ok('typeshopCityList', [{ cid: 2 }]);
      p.service.ok('bannerBannerList', BANNER);
      // Answers by the tier asked for: type 1 gives card "g1", so the ids in home's list show
      // which tiers arrived and in what order.
      p.service.on('goodsnewgoodsList', (fields) => ({
        code: 200,
        data: { records: [{ id: `g${fields.type}`, name: '货' }], current: 1, pages: 1, total: 1 },
      }));
      // Runs after the defaults and before `onLoad`, so a test can replace, hold or fail an
      // operation before the splash asks for it.
      arrange(p);
    },
  });
  screen.controller.onLoad();
  await screen.flush();
  const openHome = async () => {
    // The spread shares the splash's services and changes only the route. Home built on a fresh
    // context would have nothing to take over.
    const home = createIndexPage({ ...screen.ctx, route: 'pages/index/index' });
    home.onLoad();
    home.onShow();
    await screen.flush();
    return home;
  };
  return { ...screen, openHome };
}

/**
 * Gives one object of call counts by operation, so a single comparison covers them and a mismatch
 * shows which operation differs.
 */
const asked = (p: FakePlatform, names: OperationName[]) =>
  Object.fromEntries(names.map((name) => [name, p.service.calls(name).length]));

const each = (names: OperationName[], count: number) => Object.fromEntries(names.map((n) => [n, count]));

/** The feed's three tiers are three calls of one operation. */
const firstScreenOnce = { ...each(FIRST_SCREEN, 1), goodsnewgoodsList: 3 };
/**
 * Two full rounds: two calls for each of the eight other operations and 2 × 3 = 6 for the feed.
 */
const firstScreenTwice = { ...each(FIRST_SCREEN, 2), goodsnewgoodsList: 6 };

describe("home's first screen fetched during the splash", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The last column lists what choosing the city costs: a merchant needs the shop's cities besides
  // the city list. Both users arrive at city 2.
  it.each([
    ['an ordinary user', ORDINARY, 2, ['typecityList']],
    ['a merchant', MERCHANT, 2, ['typecityList', 'typeshopCityList']],
  ] as const)(
    'for %s selects the city and asks the first screen of it before home opens; home asks nothing again',
    async (_who, storage, cityId, chain) => {
      const { platform, openHome } = await splash(storage);
      // Home does not exist yet, so the whole round must have come from the splash.
      expect(asked(platform, FIRST_SCREEN)).toEqual(firstScreenOnce);
      expect(platform.service.last('bannerBannerList')?.fields).toMatchObject({ type: 0, cityId });
      expect(platform.service.calls('goodsnewgoodsList').map((r) => r.fields.type)).toEqual([1, 2, 3]);

      const home = await openHome();
      // The counts are unchanged after home has opened, and the state below is filled, so home
      // used the answers already fetched.
      expect(asked(platform, [...FIRST_SCREEN, ...chain])).toEqual({
        ...firstScreenOnce,
        ...each([...chain], 1),
      });
      expect(home.state.bannerList).toEqual(BANNER);
      expect(home.state.dataList.map((c) => c.id)).toEqual(['g1', 'g2', 'g3']);
      expect(home.state.request.status).toBe('success');
    },
  );

  it('hands each kept answer over once: a reload of home asks the service again', async () => {
    const { platform, openHome } = await splash(ORDINARY);
    const home = await openHome();
    home.reload();
    // Advancing by 0 ms lets pending promises and due timers run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked(platform, FIRST_SCREEN)).toEqual(firstScreenTwice);
  });

  it('drops kept answers after a short time: home opened later asks for its city and first screen again', async () => {
    const { platform, openHome } = await splash(ORDINARY);
    // One millisecond past the keeping time. The city list lapses along with the first screen,
    // which is why it too is expected twice.
    await vi.advanceTimersByTimeAsync(KEEP_MS + 1);
    const home = await openHome();
    expect(asked(platform, [...FIRST_SCREEN, 'typecityList'])).toEqual({
      ...firstScreenTwice,
      typecityList: 2,
    });
    expect(home.state.bannerList).toEqual(BANNER);
  });

  it('a prefetch that failed is asked again by home, which shows its answer', async () => {
    const { platform, openHome } = await splash(ORDINARY, (p) => p.service.fail('bannerBannerList'));
    // The service works again before home opens. A failure is not handed over as an answer, so
    // there are two calls: the failed one and home's own.
    platform.service.restore('bannerBannerList');
    const home = await openHome();
    expect(platform.service.calls('bannerBannerList')).toHaveLength(2);
    expect(home.state.bannerList).toEqual(BANNER);
    expect(home.state.request.status).toBe('success');
  });

  it('a prefetch that fails again when home asks shows home failed with "重新加载", which brings it', async () => {
    const { platform, openHome } = await splash(ORDINARY, (p) => p.service.fail('bannerBannerList'));
    // Nothing is restored before home opens here, so its own request fails too and the error
    // reaches the screen.
    const home = await openHome();
    expect(home.state.request.status).toBe('error');
    platform.service.restore('bannerBannerList');
    home.reload();
    await vi.advanceTimersByTimeAsync(0);
    expect(home.state.bannerList).toEqual(BANNER);
    expect(home.state.request.status).toBe('success');
  });

  it('a city list that failed during the splash leaves home failed, and its "重新加载" selects the city', async () => {
    // The user data is replaced to remove the bound city. Without one the first screen cannot be
    // asked for until the city list answers, so its failure leaves the counts below at 0.
    const { platform, openHome } = await splash({ ...ORDINARY, $userDataInfo: { vip: 0 } }, (p) =>
      p.service.fail('typecityList'),
    );
    expect(asked(platform, FIRST_SCREEN)).toEqual(each(FIRST_SCREEN, 0));
    const home = await openHome();
    expect(home.state.request.status).toBe('error');
    platform.service.restore('typecityList');
    home.reload();
    await vi.advanceTimersByTimeAsync(0);
    // With no bound city the reload settles on the first of the list.
    expect(home.cityName).toBe('佛山');
    expect(home.state.request.status).toBe('success');
  });

  // With city 2 the early round stands and the counts stay as they are. City 99 is missing from
  // the list, so home falls back to city 1 and the whole round is asked a second time, six feed
  // calls in total.
  it.each([
    ['that the city list confirms', 2, firstScreenOnce, 2],
    ['that the city list does not hold', 99, firstScreenTwice, 1],
  ] as const)(
    "an ordinary user's home is asked for and drawn before the city list answers, for a bound city %s",
    async (_, bound, firstScreen, cityId) => {
      const { platform, openHome } = await splash(
        { ...ORDINARY, $userDataInfo: { vip: 0, shopId: bound } },
        (p) => p.service.hold('typecityList'),
      );
      // The city list is still held, so these requests can only rest on the bound city.
      expect(asked(platform, FIRST_SCREEN)).toEqual(firstScreenOnce);
      const home = await openHome();
      expect(home.state.bannerList).toEqual(BANNER);
      // A single request is held although home has opened as well; the count of 1 below confirms
      // that home shares the splash's.
      platform.service.held('typecityList')[0].answer({ code: 200, data: CITIES });
      await vi.advanceTimersByTimeAsync(0);
      expect(asked(platform, [...FIRST_SCREEN, 'typecityList'])).toEqual({ ...firstScreen, typecityList: 1 });
      expect(platform.service.last('bannerBannerList')?.fields).toMatchObject({ cityId });
      expect(home.state.formData.cityId).toBe(cityId);
      expect(home.state.request.status).toBe('success');
    },
  );

  it("warms the banner's first picture, the product zone's first page, the brands' and the tiles' that have one", async () => {
    // Wraps one record in the paged answer that the ranking tiles receive.
    const ranked = (record: object) => ({ records: [record], current: 1, pages: 1, total: 1 });
    // Seven series are arranged and five expected, so the last two show that warming ends with the
    // zone's first page.
    const series = Array.from({ length: 7 }, (_, i) => ({
      id: i + 1,
      name: `系列${i + 1}`,
      url: `/pictures/series-${i + 1}.svg`,
    }));
    const { platform } = await splash(ORDINARY, (p) => {
      p.service.ok('goodsnewpopularAreaReading', ranked({ id: 1, cover: '/pictures/read.svg' }));
      p.service.ok('shoppopularShopCount', ranked({ id: 2, url: '/pictures/shop.svg' }));
      // A tile without a picture must add nothing to the warmed list.
      p.service.ok('shoppopularShopCollectionCount', ranked({ id: 3 }));
      p.service.ok('goodsseriesList', series);
      // The second brand has a picture but no id, and its picture is not expected either.
      p.service.ok('goodschoice', [{ id: 9, url: '/pictures/brand.svg' }, { url: '/pictures/no-id.svg' }]);
    });
    // The warmed addresses are absolute, so only their paths are compared; sorting both sides
    // leaves the order of warming open.
    expect(platform.images.warmed.map((address) => new URL(address).pathname).sort()).toEqual(
      [
        '/pictures/banner-1.svg',
        '/pictures/read.svg',
        '/pictures/shop.svg',
        '/pictures/brand.svg',
        ...series.slice(0, 5).map((s) => s.url),
      ].sort(),
    );
  });

  it('nobody logged in fetches nothing but the advertisement', async () => {
    // Empty storage means no login and no user data, so there is no account to fetch a first
    // screen for.
    const { platform } = await splash({});
    expect(platform.service.requests.map((r) => r.name)).toEqual(['bannerad']);
  });
});

describe('a repeat visit of the web build on a held network', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const page = (id: string) => ({ records: [{ id, name: id }], current: 1, pages: 1, total: 1 });
  const envelope = (data: unknown) => ({ code: 200, data, message: 'success' });
  // The city list stands first on purpose: it is answered separately, and `HELD.slice(1)` then
  // walks the others.
  const HELD: OperationName[] = ['typecityList', 'consumerroll', 'bannerBannerList', 'goodsnewgoodsList'];

  /** The last visit kept the notices, the banners and the feed of the user's own city. */
  function keptLastVisit(p: FakePlatform) {
    const kept = new FakeKeptAnswers();
    // An answer is filed under the operation's path, its fields with the consumer id, and the
    // login token. These follow the users above and the requests home makes for city 2; a change
    // to either needs the same change here.
    const keep = (operation: OperationName, fields: object, data: unknown) =>
      kept.keep(catalogue[operation].path, { ...fields, consumerId: 1 }, 'tok-1', envelope(data));
    keep('consumerroll', { cityId: 2 }, [{ content: '上次的公告' }]);
    keep('bannerBannerList', { type: 0, cityId: 2 }, [{ id: 1, url: '/pictures/kept.svg' }]);
    // The feed is kept once per tier, each under the fields of that tier's first page, giving the
    // cards "kept1" to "kept3".
    for (const type of FEED_TIERS)
      keep('goodsnewgoodsList', { ...feedFirstPage(2), type }, page(`kept${type}`));
    p.keptAnswers = kept;
    // These four cannot answer before the test lets them, so notices, banners and cards seen
    // earlier must come from the kept answers.
    for (const name of HELD) p.service.hold(name);
  }

  const KEPT_FEED = ['kept1', 'kept2', 'kept3'];
  // The fourth column is the sequence of feed lists home goes through: kept then fresh when the
  // service answers, and the kept one alone when it cannot be reached. In that case the kept
  // content stays while the request ends in error.
  it.each([
    ['answers', '今天的公告', BANNER, [KEPT_FEED, ['g1', 'g2', 'g3']], 'success'],
    ['cannot be reached', '上次的公告', [{ id: 1, url: '/pictures/kept.svg' }], [KEPT_FEED], 'error'],
  ] as const)(
    'home is drawn from the kept answers at once, and when the service %s each block shows its answer in place',
    async (outcome, notices, banners, feedsSeen, status) => {
      const { platform, openHome } = await splash(ORDINARY, keptLastVisit);
      const home = await openHome();
      const feeds: string[][] = [];
      // The sync flush records each replacement as it happens, and `immediate` records the list
      // already on screen. A batched watcher would miss an empty list that is filled again in the
      // same tick.
      watch(
        () => home.state.dataList,
        (list) => feeds.push(list.map((card) => String(card.id))),
        { flush: 'sync', immediate: true },
      );
      expect(home.state.rollList).toEqual([{ content: '上次的公告' }]);
      expect(home.state.bannerList).toEqual([{ id: 1, url: '/pictures/kept.svg' }]);

      // The list confirms city 2, so the kept content remains valid and no second round is sent.
      platform.service.held('typecityList')[0].answer(envelope(CITIES));
      await screenFlush();
      // The next page waits for the service's first page.
      home.onReachBottom();
      await screenFlush();
      // Still the three tier requests of the first page; neither the confirmed city nor reaching
      // the bottom has added one.
      expect(platform.service.calls('goodsnewgoodsList')).toHaveLength(3);

      for (const name of HELD.slice(1)) {
        if (outcome === 'answers') {
          // The feed has three held requests, one per tier, and each is answered with the card of
          // its own type.
          for (const held of platform.service.held(name))
            held.answer(
              name === 'consumerroll'
                ? envelope([{ content: '今天的公告' }])
                : name === 'bannerBannerList'
                  ? envelope(BANNER)
                  : envelope(page(`g${held.fields.type}`)),
            );
        } else {
          // Later requests are made to fail before the held ones are ended, so a repeated attempt
          // would not succeed either.
          platform.service.fail(name);
          for (const held of platform.service.held(name)) held.fail();
        }
      }
      await vi.advanceTimersByTimeAsync(0);
      expect(home.state.rollList.map((r) => r.content)).toEqual([notices]);
      expect(home.state.bannerList).toEqual(banners);
      // The feed went from the kept cards straight to the service's, never through an empty list.
      expect(feeds).toEqual(feedsSeen);
      // Empty in both outcomes, even where the kept banners and cards are still on screen.
      expect(home.state.keptAt).toBe('');
      expect(home.state.request.status).toBe(status);
    },
  );

  it("a merchant's home is drawn from the kept answers once the city selection answers, before the service's", async () => {
    const { platform, openHome } = await splash(MERCHANT, keptLastVisit);
    const home = await openHome();
    // A merchant has no bound city to go by, so while the city list is held there is no city whose
    // kept answers could be shown.
    expect(home.state.dataList).toEqual([]);

    platform.service.held('typecityList')[0].answer(envelope(CITIES));
    await screenFlush();
    // The feed requests are out and unanswered at this point, so the cards checked next are the
    // kept ones.
    expect(platform.service.held('goodsnewgoodsList')).toHaveLength(3);
    expect(home.state.dataList.map((card) => card.id)).toEqual(KEPT_FEED);
    expect(home.state.rollList.map((r) => r.content)).toEqual(['上次的公告']);
  });
});
