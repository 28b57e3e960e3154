/*
 * Binds the notice list to a shared pager: the screen's hooks start, continue and stop it, while
 * the pager works on the reactive state handed to it.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { createPager } from '@/components/request-state/pager';
import { createRequestState } from '@/components/request-state/request-state';
import type { PlatformNotice } from '@/service/records';

/** Every platform notice, 20 a page, newest first as the service orders them. */
export default function createPlatformPage(ctx: ScreenContext) {
  const { api } = ctx;
  const state = reactive({
    dataList: [] as PlatformNotice[],
    formData: { page: 1, size: 20 },
    isLoadMore: false,
    request: createRequestState(),
  });
  // `formData` is read when a request is made, so the page number of that moment is sent, as a
  // copy that later changes to the state don't touch.
  const pager = createPager<PlatformNotice>(state, () => api.consumerinformationList({ ...state.formData }));

  function onLoad() {
    void pager.restart();
  }

  function onUnload() {
    pager.stop();
  }

  function onReachBottom() {
    void pager.next();
  }

  return { state, onLoad, onUnload, onReachBottom, reload: pager.reload };
}
