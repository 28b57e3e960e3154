import { reactive } from 'vue';
import { REQUEST_TIMEOUT_MS } from '@/config';
import type { ScreenContext } from '@/app/context';
import type { TimerHandle } from '@/platform/timers';
import type { Query } from '@/app/url';
import { SUCCESS } from '@/service/envelope';
import type { SearchForm } from '@/service/operation-types/search';
import { pagingJs } from '@/service/paging';
import type { GoodsCard } from '@/service/records';
import { imageUrl } from '@/utils/image-url';
import { isPaged } from '@/service/answers';

/** Search by text; 1 and 2 search by picture among new goods and among tail cargo. */
const BY_TEXT = 3;
const TOP_MEMBER = 2;

/** `searching` until the answer is in; `failed` when none came within the request time-out. */
export type ResultState = 'searching' | 'ready' | 'failed';

/**
 * The search results: goods found by text (promoted matches first, then pages of goods), or by a
 * picture another screen uploaded, optionally within one shop.
 */
export default function createSearchListPage({ api, store, nav, ui, timers }: ScreenContext) {
  const state = reactive({
    formData: { cityId: '', page: 1, size: 10, condition: '', type: '' } as SearchForm,
    dataList: [] as GoodsCard[],
    isLoadMore: false,
    type: BY_TEXT,
    /** The results shown come from the picture; a text search from this screen ends that. */
    byPicture: false,
    resultState: 'searching' as ResultState,
    /** A goods page is on its way: reaching the bottom asks for nothing more. */
    paging: false,
  });
  /** Each search; answers of a search that was replaced are dropped. */
  let generation = 0;
  let giveUp: TimerHandle | undefined;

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
    generation++;
    timers.clearTimeout(giveUp);
  }

  function onReachBottom() {
    if (state.byPicture || state.isLoadMore || state.paging) return;
    state.isLoadMore = true;
    state.formData.page += 1;
    waitFor(generation);
    void goodsPage(generation);
  }

  /**
   * Stops waiting once a request could no longer answer (the request layer ends a transport
   * failure silently): a first search shows its failure, a later page may be asked for again.
   */
  function waitFor(gen: number) {
    timers.clearTimeout(giveUp);
    giveUp = timers.setTimeout(() => {
      if (gen !== generation) return;
      if (state.resultState === 'searching') state.resultState = 'failed';
      else if (state.paging) pageNotAnswered();
      state.paging = false;
    }, REQUEST_TIMEOUT_MS + 1000);
  }

  function pageNotAnswered() {
    if (state.formData.page > 1) state.formData.page -= 1;
    state.isLoadMore = false;
  }

  function goodsselectByPic() {
    const gen = ++generation;
    state.byPicture = true;
    state.dataList = [];
    state.resultState = 'searching';
    ui.showLoading();
    // A member of the top level searches every city.
    if (Number(store.getVipLevel) === TOP_MEMBER) state.formData.cityId = '';
    waitFor(gen);
    void api.goodsselectByPic({ ...state.formData }).then((res) => {
      ui.hideLoading();
      if (gen !== generation) return;
      timers.clearTimeout(giveUp);
      state.resultState = 'ready';
      if (res.code !== SUCCESS) {
        ui.toast(res.message || '识图失败，请稍后再试');
        return;
      }
      state.dataList = Array.isArray(res.data) ? res.data : [];
    });
  }

  /** Search by text: the promoted matches replace the list, the first goods page follows them. */
  async function goodsnewentrySelect() {
    const gen = ++generation;
    state.byPicture = false;
    state.dataList = [];
    state.isLoadMore = false;
    state.formData.page = 1;
    state.formData.type = 1;
    state.paging = true;
    state.resultState = 'searching';
    waitFor(gen);
    const entries = await api.goodsnewentrySelect({ ...state.formData });
    if (gen !== generation) return;
    if (isPaged<GoodsCard>(entries.data)) state.dataList = entries.data.records;
    await goodsPage(gen);
  }

  async function goodsPage(gen: number) {
    state.paging = true;
    state.formData.type = BY_TEXT;
    const res = await api.goodsnewgoodsList({ ...state.formData });
    if (gen !== generation) return;
    timers.clearTimeout(giveUp);
    state.paging = false;
    state.resultState = 'ready';
    // An answer without a page leaves the list as it is and lets the next reach ask again.
    if (!isPaged<GoodsCard>(res.data)) return pageNotAnswered();
    const merged = pagingJs(res.data, state.isLoadMore, state.dataList);
    state.dataList = merged.list;
    state.isLoadMore = merged.isLoadMore;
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
    inputChange,
    searchClick,
    goodsnewentrySelect,
    goodsselectByPic,
  };
}

export type SearchListPage = ReturnType<typeof createSearchListPage>;
