import { reactive } from 'vue';
import { REQUEST_TIMEOUT_MS } from '@/config';
import type { ScreenContext } from '@/app/context';
import type { TimerHandle } from '@/platform/timers';
import type { MallGoods } from '@/service/operation-types/discovery';
import { pagingJs } from '@/service/paging';
import { isPaged } from '@/service/answers';

/** The points mall: goods bought with points, page by page, and the way to the exchange orders. */
export default function createMallPage({ api, nav, timers }: ScreenContext) {
  const state = reactive({
    formData: { page: 1, size: 10 },
    isLoadMore: false,
    dataList: [] as MallGoods[],
    /** A page request is out. */
    loading: false,
    settled: false,
  });
  let giveUp: TimerHandle | undefined;

  function onLoad() {
    productproductList();
  }

  function onUnload() {
    timers.clearTimeout(giveUp);
  }

  function onReachBottom() {
    if (state.isLoadMore || state.loading) return;
    state.isLoadMore = true;
    state.formData.page += 1;
    productproductList();
  }

  function productproductList() {
    state.loading = true;
    timers.clearTimeout(giveUp);
    giveUp = timers.setTimeout(unanswered, REQUEST_TIMEOUT_MS);
    void api.productproductList({ ...state.formData }).then((res) => {
      timers.clearTimeout(giveUp);
      if (!isPaged<MallGoods>(res.data)) return unanswered();
      const merged = pagingJs(res.data, state.isLoadMore, state.dataList);
      state.dataList = merged.list.filter((g) => g && g.id !== undefined);
      state.isLoadMore = merged.isLoadMore;
      state.loading = false;
      state.settled = true;
    });
  }

  /** No page came: the list stays and the next reach of the bottom asks for the same page. */
  function unanswered() {
    state.loading = false;
    state.settled = true;
    if (state.formData.page > 1) state.formData.page -= 1;
    state.isLoadMore = false;
  }

  function detailTo(id: number | string) {
    nav.push(`store-detail?id=${encodeURIComponent(String(id))}`);
  }

  function orderTo() {
    nav.push('order-list');
  }

  function back() {
    nav.back();
  }

  return { state, onLoad, onUnload, onReachBottom, detailTo, orderTo, back };
}

export type MallPage = ReturnType<typeof createMallPage>;
