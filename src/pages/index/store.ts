/*
 * Builds the controller of a paged goods list by handing one reactive state to a pager. Loading,
 * reaching the bottom and unloading only start, advance or stop that pager, while taps push other
 * screens.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { MallGoods } from '@/service/operation-types/discovery';
import { createPager } from '@/components/request-state/pager';
import { createRequestState } from '@/components/request-state/request-state';

/** The points mall: goods bought with points, page by page, and the way to the exchange orders. */
export default function createMallPage({ api, nav }: ScreenContext) {
  const state = reactive({
    formData: { page: 1, size: 10 },
    isLoadMore: false,
    dataList: [] as MallGoods[],
    request: createRequestState(),
  });
  // The pager works on `state` itself. The request copies `formData` on every call, so it sends
  // the page and size held at that moment. The last predicate accepts only goods with an id, which
  // `detailTo` needs for its link.
  const pager = createPager<MallGoods>(
    state,
    () => api.productproductList({ ...state.formData }),
    undefined,
    (g) => Boolean(g) && g.id !== undefined,
  );

  function onLoad() {
    void pager.restart();
  }

  function onUnload() {
    pager.stop();
  }

  function onReachBottom() {
    void pager.next();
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

  return { state, onLoad, onUnload, onReachBottom, reload: pager.reload, detailTo, orderTo, back };
}

export type MallPage = ReturnType<typeof createMallPage>;
