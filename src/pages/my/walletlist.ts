/*
 * Builds the call-record page: one paged list whose source depends on the selected tab. The pager
 * and the page share the same state object, so the request is always made from the tab, page and
 * shop held there at that moment.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { CallRecord } from '@/service/operation-types/memberships';
import { createPager } from '@/components/request-state/pager';
import { createRequestState } from '@/components/request-state/request-state';

/** The list of each tab: calls the shop received, calls its owner placed. */
export const CALL_LISTS = ['vipphoneRecord', 'vipphoneRecordForConsumer'] as const;

/** "通话记录": the calls of the merchant's shop, in two tabs. */
export default function createWalletListPage({ api, store }: ScreenContext) {
  const state = reactive({
    formData: { shopId: '' as string | number, page: 1, size: 10 },
    isLoadMore: false,
    dataList: [] as CallRecord[],
    tabList: ['接听电话', '拨打电话'],
    tabIndex: 0,
    request: createRequestState(),
  });
  const pager = createPager<CallRecord>(state, () => api[CALL_LISTS[state.tabIndex]]({ ...state.formData }));

  function onLoad() {
    // Must precede restart, because the request copies formData when it is sent.
    state.formData.shopId = store.secondConsumerId;
    void pager.restart();
  }

  function onUnload() {
    pager.stop();
  }

  function onReachBottom() {
    void pager.next();
  }

  function toggleClick(index: number) {
    // CALL_LISTS has just these two positions; another index would name no operation.
    if (index !== 0 && index !== 1) return;
    state.tabIndex = index;
    void pager.restart();
  }

  return { state, onLoad, onUnload, onReachBottom, reload: pager.reload, toggleClick };
}

export type WalletListPage = ReturnType<typeof createWalletListPage>;
