import { effectScope, markRaw, reactive, watch } from 'vue';
import { APP_VERSION } from '@/config';
import type { ScreenContext } from '@/app/context';
import type { TimerHandle } from '@/platform/timers';
import { refreshUnreadBadge } from '@/app/badge';
import { pagingJs } from '@/service/paging';
import type { BannerRecord, BrandChoice, GoodsCard, LoginRecord, SeriesRecord } from '@/service/records';
import { createPictureSearch } from '@/components/picture-search/picture-search';
import { createSocketFrameHandler } from '@/app/socket-frames';
import { socketUrl } from '@/service/socket';
import type { VersionRecord } from '@/components/update-app/update-app';
import {
  dayKey,
  emptyTiles,
  groupsOfFive,
  ICON_LISTS,
  TILE_FILL,
  type DirectoryIcon,
  type PopularityTile,
} from './home-blocks';
import { firstRecord, isPaged } from '@/service/answers';
import { keptOrAsk } from '@/app/prefetch';
import type { Api } from '@/service/api';
import type { RequestOperationName } from '@/service/catalogue';
import type { Envelope } from '@/service/envelope';
import { CITY_SELECTION, FEED_TIERS, feedFirstPage, popularityFields, sameCity } from './parts/first-screen';
import { createLoader, createRequestState, endPullDownAfter } from '@/components/request-state/request-state';
import { createPageTurns } from '@/components/request-state/pager';

const LOGIN = '/pages/login/login';
const FROZEN = -1;
const PAGER_RESET_MS = 150;

export interface FeedForm {
  cityId: number | string;
  page: number;
  size: number;
  type: number;
  isTop: number;
}

const FEED = 'feed';
const blockKey = (operation: string, fields: object | undefined) =>
  `${operation} ${JSON.stringify(fields ?? {})}`;

/** A block of home's first screen: the operation it is drawn from, and how its answer shows. */
function block<K extends RequestOperationName>(
  operation: K,
  fields: Parameters<Api[K]>[0],
  show: (res: Awaited<ReturnType<Api[K]>>) => void,
) {
  return { operation, fields: fields as object | undefined, show: show as (res: Envelope<never>) => void };
}

function isLevel(level: unknown, ...levels: number[]): boolean {
  if (typeof level === 'number') return levels.includes(level);
  return typeof level === 'string' && level.trim() !== '' && levels.includes(Number(level));
}

/**
 * The home tab: the city's notices, banners, directory icons, product zone, popularity zone,
 * featured brands and goods feed, and the per-launch work (login check, sign-in reminder, city
 * selection, socket, update check).
 */
export default function createIndexPage(ctx: ScreenContext) {
  const { api, store, nav, ui, tabBar, timers, device, storage, page, prefetch } = ctx;
  const pictureSearch = createPictureSearch(ctx);
  // The first screen's answers the splash fetched ahead are taken instead of asking again.
  const ask = keptOrAsk(api, prefetch);

  const state = reactive({
    rollList: [] as { content?: string }[],
    bannerList: [] as BannerRecord[],
    iconList1: [...ICON_LISTS[0]] as DirectoryIcon[],
    iconList2: [...ICON_LISTS[1]] as DirectoryIcon[],
    iconList3: [...ICON_LISTS[2]] as DirectoryIcon[],
    iconList4: [...ICON_LISTS[3]] as DirectoryIcon[],
    Elist: [] as SeriesRecord[][],
    popularityList: emptyTiles() as PopularityTile[],
    bigList: [] as BrandChoice[],
    isPop: false,
    dataList: [] as GoodsCard[],
    formData: feedFirstPage('') as FeedForm,
    isLoadMore: false,
    chengseds: 0,
    scurrent: false,
    navnumber: '' as number | string,
    version: {} as VersionRecord,
    isUpdate: false,
    /**
     * The content of the selected city (blocks and feed): a request of it that failed shows a
     * row with "重新加载"; the feed's next page is its paged part.
     */
    request: createRequestState(),
    /**
     * The first feed of this visit has answered, or given up: pictures off the first screen (the
     * cards', all below it, and the product zone's later pages beside it) load only then, so that
     * they do not hold back the first screen and the feed's next answers on a slow network. Once
     * due they stay due.
     */
    feedPicturesDue: false,
    /** The city list is on its way and no city is chosen yet. */
    cityListLoading: false,
    /**
     * The feed shown is the copy kept from an earlier visit (the service is out of reach): when
     * it was saved; empty while the feed is the service's own answer.
     */
    keptAt: '',
    /** The product zone's and the featured brands' answers of the current load have arrived. */
    seriesAnswered: false,
    brandsAnswered: false,
  });

  /** Each load of the content; answers of a load that was replaced are dropped. */
  const content = createLoader(state.request);
  const turns = createPageTurns(state, content, (current) => goodsList(current, false));
  /** The city whose first screen was drawn from the kept copies; undefined when none was. */
  let keptCity: number | string | undefined;
  /** Whether the feed is drawn from its kept copy, once that copy is read. */
  let keptFeed: Promise<boolean> | undefined;
  /** A city selection the splash started is under way; home loads when it settles. */
  let awaitingSelection = false;
  /** The blocks (and the feed) whose service answer of the current load is shown. */
  const answered = new Set<string>();
  let shown = false;
  let pagerTimer: TimerHandle | undefined;
  const scope = effectScope(true);

  // The content follows the selected city: set_city_list always replaces it, the city list too.
  scope.run(() =>
    watch(
      () => store.storeNowCity,
      () => {
        if (store.consumerId && !awaitingSelection) getData();
      },
      { flush: 'sync' },
    ),
  );

  function onLoad() {
    if (!store.consumerId) {
      nav.relaunch(LOGIN);
      return;
    }
    signRemind();
    loadCityList();
    webSocetInit();
    if (device.system.info().platform === 'android') fileVersionNumber();
  }

  /**
   * The city list chooses the city the content follows. While no city is chosen it stands for
   * the content: its failure shows "重新加载", and the content it brings replaces it.
   */
  function loadCityList() {
    // A selection the splash started is awaited rather than asked for again.
    const kept = prefetch.take<void>(CITY_SELECTION);
    // The city known before the selection answers (an ordinary user's own) is drawn from the
    // copies kept at the last visit at once.
    const known = store.getCityId;
    if (known !== undefined && known !== '') showKept(known);
    state.cityListLoading = true;
    const selection = (kept ?? store.set_city_list()).finally(() => (state.cityListLoading = false));
    if (store.getCityId === undefined || store.getCityId === '')
      void content.run(() => selection.then(() => ({ empty: true })));
    else void selection.catch(() => undefined);
    if (!kept) return;
    // The selection the splash started asks for the first screen of a city known before it
    // answers, and of the city it selects: home loads the known city at once, and once the
    // selection has settled only a city it has not loaded, taking those answers rather than
    // asking the service again the moment the city changes.
    awaitingSelection = true;
    if (known !== undefined && known !== '') void getData();
    const load = () => {
      awaitingSelection = false;
      const cityId = store.getCityId;
      if (cityId !== undefined && cityId !== '' && !sameCity(state.formData.cityId, cityId)) void getData();
    };
    void selection.then(load, load);
  }

  function onShow() {
    shown = true;
    if (state.chengseds === 100) {
      state.chengseds = 0;
      state.scurrent = true;
      timers.clearTimeout(pagerTimer);
      pagerTimer = timers.setTimeout(() => (state.scurrent = false), PAGER_RESET_MS);
    }
    if (state.navnumber !== '' && Number(state.navnumber) !== 0) state.navnumber = 0;
  }

  function onHide() {
    shown = false;
  }

  function onUnload() {
    shown = false;
    scope.stop();
    content.drop();
    timers.clearTimeout(pagerTimer);
  }

  function onPullDownRefresh() {
    void endPullDownAfter([reloadContent()], timers, () => page.stopPullDownRefresh());
  }

  function onReachBottom() {
    // While a feed request is on its way the next page is not known yet; before the first page
    // of a city has answered there is no next page at all (a short screen reaches the bottom at
    // once, before a city is chosen and also when nobody is logged in).
    if (!store.consumerId) return;
    void turns.next();
  }

  /** "重新加载": the failed next page, the content, or the city list when no city is chosen yet. */
  function reload() {
    void turns.reload(reloadContent);
  }

  function reloadContent(): Promise<unknown> {
    if (store.getCityId === undefined || store.getCityId === '') {
      loadCityList();
      return Promise.resolve();
    }
    return getData();
  }

  /** A tap on the home tab while it is shown brings the screen back to the top. */
  function onTabItemTap() {
    if (shown) page.scrollTo(0);
  }

  // ---- per-launch work ------------------------------------------------------------------

  function signRemind() {
    const key = dayKey(new Date());
    if (storage.get('$day') === key) return;
    void api.consumersignRemind().then((res) => {
      storage.set('$day', key);
      const data = res.data;
      if (data && data.isRemind == 1 && data.today == 0) state.isPop = true;
    });
  }

  function webSocetInit() {
    const login = storage.get<Partial<LoginRecord>>('$loginInfo');
    const token = login && typeof login === 'object' && login.token ? String(login.token) : '';
    ctx.socket.sokcet(socketUrl(store.consumerId, token), getWebsocetData, getWebsocetError);
    refreshUnreadBadge(ctx);
  }

  const onSocketFrame = createSocketFrameHandler(ctx, ctx.timers);

  function getWebsocetData(frame: unknown) {
    onSocketFrame(frame);
  }

  function getWebsocetError() {
    // The notifier reconnects by itself; the user is told nothing.
  }

  function fileVersionNumber() {
    void api.fileVersionNumber().then((res) => {
      const version = res.data;
      if (!version || typeof version !== 'object' || typeof version.app_version !== 'string') return;
      state.version = version;
      const own = device.system.info().appVersion || APP_VERSION;
      if (version.app_version.trim() !== '' && version.app_version !== own) {
        state.isUpdate = true;
        tabBar.hide();
      }
    });
  }

  function closeUpdate() {
    state.isUpdate = false;
    tabBar.show();
  }

  // ---- content ---------------------------------------------------------------------------

  /**
   * How each block of the first screen shows its answer, in the order they are asked. The feed
   * is apart (`goodsList`, `showKeptFeed`).
   */
  function firstScreenBlocks(cityId: number | string) {
    const popularity = popularityFields(cityId);
    const ranking = (index: number) => (res: Envelope<unknown>) => {
      const record = firstRecord<GoodsCard>(res.data);
      if (record) getPopularity(index, record);
      else if (isPaged<GoodsCard>(res.data))
        state.popularityList[index] = { ...emptyTiles()[index], loaded: true };
    };
    // A tile keeps what it showed until its ranking answers: a failed reload never turns it into
    // "0人浏览"; an empty ranking does.
    return [
      block('consumerroll', { cityId }, (res) => {
        if (Array.isArray(res.data)) state.rollList = res.data.filter((r) => r && r.content);
      }),
      block('bannerBannerList', { type: 0, cityId }, (res) => {
        if (Array.isArray(res.data)) state.bannerList = res.data;
      }),
      block('goodsnewpopularAreaReading', popularity, ranking(0)),
      block('goodsnewpopularZoneFavorites', popularity, ranking(1)),
      block('shoppopularShopCount', popularity, ranking(2)),
      block('shoppopularShopCollectionCount', popularity, ranking(3)),
      block('goodsseriesList', undefined, (res) => {
        state.seriesAnswered = true;
        if (Array.isArray(res.data)) state.Elist = groupsOfFive(res.data);
      }),
      block('goodschoice', { cityId, type: 1 }, (res) => {
        state.brandsAnswered = true;
        if (Array.isArray(res.data)) state.bigList = res.data.filter((b) => b && b.id !== undefined);
      }),
    ];
  }

  /**
   * Draws the first screen of a city from the copies kept at the last visit, each block as its
   * copy is read, unless the service's answer of that block came first. The service's answers
   * then replace them in place (`getData`); a failed one leaves the copy shown. Nothing is drawn
   * where no copies were read.
   */
  function showKept(cityId: number | string) {
    const drawn = () => keptCity === cityId;
    let any = false;
    for (const { operation, fields, show } of firstScreenBlocks(cityId)) {
      const copy = prefetch.copy<Envelope<never>>(operation, fields);
      if (!copy) continue;
      any = true;
      const key = blockKey(operation, fields);
      copy.then(
        (res) => {
          if (drawn() && !answered.has(key)) show(res);
        },
        () => undefined,
      );
    }
    const feed = showKeptFeed(cityId, drawn);
    if (!any && !feed) return;
    keptCity = cityId;
    keptFeed = feed;
  }

  /** Answers whether the feed was drawn from its kept copy; undefined when it has none. */
  function showKeptFeed(cityId: number | string, drawn: () => boolean): Promise<boolean> | undefined {
    const copies = FEED_TIERS.map((type) =>
      prefetch.copy<Envelope<unknown>>('goodsnewgoodsList', { ...feedFirstPage(cityId), type }),
    );
    if (!copies.every((copy) => copy !== undefined)) return undefined;
    return Promise.all(copies).then(
      (tiers) => {
        if (!drawn() || answered.has(FEED)) return false;
        let merged = { list: [] as GoodsCard[], isLoadMore: false };
        for (const res of tiers)
          if (isPaged<GoodsCard>(res.data)) merged = pagingJs(res.data, merged.isLoadMore, merged.list);
        state.dataList = merged.list.map((card) => markRaw(card));
        return true;
      },
      () => false,
    );
  }

  function getData() {
    const cityId = store.getCityId ?? '';
    if (keptCity !== cityId && cityId !== '') showKept(cityId);
    // What was drawn from the kept copies of this city stays until the service's answers replace it.
    const keptShown = keptCity === cityId;
    if (!keptShown) keptCity = undefined;
    answered.clear();
    state.formData.cityId = cityId;
    state.formData.page = 1;
    state.isLoadMore = false;
    if (!keptShown) {
      state.dataList = [];
      keptFeed = undefined;
      state.seriesAnswered = false;
      state.brandsAnswered = false;
    }
    const load = content.run(
      async (current) => {
        // The blocks on the first screen go out first: the browser sends six requests to the
        // service at a time, and the feed below them can start a moment later.
        const requests: Promise<unknown>[] = [
          ...firstScreenBlocks(cityId).map(({ operation, fields, show }) =>
            (ask as (operation: string, fields?: object) => Promise<Envelope<never>>)(operation, fields).then(
              (res) => {
                if (!current()) return;
                answered.add(blockKey(operation, fields));
                show(res);
              },
            ),
          ),
          goodsList(current, true),
        ];
        void api
          .consumerconsumerStatus({ consumerId: store.consumerId })
          .then((res) => {
            if (!current() || Number(res.data) !== FROZEN) return;
            store.clearData();
            nav.relaunch(LOGIN);
          })
          .catch(() => undefined);
        // Every block that answered shows; one that failed makes the whole load count as failed.
        const failed = (await Promise.allSettled(requests)).find((r) => r.status === 'rejected');
        if (failed) throw failed.reason;
        return { empty: state.dataList.length === 0, more: !state.isLoadMore };
      },
      { fresh: !keptShown },
    );
    // A later reload of the city starts afresh, as it does without kept copies.
    void load.then(() => {
      if (keptCity === cityId) keptCity = undefined;
    });
    return load;
  }

  function getPopularity(index: number, record: GoodsCard) {
    Object.assign(state.popularityList[index], TILE_FILL[index](record), { loaded: true });
  }

  /**
   * The feed: on a fresh list page 1 of tiers 1, 2 and 3, asked at once and shown in that order;
   * later pages ask for tier 3 only. A load replaced by a newer one stops where it is. Answers
   * whether more pages exist.
   */
  async function goodsList(current: () => boolean, fresh: boolean): Promise<boolean> {
    const tiers = FEED_TIERS.filter((tier) => fresh || tier === 3);
    const answers = tiers.map((tier) => ask('goodsnewgoodsList', { ...state.formData, type: tier }));
    // The first failure awaited fails the load; the tiers after it must not count as unhandled.
    for (const answer of answers) answer.catch(() => undefined);
    try {
      // A feed drawn from its kept copy is replaced by the service's tiers all at once, so it
      // never shrinks to the first tier on the way; a failed tier leaves the copy shown.
      const replacesKept = fresh && keptFeed !== undefined && (await keptFeed);
      if (replacesKept) await Promise.all(answers);
      let feed = {
        list: replacesKept ? [] : state.dataList,
        isLoadMore: replacesKept ? false : state.isLoadMore,
      };
      for (const [i, tier] of tiers.entries()) {
        let res;
        try {
          res = await answers[i];
        } catch (failure) {
          // The page is asked for again by "重新加载".
          if (current() && !fresh) {
            state.formData.page -= 1;
            state.isLoadMore = false;
          }
          throw failure;
        }
        if (!current()) return false;
        if (fresh) answered.add(FEED);
        state.formData.type = tier;
        state.keptAt = res.keptAt ?? '';
        // An answer without a page leaves the feed as it is (a shorter feed, not an empty one).
        if (!isPaged<GoodsCard>(res.data)) continue;
        // Cards are shown, never edited: thousands of them stay plain objects, not deep proxies.
        const merged = pagingJs(res.data, feed.isLoadMore, feed.list);
        feed = { list: merged.list.map((card) => markRaw(card)), isLoadMore: merged.isLoadMore };
        if (!replacesKept) showFeed(feed);
      }
      if (replacesKept) showFeed(feed);
      return !state.isLoadMore;
    } finally {
      if (current()) state.feedPicturesDue = true;
    }
  }

  function showFeed(feed: { list: GoodsCard[]; isLoadMore: boolean }) {
    state.dataList = feed.list;
    state.isLoadMore = feed.isLoadMore;
  }

  // ---- actions ---------------------------------------------------------------------------

  function navClick(target: string) {
    if (target === 'signIn') state.isPop = false;
    nav.push(target);
  }

  /** The first row of icons; an ordinary user below the top level may not find agents or tail cargo. */
  function navClick001(item: DirectoryIcon, index: number) {
    const ordinary = store.identityType === '' || Number(store.identityType) === 0;
    if (ordinary && isLevel(store.getVipLevel, 0, 1)) {
      if (index === 0) return ui.toast('普通用户未开放找代理');
      if (index === 2) return ui.toast('普通用户未开放找尾货');
    }
    nav.push(item.theurl);
  }

  function navClick6(item: DirectoryIcon) {
    nav.push(item.theurl);
  }

  function rollClick(content: string) {
    nav.push(`search?str=${encodeURIComponent(content)}`);
  }

  function seriesClick(series: SeriesRecord) {
    const name = encodeURIComponent(String(series.name ?? ''));
    nav.push(`product?seriesId=${encodeURIComponent(String(series.id))}&seriesname=${name}`);
  }

  function brandClick(brand: BrandChoice) {
    nav.push(`../shopping/store?id=${encodeURIComponent(String(brand.id))}`);
  }

  /** The icon pager turned: 0 on its first page, 100 on the second. */
  function changed(index: number) {
    state.chengseds = index === 0 ? 0 : 100;
  }

  function swiperChange(index: number) {
    state.navnumber = index;
  }

  function closePop() {
    state.isPop = false;
  }

  /** Picture search: the results by picture among all goods. */
  function chooseImageClick() {
    return pictureSearch.search({ route: 'search-list', type: 1 });
  }

  return {
    state,
    /** What the cards and the carousel need of this screen: its navigation and the service. */
    host: { nav, api },
    device,
    get cityName(): string {
      return store.storeNowCity.name || (state.cityListLoading ? '加载中' : '请选择');
    },
    get cityId(): number | string | undefined {
      return store.getCityId;
    },
    onLoad,
    onShow,
    onHide,
    onUnload,
    onPullDownRefresh,
    onReachBottom,
    onTabItemTap,
    reload,
    getData,
    getPopularity,
    navClick,
    navClick001,
    navClick6,
    rollClick,
    seriesClick,
    brandClick,
    changed,
    swiperChange,
    closePop,
    chooseImageClick,
    fileVersionNumber,
    closeUpdate,
    webSocetInit,
    getWebsocetData,
    getWebsocetError,
  };
}

export type IndexPage = ReturnType<typeof createIndexPage>;
