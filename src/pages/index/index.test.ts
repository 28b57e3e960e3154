/*
 * Drives the home screen's controller against a fake platform and checks its state, the requests
 * it sends and where it navigates. openHome arranges the fake answers first, then calls onLoad and
 * onShow and waits for the requests to settle, so a test starts from a loaded screen unless it
 * holds an answer back. A held request stays open until the test answers it or times it out, which
 * is how order and lateness are tested. The clock is faked for the whole suite, so day keys,
 * membership ends and delays are fixed and waiting means advancing the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isReactive } from 'vue';
import type { FakePlatform } from '@/test/fake-platform';
import type { FieldValue } from '@/platform/types';
import { createTestScreen } from '@/test/harness';
import createIndexPage from './index';
import { isLoading } from '@/components/request-state/request-state';

const CITIES = [
  { id: 1, name: '佛山' },
  { id: 2, name: '广州' },
];

/**
 * The account id and the token come back in the socket address the load test expects: username=1
 * and token=tok-1.
 */
const LOGGED_IN = {
  consumerId: 1,
  secondConsumerId: 11,
  $identityType: 0,
  $userDataInfo: { vip: 0, shopId: 1 },
  $loginInfo: { id: 1, type: 0, shopId: 1, token: 'tok-1' },
};

/** Pages per tier of the feed as the fake service answers it. */
type Tiers = Record<number, number>;

/**
 * Builds a fake feed with one record per page. With tiers { 3: 5 }, page 5 of tier 3 answers the
 * record "3-5" and page 6 answers no records; a tier that is not listed has a single page.
 */
function feed(tiers: Tiers) {
  return (fields: Record<string, FieldValue>) => {
    const tier = Number(fields.type);
    const page = Number(fields.page);
    const pages = tiers[tier] ?? 1;
    const records = page <= pages ? [{ id: `${tier}-${page}`, name: `货${tier}-${page}`, shopId: 7 }] : [];
    return { code: 200, data: { records, current: page, pages, total: pages * 10 } };
  };
}

interface Options {
  storage?: Record<string, unknown>;
  tiers?: Tiers;
  arrange?: (p: FakePlatform) => void;
  load?: boolean;
}

/**
 * Opens the screen with a stored login and the two cities unless told otherwise.
 */
async function openHome(options: Options = {}) {
  const screen = createTestScreen(createIndexPage, {
    route: 'pages/index/index',
    storage: options.storage ?? LOGGED_IN,
    setup: (p) => {
      p.service.ok('typecityList', CITIES);
      p.service.on('goodsnewgoodsList', feed(options.tiers ?? { 1: 1, 2: 1, 3: 5 }));
      // Runs after the default answers, so a test can replace or hold one of them, and before
      // onLoad sends its requests.
      options.arrange?.(p);
    },
  });
  if (options.load !== false) {
    screen.controller.onLoad();
    screen.controller.onShow();
    await screen.flush();
  }
  return screen;
}

/**
 * Writes a feed request as tier and page: "3:2" is page 2 of tier 3. The order is the order of
 * asking, not of answering.
 */
const feedAsks = (p: FakePlatform) =>
  p.service.calls('goodsnewgoodsList').map((r) => `${r.fields.type}:${r.fields.page}`);

describe('home screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0 in Date, so this is 20 December 2026, nine in the morning, and the day
    // key is "11-20".
    vi.setSystemTime(new Date(2026, 11, 20, 9, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  describe('load', () => {
    it('without a stored consumerId opens the login screen and asks the service nothing', async () => {
      const { navigations, platform } = await openHome({ storage: {} });
      expect(navigations).toEqual([{ kind: 'relaunch', url: '/pages/login/login' }]);
      expect(platform.service.requests).toEqual([]);
      expect(platform.sockets.connections).toEqual([]);
    });

    it('selects the city, then loads every block of it side by side with the first feed request', async () => {
      // With the feed held back, a block that waited for the feed to finish would be missing from
      // the log, so the full list shows that the blocks do not wait for it.
      const { platform } = await openHome({ arrange: (p) => p.service.hold('goodsnewgoodsList') });
      const names = platform.service.requests.map((r) => r.name);
      const perLaunch = ['consumersignRemind', 'typecityList', 'websocketList', 'fileVersionNumber'];
      // The four names above are left out of the comparison. Both sides are sorted, so the order
      // of asking is not checked here, but repeats still count: the feed has to appear three
      // times, once per tier.
      const content = names.filter((n) => !perLaunch.includes(n));
      expect(content.sort()).toEqual(
        [
          'bannerBannerList',
          'consumerconsumerStatus',
          'consumerroll',
          'goodschoice',
          'goodsnewgoodsList',
          'goodsnewgoodsList',
          'goodsnewgoodsList',
          'goodsnewpopularAreaReading',
          'goodsnewpopularZoneFavorites',
          'goodsseriesList',
          'shoppopularShopCollectionCount',
          'shoppopularShopCount',
        ].sort(),
      );
      for (const name of ['consumerroll', 'goodschoice', 'goodsnewgoodsList'] as const) {
        expect(platform.service.last(name)?.fields).toMatchObject({ cityId: 1 });
      }
      expect(platform.service.last('bannerBannerList')?.fields).toMatchObject({ type: 0, cityId: 1 });
      expect(platform.service.last('goodschoice')?.fields).toMatchObject({ type: 1 });
    });

    it('opens the socket for the account with its token and sets the unread badge', async () => {
      const { platform, core } = await openHome({
        // One count is a number and the other a numeric string; the badge has to be their sum, 2 +
        // 5 = 7, and not the joined text "25".
        arrange: (p) => p.service.ok('websocketList', [{ count: 2 }, { count: '5' }]),
      });
      expect(platform.sockets.latest?.url).toMatch(/\/ws\/sortInformation\?username=1&token=tok-1$/);
      expect(core.frame.badges[3]).toBe('7');
    });

    it('a socket frame raises "Newchat" with the frame, then "chatXiaoXi", then refreshes the badge', async () => {
      const { platform, ctx, core } = await openHome();
      const order: string[] = [];
      ctx.events.on('Newchat', (frame) => order.push(`Newchat ${JSON.stringify(frame)}`));
      ctx.events.on('chatXiaoXi', (frame) => {
        order.push(`chatXiaoXi ${JSON.stringify(frame)}`);
        // Notes how many badge requests had been sent when the second event was raised. The value
        // 1 is the request of the opening, so the refresh has to come after both events.
        order.push(`badge requests so far: ${platform.service.calls('websocketList').length}`);
      });
      platform.service.ok('websocketList', [{ count: 3 }]);
      platform.sockets.latest!.fireMessage('{"roomId":4}');
      // The events and the refresh are not expected right after the frame arrives; running the
      // timers out lets them all happen before the order is compared.
      await vi.runAllTimersAsync();
      expect(order).toEqual(['Newchat {"roomId":4}', 'chatXiaoXi {"roomId":4}', 'badge requests so far: 1']);
      expect(platform.service.calls('websocketList')).toHaveLength(2);
      expect(core.frame.badges[3]).toBe('3');
    });

    it('a frozen account loses its login and lands on the login screen', async () => {
      const { navigations, platform, core } = await openHome({
        // Here the status answer -1 stands for the frozen account. The login has to go from the
        // store and from the storage, or the next start would pick it up again.
        arrange: (p) => p.service.ok('consumerconsumerStatus', -1),
      });
      expect(navigations).toContainEqual({ kind: 'relaunch', url: '/pages/login/login' });
      expect(core.store.consumerId).toBe('');
      expect(platform.storage.get('consumerId')).toBeUndefined();
    });
  });

  describe('sign-in reminder', () => {
    // The reminder needs isRemind 1 together with today 0; a null answer counts as no reminder.
    // The day is stored in all four cases, so an answer that shows nothing also uses up the day's
    // lookup.
    it.each([
      [{ isRemind: 1, today: 0 }, true],
      [{ isRemind: 1, today: 1 }, false],
      [{ isRemind: 0, today: 0 }, false],
      [null, false],
    ])('answer %j shows the reminder: %s, and stores today as "11-20"', async (data, shown) => {
      const { controller, platform } = await openHome({
        arrange: (p) => p.service.ok('consumersignRemind', data),
      });
      expect(controller.state.isPop).toBe(shown);
      expect(platform.storage.get('$day')).toBe('11-20');
    });

    it('is looked up at most once a day, and again the next day even after it was shown', async () => {
      const first = await openHome({
        arrange: (p) => p.service.ok('consumersignRemind', { isRemind: 1, today: 0 }),
      });
      expect(first.platform.service.calls('consumersignRemind')).toHaveLength(1);

      // Carries the day key of the first visit, "11-20", into the storage of the next two
      // openings, as a device would keep it.
      const stored = { ...LOGGED_IN, $day: first.platform.storage.get('$day') };
      const sameDay = await openHome({ storage: stored });
      expect(sameDay.platform.service.calls('consumersignRemind')).toHaveLength(0);
      expect(sameDay.controller.state.isPop).toBe(false);

      // The clock moves to 21 December while the stored key still says "11-20", so the keys differ
      // and the lookup is made again.
      vi.setSystemTime(new Date(2026, 11, 21, 8, 0, 0));
      const nextDay = await openHome({
        storage: stored,
        arrange: (p) => p.service.ok('consumersignRemind', { isRemind: 1, today: 0 }),
      });
      expect(nextDay.platform.service.calls('consumersignRemind')).toHaveLength(1);
      expect(nextDay.controller.state.isPop).toBe(true);
      expect(nextDay.platform.storage.get('$day')).toBe('11-21');
    });

    it('"去签到" hides the reminder and opens the sign-in screen', async () => {
      const { controller, navigations } = await openHome({
        arrange: (p) => p.service.ok('consumersignRemind', { isRemind: 1, today: 0 }),
      });
      controller.navClick('signIn');
      expect(controller.state.isPop).toBe(false);
      expect(navigations.at(-1)).toEqual({ kind: 'push', url: 'signIn' });
    });
  });

  describe('update check', () => {
    // On Android 1.2.0 prompts and 1.1.9 does not, so the version compared against lies between
    // them; an empty version never prompts. On the other two systems even 1.2.0 shows nothing.
    it.each([
      ['android', '1.2.0', true],
      ['android', '1.1.9', false],
      ['android', '', false],
      ['ios', '1.2.0', false],
      ['web', '1.2.0', false],
    ] as const)('on %s with version "%s" shows the prompt: %s', async (os, version, shown) => {
      const { controller, platform, core } = await openHome({
        arrange: (p) => {
          p.system.systemInfo = { ...p.system.systemInfo, platform: os };
          p.service.ok('fileVersionNumber', { app_version: version, app_url: 'https://x.test/a.apk' });
        },
      });
      // Off Android the version is not even asked for, so the missing prompt there does not depend
      // on the answer.
      expect(platform.service.calls('fileVersionNumber')).toHaveLength(os === 'android' ? 1 : 0);
      expect(controller.state.isUpdate).toBe(shown);
      // The tab bar is hidden exactly while the prompt is up, so whatever closes the prompt has to
      // bring the bar back as well.
      expect(core.frame.tabBarHidden).toBe(shown);
    });

    it('closing the prompt hides it and brings the tab bar back', async () => {
      const { controller, core } = await openHome({
        arrange: (p) => p.service.ok('fileVersionNumber', { app_version: '2.0.0', app_url: 'u' }),
      });
      controller.closeUpdate();
      expect(controller.state.isUpdate).toBe(false);
      expect(core.frame.tabBarHidden).toBe(false);
    });

    it('a failed check shows no prompt', async () => {
      const { controller, core } = await openHome({ arrange: (p) => p.service.fail('fileVersionNumber') });
      expect(controller.state.isUpdate).toBe(false);
      expect(core.frame.tabBarHidden).toBe(false);
    });
  });

  describe('goods feed', () => {
    it('asks for page 1 of tiers 1, 2 and 3 at once and shows them in tier order, whatever answers first', async () => {
      const { platform, controller } = await openHome({
        arrange: (p) => p.service.hold('goodsnewgoodsList'),
      });
      const held = () => platform.service.held('goodsnewgoodsList');
      // Answers the held request at position i as the given tier. The tiers are asked in order, so
      // position 0 is tier 1. Advancing by 0 ms lets the promise callbacks run without moving the
      // clock.
      const answer = async (i: number, tier: number) => {
        held()[i].answer(feed({ 1: 1, 2: 1, 3: 5 })({ type: tier, page: 1 }));
        await vi.advanceTimersByTimeAsync(0);
      };
      expect(feedAsks(platform)).toEqual(['1:1', '2:1', '3:1']);
      await answer(2, 3);
      await answer(1, 2);
      // Tiers 2 and 3 have answered, but their cards wait for tier 1: showing them now would make
      // the list jump when the earlier tier comes in.
      expect(controller.state.dataList).toEqual([]);
      await answer(0, 1);
      expect(controller.state.dataList.map((g) => g.id)).toEqual(['1-1', '2-1', '3-1']);
      // Despite its name, isLoadMore turns true when no further page is left. Tier 3 has five
      // pages here, so it is still false.
      expect(controller.state.isLoadMore).toBe(false);
      expect(isLoading(controller.state.request)).toBe(false);
    });

    it('asks for the feed of a bound city before the city list answers, and once when the list confirms it', async () => {
      const { platform, controller } = await openHome({
        storage: { ...LOGGED_IN, $userDataInfo: { vip: 0, shopId: 2, cityName: '广州' } },
        arrange: (p) => p.service.hold('typecityList'),
      });
      // The feed is asked for city 2 while the city list is still held, so a slow city list does
      // not delay the cards of an account with a bound city.
      expect(platform.service.calls('goodsnewgoodsList').map((r) => r.fields.cityId)).toEqual([2, 2, 2]);
      platform.service.held('typecityList')[0].answer({ code: 200, data: CITIES, message: '' });
      await vi.advanceTimersByTimeAsync(0);
      // The list names the same city again, which must not start a second load: there are still
      // three requests, not six.
      expect(feedAsks(platform)).toEqual(['1:1', '2:1', '3:1']);
      expect(controller.state.dataList.map((g) => g.id)).toEqual(['1-1', '2-1', '3-1']);
    });

    it('holds the feed cards as plain objects, not deep proxies', async () => {
      const { controller } = await openHome();
      // some() on an empty list is false, so without this check the next line would pass even if
      // no card had been loaded.
      expect(controller.state.dataList.length).toBeGreaterThan(0);
      // Reading an object out of an ordinary reactive array gives back a proxy of it, so this
      // fails as soon as the list is made deeply reactive.
      expect(controller.state.dataList.some((card) => isReactive(card))).toBe(false);
    });

    it("lets the cards' pictures load once the three tiers have answered, and keeps them through later pages", async () => {
      const { platform, controller } = await openHome({
        arrange: (p) => p.service.hold('goodsnewgoodsList'),
      });
      const answer = async (i: number, tier: number) => {
        platform.service
          .held('goodsnewgoodsList')
          [i].answer(feed({ 1: 1, 2: 1, 3: 5 })({ type: tier, page: 1 }));
        await vi.advanceTimersByTimeAsync(0);
      };
      await answer(0, 1);
      await answer(1, 2);
      // The cards of tiers 1 and 2 are already on show, yet their pictures have to wait until tier
      // 3 has answered too.
      expect(controller.state.dataList).toHaveLength(2);
      expect(controller.state.feedPicturesDue).toBe(false);
      await answer(2, 3);
      expect(controller.state.feedPicturesDue).toBe(true);
      controller.onReachBottom();
      // Checked before any timer is advanced: the next page is marked as loading in the same call
      // that asks for it. The feed is still held, so the page stays open while the pictures are
      // checked.
      expect(controller.state.request.next).toBe('loading');
      expect(controller.state.feedPicturesDue).toBe(true);
    });

    it('reaching the bottom asks for the next pages of tier 3 only, until its last page', async () => {
      // Tiers 1 and 2 each have a second page that must never be asked for. Tier 3 has three, so
      // two reaches bring pages 2 and 3 and a third reach finds the end.
      const { platform, controller } = await openHome({ tiers: { 1: 2, 2: 2, 3: 3 } });
      controller.onReachBottom();
      await vi.advanceTimersByTimeAsync(0);
      controller.onReachBottom();
      await vi.advanceTimersByTimeAsync(0);
      expect(feedAsks(platform)).toEqual(['1:1', '2:1', '3:1', '3:2', '3:3']);
      expect(controller.state.isLoadMore).toBe(true);
      controller.onReachBottom();
      await vi.advanceTimersByTimeAsync(0);
      expect(feedAsks(platform)).toHaveLength(5);
      expect(controller.state.dataList.map((g) => g.id)).toEqual(['1-1', '2-1', '3-1', '3-2', '3-3']);
    });

    it('a tier-3 feed of one page asks for no further page', async () => {
      // The end of the feed is judged by tier 3 alone: tiers 1 and 2 claim three pages, but tier 3
      // has one, so the feed is finished after the first load.
      const { platform, controller } = await openHome({ tiers: { 1: 3, 2: 3, 3: 1 } });
      expect(controller.state.isLoadMore).toBe(true);
      controller.onReachBottom();
      await vi.advanceTimersByTimeAsync(0);
      expect(feedAsks(platform)).toEqual(['1:1', '2:1', '3:1']);
    });

    it.each([
      [
        'before the city list has answered',
        { ...LOGGED_IN, $userDataInfo: { vip: 0 } },
        (p: FakePlatform) => p.service.hold('typecityList'),
      ],
      ['when nobody is logged in', {}, () => {}],
    ])('reaching the bottom %s asks for no feed page', async (_, storage, arrange) => {
      const { platform, controller } = await openHome({ storage, arrange });
      controller.onReachBottom();
      await vi.advanceTimersByTimeAsync(0);
      expect(feedAsks(platform)).toEqual([]);
      // The page number has to stay at 1 as well. If the refused reach had counted it up, a later
      // load would be at risk of skipping a page.
      expect(controller.state.formData.page).toBe(1);
    });

    it('reaching the bottom while the feed is still loading asks for nothing more', async () => {
      const { platform, controller } = await openHome({
        arrange: (p) => p.service.hold('goodsnewgoodsList'),
      });
      // The first pages are still open, so this reach has to be ignored rather than queued:
      // neither a request nor the page number may change.
      controller.onReachBottom();
      expect(feedAsks(platform)).toEqual(['1:1', '2:1', '3:1']);
      expect(controller.state.formData.page).toBe(1);
    });

    it('a pull-down starts the feed again with page 1 of the three tiers and ends once its answers are in', async () => {
      const { platform, controller, core } = await openHome();
      controller.onReachBottom();
      await vi.advanceTimersByTimeAsync(0);
      // Stands for the pull gesture: the frame shows its refresh indicator, and the screen has to
      // take it down again.
      core.frame.refreshing[1] = true;
      platform.service.hold('goodsnewgoodsList');
      controller.onPullDownRefresh();
      expect(controller.state.dataList).toEqual([]);
      expect(feedAsks(platform).slice(-3)).toEqual(['1:1', '2:1', '3:1']);
      // Five seconds without an answer must not end the indicator, so it cannot hang on a timer
      // but has to wait for the feed.
      await vi.advanceTimersByTimeAsync(5000);
      expect(core.frame.refreshing[1]).toBe(true);
      // Takes the newest three held requests, those of the pull-down. They were asked in tier
      // order, so position i belongs to tier i + 1.
      for (const [i, held] of platform.service.held('goodsnewgoodsList').slice(-3).entries()) {
        held.answer(feed({})({ type: i + 1, page: 1 }));
        await vi.advanceTimersByTimeAsync(0);
      }
      expect(core.frame.refreshing[1]).toBeUndefined();
    });

    it('marks the feed as the copy kept from an earlier visit until the service answers it again', async () => {
      const kept = '2026-12-19T08:00:00.000Z';
      let offline = true;
      const { controller } = await openHome({
        arrange: (p) =>
          p.service.on('goodsnewgoodsList', (fields) => {
            const answer = feed({ 1: 1, 2: 1, 3: 5 })(fields);
            // While offline is set, an answer carries the time its copy was kept, as an answer
            // from a cache would. The flag is read on every request, so switching it off below
            // changes the next answers without arranging them again.
            return offline ? { ...answer, keptAt: kept } : answer;
          }),
      });
      expect(controller.state.keptAt).toBe(kept);
      expect(controller.state.dataList).toHaveLength(3);
      offline = false;
      controller.onPullDownRefresh();
      await vi.advanceTimersByTimeAsync(0);
      // A fresh answer has no keptAt, and the mark has to be emptied by it; otherwise new cards
      // would still be shown as an old copy.
      expect(controller.state.keptAt).toBe('');
    });

    it('answers of a load that a newer one replaced are dropped', async () => {
      const { platform, controller, core } = await openHome({
        arrange: (p) => {
          p.service.hold('goodsnewgoodsList');
          p.service.hold('consumerroll');
        },
      });
      // Selects the second city, id 2, while the first load for city 1 is still open, which makes
      // two loads overlap.
      core.store.set_city_info(1);
      const rolls = platform.service.held('consumerroll');
      // The newer load is answered first and the older one after it. If the late answer were
      // taken, the notice of city 1 would replace that of city 2.
      rolls[1].answer({ code: 200, data: [{ content: '广州公告' }] });
      rolls[0].answer({ code: 200, data: [{ content: '佛山公告' }] });
      const feeds = platform.service.held('goodsnewgoodsList');
      feeds[0].answer(feed({})({ type: 1, page: 1 }));
      await vi.advanceTimersByTimeAsync(0);
      expect(controller.state.rollList).toEqual([{ content: '广州公告' }]);
      // The answered request belonged to the replaced load, and those of the new load are still
      // held, so the feed stays empty.
      expect(controller.state.dataList).toEqual([]);
      expect(platform.service.calls('goodsnewgoodsList').map((r) => r.fields.cityId)).toEqual([
        1, 1, 1, 2, 2, 2,
      ]);
    });

    it('an answer without a page leaves the feed as it was', async () => {
      const { controller } = await openHome({
        arrange: (p) => {
          // Code 500 with null data is still an answer, unlike a failure in transport: tier 2 adds
          // no cards, and tiers 1 and 3 are shown without it.
          p.service.on('goodsnewgoodsList', (f) =>
            Number(f.type) === 2 ? { code: 500, data: null, message: '错误' } : feed({})(f),
          );
        },
      });
      expect(controller.state.dataList.map((g) => g.id)).toEqual(['1-1', '3-1']);
    });

    it.each([
      ['fails in transport', (p: FakePlatform) => p.service.fail('goodsnewgoodsList')],
      ['gets no answer in time', (p: FakePlatform) => p.service.hold('goodsnewgoodsList')],
    ])('a feed request that %s shows failed with "重新加载", which brings the feed', async (how, arrange) => {
      const { controller, platform } = await openHome({ arrange });
      if (how === 'gets no answer in time') {
        expect(isLoading(controller.state.request)).toBe(true);
        // One of the three requests running out of time is enough to fail the whole feed, although
        // the other two are still unanswered.
        platform.service.held('goodsnewgoodsList')[0].timeOut();
        await vi.advanceTimersByTimeAsync(0);
      }
      expect(isLoading(controller.state.request)).toBe(false);
      expect(controller.state.request).toMatchObject({ status: 'error', fetchStatus: 'idle' });
      // The pictures are released after a failure too; they would otherwise wait for a third
      // answer that is not coming.
      expect(controller.state.feedPicturesDue).toBe(true);
      controller.onReachBottom();
      // Reaching the bottom of a failed feed must not ask again. The count stays at the three
      // requests of the first load until reload is called.
      expect(platform.service.calls('goodsnewgoodsList')).toHaveLength(3);
      platform.service.restore('goodsnewgoodsList').on('goodsnewgoodsList', feed({}));
      controller.reload();
      await vi.advanceTimersByTimeAsync(0);
      expect(controller.state.request.status).toBe('success');
      expect(controller.state.dataList.map((g) => g.id)).toEqual(['1-1', '2-1', '3-1']);
    });

    it('a city change reloads the content for the new city', async () => {
      const { platform, core, controller } = await openHome();
      core.store.set_city_info(1);
      await vi.advanceTimersByTimeAsync(0);
      expect(controller.state.formData.cityId).toBe(2);
      expect(platform.service.last('bannerBannerList')?.fields.cityId).toBe(2);
    });
  });

  describe('blocks', () => {
    it('cuts eleven series into pages of five, five and one', async () => {
      // Ids run from 1 to 11, so the third group holds the series at index 10, whose id is 11.
      const series = Array.from({ length: 11 }, (_, i) => ({
        id: i + 1,
        name: `品类${i + 1}`,
        url: `/s/${i}.svg`,
      }));
      const { controller } = await openHome({ arrange: (p) => p.service.ok('goodsseriesList', series) });
      expect(controller.state.Elist.map((g) => g.length)).toEqual([5, 5, 1]);
      expect(controller.state.Elist[2][0].id).toBe(11);
    });

    it('fills the four popularity tiles from the first record of each ranking', async () => {
      const { controller } = await openHome({
        arrange: (p) => {
          // Wraps one record as a ranking page; the tiles read the first record of it.
          const page = (record: object) => ({ records: [record], current: 1, pages: 1, total: 1 });
          p.service.ok('goodsnewpopularAreaReading', page({ id: 1, name: '甲', cover: '/a', count: 30 }));
          // The rankings name their fields differently: this one counts in followCount, while the
          // shop rankings below give the picture in url instead of cover.
          p.service.ok(
            'goodsnewpopularZoneFavorites',
            page({ id: 2, name: '乙', cover: '/b', followCount: 8 }),
          );
          p.service.ok('shoppopularShopCount', page({ id: 3, name: '丙', url: '/c', count: 12 }));
          // A ranking without records leaves its tile blank with the count 0 instead of failing
          // the other three.
          p.service.ok('shoppopularShopCollectionCount', { records: [], current: 1, pages: 0, total: 0 });
        },
      });
      const tiles = controller.state.popularityList.map(({ url, text, name, cover, count, id }) => ({
        url,
        text,
        name,
        cover,
        count,
        id,
      }));
      expect(tiles).toEqual([
        { url: 'popularity?type=2', text: '人浏览', name: '甲', cover: '/a', count: 30, id: 1 },
        { url: 'popularity?type=1', text: '人收藏', name: '乙', cover: '/b', count: 8, id: 2 },
        { url: 'popularity?type=3', text: '人搜索', name: '丙', cover: '/c', count: 12, id: 3 },
        { url: 'popularity?type=4', text: '人关注', name: '', cover: '', count: 0, id: '' },
      ]);
    });

    it('keeps the tiles when a pull-down reload of the rankings fails', async () => {
      const page = {
        records: [{ id: 1, name: '甲', cover: '/a', count: 30 }],
        current: 1,
        pages: 1,
        total: 1,
      };
      const { controller, platform, flush } = await openHome({
        arrange: (p) => p.service.ok('goodsnewpopularAreaReading', page),
      });
      expect(controller.state.popularityList[0]).toMatchObject({ name: '甲', count: 30, loaded: true });
      // The first opening has filled the tile. A reload that cleared the tiles before its answers
      // came would lose the name and the count here for good.
      platform.service.fail('goodsnewpopularAreaReading');
      controller.onPullDownRefresh();
      await flush();
      expect(controller.state.popularityList[0]).toMatchObject({ name: '甲', count: 30, loaded: true });
    });

    it('shows the blocks as loading until their first answers, and as empty only after an empty answer', async () => {
      const waiting = await openHome({ arrange: (p) => p.service.hold('typecityList') });
      // Until the city list answers there is no city to name, and the header shows the loading
      // text instead.
      expect(waiting.controller.cityName).toBe('加载中');

      const { controller, platform, flush } = await openHome({
        arrange: (p) => {
          p.service.hold('goodsseriesList');
          p.service.hold('goodschoice');
          p.service.hold('goodsnewpopularAreaReading');
        },
      });
      expect(controller.state).toMatchObject({ seriesAnswered: false, brandsAnswered: false });
      expect(controller.state.popularityList[0].loaded).toBe(false);
      // The answer is an empty list. It still has to count as answered, since that is what tells
      // an empty block from one that is loading, and it must not touch the brands, which are still
      // held.
      platform.service.held('goodsseriesList')[0]?.answer({ code: 200, data: [], message: '' });
      await flush();
      expect(controller.state.seriesAnswered).toBe(true);
      expect(controller.state.brandsAnswered).toBe(false);
    });

    const ALL = ['agency?type=0', 'agency?type=1', 'agency?type=2'];
    const REFUSED = ['普通用户未开放找代理', '普通用户未开放找尾货'];
    // The refusal meets an ordinary user, role 0 or empty, at level 0 or 1, the level being a
    // number or a string, and it covers the first and third icons; the second opens for everyone
    // here. An account without a level is not refused, and neither is role 2 at any level tried.
    it.each([
      {
        who: 'an ordinary user of level 0',
        role: 0,
        account: { vip: 0 },
        toasts: REFUSED,
        opened: ['agency?type=1'],
      },
      {
        who: 'an ordinary user of level 1',
        role: 0,
        account: { vip: 1 },
        toasts: REFUSED,
        opened: ['agency?type=1'],
      },
      {
        who: 'an ordinary user of level "1"',
        role: 0,
        account: { vip: '1' },
        toasts: REFUSED,
        opened: ['agency?type=1'],
      },
      {
        who: 'an ordinary user of level 2',
        role: 0,
        account: { vip: 2, vipEnd: '2027-01-01 00:00:00' },
        toasts: [],
        opened: ALL,
      },
      {
        who: 'a user with an empty role of level 0',
        role: '',
        account: { vip: 0 },
        toasts: REFUSED,
        opened: ['agency?type=1'],
      },
      { who: 'an ordinary user without a level', role: 0, account: {}, toasts: [], opened: ALL },
      { who: 'a merchant of level 0', role: 2, account: { vip: 0 }, toasts: [], opened: ALL },
      { who: 'a merchant of level 1', role: 2, account: { vip: 1 }, toasts: [], opened: ALL },
    ])(
      'for $who the first three icons toast $toasts and open $opened',
      async ({ role, account, toasts, opened }) => {
        const { controller, platform, navigations } = await openHome({
          storage: { ...LOGGED_IN, $identityType: role, $userDataInfo: account },
        });
        // Loading may already have navigated, so only what the three taps add is compared.
        const before = navigations.length;
        controller.state.iconList1.slice(0, 3).forEach((icon, i) => controller.navClick001(icon, i));
        expect(platform.ui.toastTitles).toEqual(toasts);
        expect(navigations.slice(before).map((n) => n.url)).toEqual(opened);
      },
    );

    it('a top-level membership that has run out counts as level 1', async () => {
      const { controller, platform } = await openHome({
        storage: { ...LOGGED_IN, $userDataInfo: { vip: 2, vipEnd: '2026-12-20 08:59:00' } },
      });
      controller.navClick001(controller.state.iconList1[0], 0);
      expect(platform.ui.toastTitles).toEqual(['普通用户未开放找代理']);
    });

    it.each([
      {
        what: 'a series',
        tap: (c: Controller) => c.seriesClick({ id: 4, name: '木纹砖' }),
        route: 'pages/index/product',
        query: { seriesId: '4', seriesname: '木纹砖' },
      },
      {
        what: 'a brand',
        tap: (c: Controller) => c.brandClick({ id: 9 }),
        route: 'pages/shopping/store',
        query: { id: '9' },
      },
      {
        what: 'a notice',
        // The text holds spaces and an ampersand. Unless it is encoded in the address, the query
        // would be cut at the ampersand and str would arrive as "岩板 " alone.
        tap: (c: Controller) => c.rollClick('岩板 & 大板'),
        route: 'pages/index/search',
        query: { str: '岩板 & 大板' },
      },
      {
        what: 'nearby merchants',
        // This icon's target is "../my/nearby", relative to pages/index, so the tap also checks
        // that the path resolves to pages/my/nearby.
        tap: (c: Controller) => c.navClick6(c.state.iconList2[4]),
        route: 'pages/my/nearby',
        query: {},
      },
    ])('a tap on $what opens $route', async ({ tap, route, query }) => {
      const { controller, core } = await openHome();
      tap(controller);
      // Opening a screen is not finished when the tap returns; the stack is read after the pending
      // callbacks have run.
      await vi.advanceTimersByTimeAsync(0);
      expect(core.stack.top?.route).toBe(route);
      expect(core.stack.top?.query).toEqual(query);
    });
  });

  describe('picture search', () => {
    it('uploads the chosen picture and opens the results by picture', async () => {
      const { controller, platform, navigations } = await openHome();
      // The outer list holds one entry per opening of the picker, the inner one the pictures
      // chosen in it.
      platform.images.choices = [[{ path: 'blob:pic' }]];
      platform.service.onUpload(() => ({
        status: 200,
        body: JSON.stringify({ code: 200, data: '/files/a b.png' }),
      }));
      await controller.chooseImageClick();
      expect(platform.service.uploads.map((u) => [u.name, u.file.path])).toEqual([
        ['fileUpload', 'blob:pic'],
      ]);
      expect(navigations.at(-1)).toEqual({
        kind: 'push',
        url: 'search-list?url=%2Ffiles%2Fa%20b.png&type=1',
      });
      expect(platform.ui.loading).toBeUndefined();
    });

    // The service's own message is shown when it sends one, as in the third case. The other two
    // answers carry no readable message and fall back to the general text; a body that is not JSON
    // must not throw out of the call.
    it.each([
      [
        'an answer without an address',
        { status: 200, body: JSON.stringify({ code: 200, data: '' }) },
        ['图片上传失败，请重试'],
      ],
      ['an answer that is not JSON', { status: 502, body: '<html>' }, ['图片上传失败，请重试']],
      [
        'a refused upload',
        { status: 200, body: JSON.stringify({ code: 500, data: null, message: '只能上传图片' }) },
        ['只能上传图片'],
      ],
    ])('%s opens nothing and shows %j', async (_, answer, toasts) => {
      const { controller, platform, navigations } = await openHome();
      const before = navigations.length;
      platform.images.choices = [[{ path: 'blob:pic' }]];
      platform.service.onUpload(() => answer);
      await controller.chooseImageClick();
      expect(navigations.length).toBe(before);
      expect(platform.ui.toastTitles).toEqual(toasts);
    });

    it('a cancelled choice uploads nothing', async () => {
      const { controller, platform } = await openHome();
      // No choice has been arranged, which the fake picker treats as the user backing out.
      await controller.chooseImageClick();
      expect(platform.service.uploads).toEqual([]);
    });

    it('an upload that fails does not leave the loading indicator up', async () => {
      const { controller, platform } = await openHome();
      platform.images.choices = [[{ path: 'blob:pic' }]];
      platform.service.onUpload(() => 'fail');
      await controller.chooseImageClick();
      // Shows that the indicator did come up, without which the next check would prove nothing
      // about taking it down.
      expect(platform.ui.loadingLog).toContain('show');
      expect(platform.ui.loading).toBeUndefined();
      expect(platform.ui.toastTitles).toEqual(['图片上传失败，请重试']);
    });
  });

  describe('shown again', () => {
    it('puts the pagers back on their first page', async () => {
      const { controller } = await openHome();
      // Moves both pagers off their first page, so the zeros expected after the screen is shown
      // again cannot be leftovers.
      controller.changed(1);
      controller.swiperChange(2);
      controller.onHide();
      controller.onShow();
      expect(controller.state).toMatchObject({ chengseds: 0, scurrent: true, navnumber: 0 });
      // scurrent is a passing state: it is true right after the screen is shown and has to fall
      // back to false within 150 ms.
      vi.advanceTimersByTime(150);
      expect(controller.state.scurrent).toBe(false);
    });

    it('a tap on its own tab scrolls to the top, but not while another screen is shown', async () => {
      const { controller, core } = await openHome();
      controller.onTabItemTap();
      expect(core.frame.scrollRequests[1]?.top).toBe(0);
      // Removes the request of the first tap, so one found after the second tap could only come
      // from the hidden screen.
      delete core.frame.scrollRequests[1];
      controller.onHide();
      controller.onTabItemTap();
      expect(core.frame.scrollRequests[1]).toBeUndefined();
    });
  });
});

/**
 * The controller type is taken from openHome, so the taps in the table above are checked against
 * the real controller. A type may be used before the line that declares it.
 */
type Controller = Awaited<ReturnType<typeof openHome>>['controller'];
