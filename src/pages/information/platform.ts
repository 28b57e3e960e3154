import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { pagingJs } from '@/service/paging';
import type { PlatformNotice } from '@/service/records';

/** Every platform notice, 20 a page, newest first as the service orders them. */
export default function createPlatformPage(ctx: ScreenContext) {
  const { api } = ctx;
  const state = reactive({
    dataList: [] as PlatformNotice[],
    formData: { page: 1, size: 20 },
    isLoadMore: false,
    loaded: false,
    loading: false,
  });

  function load() {
    state.loading = true;
    void api.consumerinformationList({ ...state.formData }).then((res) => {
      const data = res.data && typeof res.data === 'object' ? res.data : null;
      const merged = pagingJs(data, state.isLoadMore, state.dataList);
      state.dataList = merged.list;
      state.isLoadMore = merged.isLoadMore;
      state.loaded = true;
      state.loading = false;
    });
  }

  function onLoad() {
    load();
  }

  function onReachBottom() {
    if (state.isLoadMore) return;
    state.isLoadMore = true;
    state.formData.page += 1;
    load();
  }

  return { state, onLoad, onReachBottom };
}
