import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { Query } from '@/app/url';
import {
  PRODUCT_KINDS,
  applyResets,
  chooseOption,
  cityOptions,
  createKind,
  emptyKind,
  optionsWithAll,
  restoreChoice,
  type FilterKind,
  type FilterRules,
} from '@/components/filter/filter';
import { foundOf, runSteps, type Card, type ListStep } from '@/components/filter/list-loads';
import { createPageTurns } from '@/components/request-state/pager';
import {
  createLoader,
  createRequestState,
  endPullDownAfter,
  type Found,
} from '@/components/request-state/request-state';
import type { BannerRecord } from '@/service/records';
import { isRecord } from '@/service/answers';

/** A new city clears the brand: the brands offered are those of the city. */
export const PRODUCT_RULES: FilterRules = { resets: { city: ['brand'] } };

const CITY = 0;
const BRAND = 1;
const SECOND_SERIES = 2;
const SPECS = 3;

export interface ProductForm {
  page: number;
  size: number;
  str: string;
  condition?: string;
  isTop: number;
  type: number;
  cityId: number | string;
  brandId: number | string;
  seriesSecondId: number | string;
  secondSeriesId: number | string;
  specsId: number | string;
  seriesId: number | string;
  [field: string]: unknown;
}

/**
 * The product zone: the goods of one category (品类) with its banners, a filter bar of city,
 * brand, series and size, two chip rows for the series and the sizes, and a paged list.
 */
export default function createProductPage({ api, store, nav, page, timers }: ScreenContext) {
  const state = reactive({
    classList: PRODUCT_KINDS.map(createKind),
    scrollData: emptyKind(),
    scrollDataTwo: emptyKind(),
    formData: {
      page: 1,
      size: 10,
      str: '',
      isTop: 1,
      type: 2,
      cityId: '',
      brandId: '',
      seriesSecondId: '',
      secondSeriesId: '',
      specsId: '',
      seriesId: '',
    } as ProductForm,
    dataList: [] as Card[],
    isLoadMore: false,
    bannerList: [] as BannerRecord[],
    seriesname: '',
    /** The list; a load with other choices or text replaces the one out. */
    request: createRequestState(),
  });
  const loader = createLoader(state.request);
  const turns = createPageTurns(state, loader, (current) =>
    getData(false, current).then((found) => found.more !== false),
  );
  /** Each load of the city and brand choices. */
  let choices = 0;
  /** The series and size choices are asked once per screen; this is set while they are out. */
  let seriesAsked = false;

  const call = (operation: 'goodsnewgoodsList' | 'goodsnewentrySelect') =>
    api[operation] as unknown as ListStep['operation'];

  function onLoad(query: Query) {
    state.seriesname = query.seriesname ?? '';
    // Without a series name the route's own title "品类专区" stays.
    if (state.seriesname !== '') page.setTitle(state.seriesname);
    state.formData.seriesId = query.seriesId ?? '';
    state.formData.cityId = store.getCityId ?? '';
    state.classList[CITY].show = store.storeNowCity.name ?? state.classList[CITY].name;
    void bannerSeriesBannerList();
    void typeproduceTypeForScreen();
    void restartList();
    void api.consumerAddLog({ cityId: store.getCityId, title: '浏览产品专区主入口', type: 8 });
  }

  function onUnload() {
    loader.drop();
    choices += 1;
  }

  function onPullDownRefresh() {
    const reloads = [bannerSeriesBannerList(), typeproduceTypeForScreen(), restartList(false)];
    void endPullDownAfter(reloads, timers, () => page.stopPullDownRefresh());
  }

  function onReachBottom() {
    void turns.next();
  }

  /** "重新加载": the failed next page, or the list with its choices. */
  function reload() {
    void turns.reload(() => {
      void typeproduceTypeForScreen();
      return restartList(false);
    });
  }

  // ---- choices ---------------------------------------------------------------------------------

  function bannerSeriesBannerList() {
    return api
      .bannerSeriesBannerList({ seriesId: state.formData.seriesId, cityId: store.getCityId })
      .then((res) => {
        if (Array.isArray(res.data)) state.bannerList = res.data;
      });
  }

  /** City and brand choices for the chosen city; the series and sizes the first time. */
  function typeproduceTypeForScreen() {
    const gen = ++choices;
    const fields = { cityId: state.formData.cityId, seriesId: state.formData.seriesId };
    // Without an answer the choices stay as they are; the list shows the failure.
    return api.typeproduceTypeForScreen(fields).then((res) => {
      if (gen !== choices) return;
      const data = isRecord(res.data) ? res.data : {};
      const city = state.classList[CITY];
      city.list = cityOptions(store.storeNowCity, store.getVipLevel, data.city);
      restoreChoice(city, state.formData);
      const brand = state.classList[BRAND];
      brand.list = optionsWithAll(brand, data.brand);
      restoreChoice(brand, state.formData);
      if (state.classList[SECOND_SERIES].list.length === 0) void seriesChoices();
    });
  }

  async function seriesChoices() {
    if (seriesAsked) return;
    seriesAsked = true;
    const seriesIds = state.formData.seriesId;
    const lost = () => undefined;
    const second = await api.typesecondTypeList({ seriesIds }).catch(lost);
    const specs = await api.typeGoodsSeriesSpecsList({ seriesIds }).catch(lost);
    const secondKind = state.classList[SECOND_SERIES];
    const specsKind = state.classList[SPECS];
    secondKind.list = optionsWithAll(secondKind, second?.data);
    specsKind.list = optionsWithAll(specsKind, specs?.data);
    restoreChoice(secondKind, state.formData);
    restoreChoice(specsKind, state.formData);
    state.scrollData = secondKind;
    state.scrollDataTwo = specsKind;
    // A later refresh asks again when nothing came.
    seriesAsked = Boolean(second && specs);
  }

  /** A choice in the filter bar or a chip row. */
  function towTabClick(index: number, kindId: number) {
    const kind: FilterKind | undefined = chooseOption(state.classList, state.formData, index, kindId);
    if (!kind) return;
    applyResets(state.classList, state.formData, kind.type, PRODUCT_RULES);
    if (kind.type === 'city') void typeproduceTypeForScreen();
    void restartList();
  }

  function searchClick() {
    void restartList();
  }

  // ---- the list ----------------------------------------------------------------------------------

  /**
   * The list from page 1 with the text and series as they stand now; later pages keep them, so a
   * text typed but not searched yet does not mix into the pages of the last search. `fresh` (new
   * choices) shows loading instead of the old list.
   */
  function restartList(fresh = true) {
    return loader.run(
      (current) => {
        const form = state.formData;
        form.condition = form.str.trim();
        form.seriesSecondId = form.secondSeriesId;
        state.dataList = [];
        form.page = 1;
        state.isLoadMore = false;
        return getData(true, current);
      },
      { fresh },
    );
  }

  /**
   * One page: with a search text the entry search then the goods list; otherwise the three tiers
   * on a first page and tier 3 later. A page that fails keeps the list and is asked again.
   */
  async function getData(firstPage: boolean, current: () => boolean): Promise<Found> {
    const form = state.formData;
    const step = (operation: 'goodsnewgoodsList' | 'goodsnewentrySelect', type: number): ListStep => ({
      operation: call(operation),
      fields: { type },
    });
    const steps =
      form.condition !== ''
        ? [step('goodsnewentrySelect', 1), step('goodsnewgoodsList', 3)]
        : (firstPage ? [1, 2, 3] : [3]).map((tier) => step('goodsnewgoodsList', tier));
    // The entry results and the goods list may hold the same goods: it shows once.
    const result = await runSteps(state, steps, { dedupe: true, current });
    return foundOf(state, result, firstPage);
  }

  return {
    state,
    /** What the cards and the carousel need: this screen's navigation and service. */
    host: { nav, api },
    get cityId(): number | string | undefined {
      return store.getCityId;
    },
    onLoad,
    onUnload,
    onPullDownRefresh,
    onReachBottom,
    reload,
    towTabClick,
    searchClick,
  };
}

export type ProductPage = ReturnType<typeof createProductPage>;
