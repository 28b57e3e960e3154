import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { TimerHandle } from '@/platform/timers';
import type { Query } from '@/app/url';
import { foundOf, runSteps, type Card, type ListStep } from '@/components/filter/list-loads';
import { createLoader, createRequestState, type Found } from '@/components/request-state/request-state';
import { createPageTurns } from '@/components/request-state/pager';
import type { GoodsCard } from '@/service/records';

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
  [field: string]: unknown;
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
    request: createRequestState(),
  });
  const loader = createLoader(state.request);
  const turns = createPageTurns(state, loader, (current) =>
    goodsreadGoodList(false, current).then((found) => found.more !== false),
  );
  let ticker: TimerHandle | undefined;
  let seconds = MISSION_SECONDS;
  let open = true;

  function onLoad(query: Query) {
    state.missionOne = query.missionOne ?? '';
    state.formData.cityId = store.getCityId ?? '';
    void loader.run((current) => goodsreadGoodList(true, current));
    if (state.missionOne === '0') startCountdown();
  }

  function onUnload() {
    open = false;
    loader.drop();
    timers.clearInterval(ticker);
    ticker = undefined;
  }

  function onReachBottom() {
    void turns.next();
  }

  /** "重新加载": the failed next page, or the list. */
  function reload() {
    void turns.reload(() =>
      loader.run((current) => {
        state.dataList = [];
        state.formData.page = 1;
        state.isLoadMore = false;
        return goodsreadGoodList(true, current);
      }),
    );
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

  /** A first page asks the three tiers, a later one tier 3; a page that fails is asked again. */
  async function goodsreadGoodList(firstPage: boolean, current: () => boolean): Promise<Found> {
    const steps: ListStep[] = (firstPage ? TIERS : ([3] as const)).map((type) => ({
      operation: (fields) => api.goodsreadGoodList(fields as unknown as BrowseForm),
      fields: { type },
    }));
    const result = await runSteps(state as typeof state & { dataList: Card[] }, steps, {
      dedupe: false,
      current,
    });
    return foundOf(state as typeof state & { dataList: Card[] }, result, firstPage);
  }

  return {
    state,
    listHost: { nav },
    onLoad,
    onUnload,
    onReachBottom,
    reload,
  };
}

export type BrowsePage = ReturnType<typeof createBrowsePage>;
