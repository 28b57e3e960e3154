import { reactive } from 'vue';
import { REQUEST_TIMEOUT_MS } from '@/config';
import type { ScreenContext } from '@/app/context';
import type { Query } from '@/app/url';
import type { TimerHandle } from '@/platform/timers';
import type { Api } from '@/service/api';
import type { Envelope, PagedRecord } from '@/service/envelope';
import { pagingJs } from '@/service/paging';
import type { BannerRecord, GoodsCard, ShopCard } from '@/service/records';
import { isPaged } from '@/service/answers';

const REFRESH_MS = 1000;

export type RankingKind = 1 | 2 | 3 | 4;

type RankingForm = {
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
    /** A page request is out. */
    loading: false,
    settled: false,
  });
  /** Each fresh list; answers of a list that was refreshed away are dropped. */
  let generation = 0;
  let giveUp: TimerHandle | undefined;

  function onLoad(query: Query) {
    state.type = rankingKind(query.type);
    state.seriesname = RANKINGS[state.type].seriesname;
    // Opened by a reload or a link, the app has no city yet: the rankings are the city's.
    const gen = generation;
    state.loading = true;
    void store.whenCity().then((cityId) => {
      if (gen !== generation) return;
      state.formData.cityId = cityId;
      ranking();
      bannerBannerList();
    });
  }

  function onUnload() {
    generation++;
    timers.clearTimeout(giveUp);
  }

  function onPullDownRefresh() {
    generation++;
    state.dataList = [];
    state.formData.page = 1;
    state.isLoadMore = false;
    state.settled = false;
    ranking();
    bannerBannerList();
    timers.setTimeout(() => page.stopPullDownRefresh(), REFRESH_MS);
  }

  function onReachBottom() {
    if (state.isLoadMore || state.loading) return;
    state.isLoadMore = true;
    state.formData.page += 1;
    ranking();
  }

  function ranking() {
    const gen = generation;
    state.loading = true;
    timers.clearTimeout(giveUp);
    // A page lost in transport never answers: paging may try again after the time-out.
    giveUp = timers.setTimeout(() => {
      if (gen === generation) unanswered();
    }, REQUEST_TIMEOUT_MS);
    void RANKINGS[state.type].list(api, { ...state.formData }).then((res) => {
      if (gen !== generation) return;
      timers.clearTimeout(giveUp);
      if (!isPaged<GoodsCard | ShopCard>(res.data)) return unanswered();
      state.loading = false;
      state.settled = true;
      const merged = pagingJs(res.data, state.isLoadMore, state.dataList);
      state.dataList = merged.list;
      state.isLoadMore = merged.isLoadMore;
    });
  }

  /** No page came: the list stays as it is and the next reach of the bottom asks for the same page. */
  function unanswered() {
    state.loading = false;
    state.settled = true;
    if (state.formData.page > 1) state.formData.page -= 1;
    state.isLoadMore = false;
  }

  function bannerBannerList() {
    void api.bannerBannerList({ type: state.formData.type + 11, cityId: store.getCityId }).then((res) => {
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
  };
}

export type PopularityPage = ReturnType<typeof createPopularityPage>;
