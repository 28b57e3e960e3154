/*
 * Builds the controller of a screen that shows one of four rankings for the selected city. Opening
 * it turns the query's type into a ranking, whose table entry then supplies the name, the list
 * operation and the card variant. The pager loads pages through a callback and works on the same
 * reactive state that holds the form and the list. Banners load beside the list, with their own
 * wait for the city.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { Query } from '@/app/url';
import type { Api } from '@/service/api';
import type { Envelope, PagedRecord } from '@/service/envelope';
import { createPager } from '@/components/request-state/pager';
import { createRequestState, endPullDownAfter } from '@/components/request-state/request-state';
import type { BannerRecord, GoodsCard, ShopCard } from '@/service/records';

export type RankingKind = 1 | 2 | 3 | 4;

type RankingForm = {
  /**
   * Stays 1 for every ranking; the ranking itself is chosen by `state.type`.
   */
  type: number;
  page: number;
  size: number;
  cityId: number | string;
};

/** Each ranking: its name in the behaviour log, its list operation and its card variant. */
export const RANKINGS: Readonly<
  Record<
    RankingKind,
    {
      seriesname: string;
      list: (api: Api, form: RankingForm) => Promise<Envelope<PagedRecord<GoodsCard | ShopCard> | null>>;
      card: -2 | -3;
    }
  >
> = {
  1: { seriesname: '收藏', list: (api, f) => api.goodsnewpopularZoneFavorites(f), card: -2 },
  2: { seriesname: '浏览', list: (api, f) => api.goodsnewpopularAreaReading(f), card: -2 },
  3: { seriesname: '搜索', list: (api, f) => api.shoppopularShopCount(f), card: -3 },
  4: { seriesname: '关注', list: (api, f) => api.shoppopularShopCollectionCount(f), card: -3 },
};

/**
 * Query values are text, so they are converted first: "3" gives 3, while "7", "abc" and a missing
 * type (NaN) all give 1.
 */
function rankingKind(value: unknown): RankingKind {
  const n = Number(value);
  return n === 2 || n === 3 || n === 4 ? n : 1;
}

/** The popularity zone: one of four rankings of goods or shops in the selected city, page by page. */
export default function createPopularityPage({ api, store, nav, timers, page }: ScreenContext) {
  const state = reactive({
    type: 1 as RankingKind,
    seriesname: '',
    formData: { type: 1, page: 1, size: 10, cityId: '' } as RankingForm,
    isLoadMore: false,
    dataList: [] as (GoodsCard | ShopCard)[],
    bannerList: [] as BannerRecord[],
    request: createRequestState(),
  });
  const pager = createPager<GoodsCard | ShopCard>(state, async () => {
    // Opened by a reload or a link, the app has no city yet: the rankings are the city's.
    if (state.formData.cityId === '') state.formData.cityId = await store.whenCity();
    // A copy goes out, so a later change of page or city in the form cannot alter the fields of a
    // request already made.
    return RANKINGS[state.type].list(api, { ...state.formData });
  });

  function onLoad(query: Query) {
    state.type = rankingKind(query.type);
    state.seriesname = RANKINGS[state.type].seriesname;
    // Empty text marks a city not known yet; the pager's callback tests for exactly this value, so
    // it must be set before the restart.
    state.formData.cityId = store.getCityId ?? '';
    void pager.restart();
    void bannerBannerList();
  }

  function onUnload() {
    pager.stop();
  }

  function onPullDownRefresh() {
    void endPullDownAfter([pager.restart(), bannerBannerList()], timers, () => page.stopPullDownRefresh());
  }

  function onReachBottom() {
    void pager.next();
  }

  function bannerBannerList() {
    return store
      .whenCity()
      .then((cityId) => api.bannerBannerList({ type: state.formData.type + 11, cityId }))
      .then((res) => {
        // An answer that is not a list clears the banners instead of keeping the old ones.
        state.bannerList = Array.isArray(res.data) ? res.data : [];
      });
  }

  return {
    state,
    host: { nav, api },
    get card(): -2 | -3 {
      return RANKINGS[state.type].card;
    },
    get cityId(): number | string | undefined {
      return store.getCityId;
    },
    onLoad,
    onUnload,
    onPullDownRefresh,
    onReachBottom,
    reload: pager.reload,
  };
}

export type PopularityPage = ReturnType<typeof createPopularityPage>;
