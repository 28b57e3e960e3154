import { computed, reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { Query } from '@/app/url';
import { SUCCESS } from '@/service/envelope';
import type { SearchForm } from '@/service/operation-types/search';
import { pagingJs } from '@/service/paging';
import type { GoodsCard } from '@/service/records';
import { imageUrl } from '@/utils/image-url';
import { isPaged } from '@/service/answers';
import {
  createLoader,
  createRequestState,
  shownOf,
  type Found,
} from '@/components/request-state/request-state';
import { createPageTurns } from '@/components/request-state/pager';

/** Search by text; 1 and 2 search by picture among new goods and among tail cargo. */
const BY_TEXT = 3;
const TOP_MEMBER = 2;

/** `searching` until the answer is in; `failed` when the search failed or had no answer in time. */
export type ResultState = 'searching' | 'ready' | 'failed';

/**
 * The search results: goods found by text (promoted matches first, then pages of goods), or by a
 * picture another screen uploaded, optionally within one shop.
 */
export default function createSearchListPage({ api, store, nav, ui }: ScreenContext) {
  const request = reactive(createRequestState());
  const state = reactive({
    formData: { cityId: '', page: 1, size: 10, condition: '', type: '' } as SearchForm,
    dataList: [] as GoodsCard[],
    isLoadMore: false,
    type: BY_TEXT,
    /** The results shown come from the picture; a text search from this screen ends that. */
    byPicture: false,
    /** The search; a newer search replaces the one out. */
    request,
    resultState: computed<ResultState>(
      () =>
        (({ loading: 'searching', failed: 'failed', content: 'ready', empty: 'ready' }) as const)[
          shownOf(request)
        ],
    ),
    /** A goods page is on its way: reaching the bottom asks for nothing more. */
    paging: computed(() => request.fetchStatus === 'fetching' || request.next === 'loading'),
  });
  const loader = createLoader(request);
  const turns = createPageTurns(state, loader, (current) =>
    goodsPage(current).then((found) => found.more !== false),
  );

  function onLoad(query: Query) {
    state.formData.cityId = store.getCityId ?? '';
    state.type = Number(query.type) === 1 || Number(query.type) === 2 ? Number(query.type) : BY_TEXT;
    if (query.shopId) state.formData.shopId = query.shopId;
    if (state.type === BY_TEXT) {
      state.formData.condition = query.str ?? '';
      void goodsnewentrySelect();
    } else {
      state.formData.url = query.url ?? '';
      state.formData.isTop = state.type;
      goodsselectByPic();
    }
  }

  function onUnload() {
    loader.drop();
  }

  function onReachBottom() {
    if (state.byPicture) return;
    void turns.next();
  }

  /** "重新加载": the failed next page, or the search again. */
  function reload() {
    void turns.reload(async () => {
      if (state.byPicture) goodsselectByPic();
      else await goodsnewentrySelect();
    });
  }

  function goodsselectByPic() {
    state.byPicture = true;
    state.dataList = [];
    ui.showLoading();
    // A member of the top level searches every city.
    if (Number(store.getVipLevel) === TOP_MEMBER) state.formData.cityId = '';
    void loader.run(
      async (current) => {
        const res = await api.goodsselectByPic({ ...state.formData });
        ui.hideLoading();
        if (!current()) return { empty: false };
        if (res.code !== SUCCESS) ui.toast(res.message || '识图失败，请稍后再试');
        else state.dataList = Array.isArray(res.data) ? res.data : [];
        return { empty: state.dataList.length === 0, more: false };
      },
      { fresh: true },
    );
  }

  /** Search by text: the promoted matches replace the list, the first goods page follows them. */
  function goodsnewentrySelect() {
    state.byPicture = false;
    state.dataList = [];
    state.isLoadMore = false;
    state.formData.page = 1;
    return loader.run(
      async (current) => {
        state.formData.type = 1;
        const entries = await api.goodsnewentrySelect({ ...state.formData });
        if (!current()) return { empty: false };
        if (isPaged<GoodsCard>(entries.data)) state.dataList = entries.data.records;
        return goodsPage(current);
      },
      { fresh: true },
    );
  }

  async function goodsPage(current: () => boolean): Promise<Found> {
    state.formData.type = BY_TEXT;
    let res;
    try {
      res = await api.goodsnewgoodsList({ ...state.formData });
    } catch (failure) {
      if (current()) pageNotAnswered();
      throw failure;
    }
    if (!current()) return { empty: false };
    // An answer without a page leaves the list as it is and lets the next reach ask again.
    if (!isPaged<GoodsCard>(res.data)) pageNotAnswered();
    else {
      const merged = pagingJs(res.data, state.isLoadMore, state.dataList);
      state.dataList = merged.list;
      state.isLoadMore = merged.isLoadMore;
    }
    return { empty: state.dataList.length === 0, more: !state.isLoadMore };
  }

  function pageNotAnswered() {
    if (state.formData.page > 1) state.formData.page -= 1;
    state.isLoadMore = false;
  }

  function inputChange(text: string) {
    state.formData.condition = text;
  }

  function searchClick() {
    state.formData.condition = state.formData.condition.trim();
    void goodsnewentrySelect();
  }

  return {
    state,
    /** What the cards navigate with; a card tap also counts a search hit for its shop. */
    host: { nav, api },
    get pictureUrl(): string {
      return imageUrl(state.formData.url);
    },
    onLoad,
    onUnload,
    onReachBottom,
    reload,
    inputChange,
    searchClick,
    goodsnewentrySelect,
    goodsselectByPic,
  };
}

export type SearchListPage = ReturnType<typeof createSearchListPage>;
