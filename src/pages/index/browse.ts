import { reactive } from 'vue';
import { REQUEST_TIMEOUT_MS } from '@/config';
import type { ScreenContext } from '@/app/context';
import type { TimerHandle } from '@/platform/timers';
import type { Query } from '@/app/url';
import { pagingJs } from '@/service/paging';
import type { GoodsCard } from '@/service/records';
import { isPaged } from '@/service/answers';

const MISSION_SECONDS = 10;
const TICK_MS = 1000;
const DONE = '已浏览';
/** A fresh list asks for the three tiers in this order; later pages ask for tier 3 only. */
const TIERS = [1, 2, 3] as const;

interface BrowseForm {
  page: number;
  size: number;
  type: number;
  cityId: number | string;
}

/**
 * Goods to browse, with the daily browsing mission: when today's mission is not done yet, ten
 * seconds on this screen report it. Leaving earlier reports nothing.
 */
export default function createBrowsePage({ api, store, nav, timers }: ScreenContext) {
  const state = reactive({
    missionOne: '' as string,
    formData: { page: 1, size: 10, type: 1, cityId: '' } as BrowseForm,
    isLoadMore: false,
    dataList: [] as GoodsCard[],
    countdown: DONE,
    /** A page request is out. */
    loading: false,
    settled: false,
  });
  let ticker: TimerHandle | undefined;
  let seconds = MISSION_SECONDS;
  let open = true;

  function onLoad(query: Query) {
    state.missionOne = query.missionOne ?? '';
    state.formData.cityId = store.getCityId ?? '';
    void goodsreadGoodList();
    if (state.missionOne === '0') startCountdown();
  }

  function onUnload() {
    open = false;
    timers.clearInterval(ticker);
    ticker = undefined;
  }

  function onReachBottom() {
    if (state.isLoadMore || state.loading) return;
    state.isLoadMore = true;
    state.formData.page += 1;
    void goodsreadGoodList();
  }

  function startCountdown() {
    seconds = MISSION_SECONDS;
    state.countdown = `浏览${seconds}秒`;
    ticker = timers.setInterval(() => {
      seconds -= 1;
      if (seconds > 0) {
        state.countdown = `浏览${seconds}秒`;
        return;
      }
      timers.clearInterval(ticker);
      ticker = undefined;
      state.countdown = DONE;
      if (open) void api.consumerreadMissionComplete();
    }, TICK_MS);
  }

  async function goodsreadGoodList() {
    const fresh = state.dataList.length === 0;
    let answered = false;
    state.loading = true;
    for (const tier of TIERS) {
      if (tier !== 3 && !fresh) continue;
      state.formData.type = tier;
      // A page lost in transport never answers: after the time-out the list stops waiting.
      let giveUp: TimerHandle | undefined;
      const lost = new Promise<undefined>((resolve) => {
        giveUp = timers.setTimeout(() => resolve(undefined), REQUEST_TIMEOUT_MS);
      });
      const res = await Promise.race([api.goodsreadGoodList({ ...state.formData }), lost]);
      timers.clearTimeout(giveUp);
      if (!open) return;
      if (!res || !isPaged<GoodsCard>(res.data)) continue;
      answered = true;
      const merged = pagingJs(res.data, state.isLoadMore, state.dataList);
      state.dataList = merged.list;
      state.isLoadMore = merged.isLoadMore;
    }
    // No page came: the next reach of the bottom asks for the same page again.
    if (!fresh && !answered) {
      state.formData.page -= 1;
      state.isLoadMore = false;
    }
    state.loading = false;
    state.settled = true;
  }

  return {
    state,
    listHost: { nav },
    onLoad,
    onUnload,
    onReachBottom,
  };
}

export type BrowsePage = ReturnType<typeof createBrowsePage>;
