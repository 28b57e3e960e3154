import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { Query } from '@/app/url';
import {
  DIRECTORY_KINDS,
  applyResets,
  buildKinds,
  chooseOption,
  cityOptions,
  emptyKind,
  type FilterKey,
  type FilterKind,
  type FilterRules,
} from '@/components/filter/filter';
import { foundOf, runSteps, type Card, type ListStep } from '@/components/filter/list-loads';
import { createPageTurns } from '@/components/request-state/pager';
import { createPictureSearch } from '@/components/picture-search/picture-search';
import {
  createLoader,
  createRequestState,
  endPullDownAfter,
  type Found,
} from '@/components/request-state/request-state';
import type { Fields } from '@/platform/types';
import type { Envelope } from '@/service/envelope';
import type { BannerRecord } from '@/service/records';
import { isRecord } from '@/service/answers';

type CategoryOperation =
  | 'typedistributionTypeScreen'
  | 'typetailCargoTypeForScreen'
  | 'typeprocessingType'
  | 'typelogisticsType'
  | 'typestoresType'
  | 'typerecruitType'
  | 'typeleaseType'
  | 'typeframeType'
  | 'typemeifengbanyunType';

type ListOperation =
  | 'shopfindAgent'
  | 'shopfindDealer'
  | 'goodsnewgoodsList'
  | 'indexfindProcess'
  | 'indexfindLogistics'
  | 'indexstoresExhibitionShelves'
  | 'goodsselectRecruit'
  | 'goodsselectMeifeng';

export interface CategoryRequest {
  operation: CategoryOperation;
  /** The name the chosen city goes under. */
  city: 'cityId' | 'cityIds';
  fields?: Record<string, number>;
  /** Keys taken out of the answer before the filters are built. */
  drop?: readonly FilterKey[];
  /** The sizes (规格) of the chosen category are asked next and added as `specs`. */
  specs?: boolean;
}

export interface ListRequest {
  operation: ListOperation;
  fields?: Record<string, number>;
  /** First pages ask tiers 1, 2 and 3 one after another, later pages tier 3. */
  tiers?: boolean;
  /** With a search text: the entry search (`type` 2), then the goods list (`type` 3). */
  entrySearch?: boolean;
  /** The post title filter: the request field whose choice is sent as `title`. */
  title?: 'recruitSeekId' | 'leaseId';
}

/** One directory type: its title, its category and list requests, its quick rows and banners. */
export interface DirectoryType {
  name: string;
  category: CategoryRequest;
  list: ListRequest;
  /** Position in the built filters of the kind shown as the first quick row. */
  scrollShow: number;
  /** Position of the kind shown as the second quick row (tail cargo only). */
  scrollShowTwo?: number;
  /** The banner type of its carousel. */
  banner: number;
}

const TRADE = (kind: number, listType: number, banner: number, name: string): DirectoryType => ({
  name,
  category: { operation: 'typemeifengbanyunType', city: 'cityIds', fields: { type: kind } },
  list: { operation: 'goodsselectMeifeng', fields: { type: listType } },
  scrollShow: 3,
  banner,
});

/** The fifteen directory types, by the `type` of the route. */
export const titleList: readonly DirectoryType[] = [
  {
    name: '找代理',
    category: {
      operation: 'typedistributionTypeScreen',
      city: 'cityId',
      fields: { roleId: 7 },
      drop: ['specs', 'market'],
    },
    list: { operation: 'shopfindAgent', tiers: true },
    scrollShow: 2,
    banner: 1,
  },
  {
    name: '找经销',
    category: {
      operation: 'typedistributionTypeScreen',
      city: 'cityId',
      fields: { roleId: 8 },
      drop: ['specs', 'region'],
    },
    list: { operation: 'shopfindDealer', tiers: true },
    scrollShow: 2,
    banner: 2,
  },
  {
    name: '找尾货',
    category: { operation: 'typetailCargoTypeForScreen', city: 'cityId', fields: { isTop: 2 }, specs: true },
    list: { operation: 'goodsnewgoodsList', fields: { isTop: 2 }, tiers: true, entrySearch: true },
    scrollShow: 3,
    scrollShowTwo: 2,
    banner: 3,
  },
  {
    name: '找加工',
    category: { operation: 'typeprocessingType', city: 'cityIds' },
    list: { operation: 'indexfindProcess' },
    scrollShow: 3,
    banner: 4,
  },
  {
    name: '找物流',
    category: { operation: 'typelogisticsType', city: 'cityIds' },
    list: { operation: 'indexfindLogistics' },
    scrollShow: 3,
    banner: 5,
  },
  {
    name: '卖场',
    category: { operation: 'typestoresType', city: 'cityIds' },
    list: { operation: 'indexstoresExhibitionShelves', fields: { type: 13 } },
    scrollShow: 1,
    banner: 6,
  },
  {
    name: '用人',
    category: { operation: 'typerecruitType', city: 'cityIds' },
    list: { operation: 'goodsselectRecruit', fields: { type: 1 }, title: 'recruitSeekId' },
    scrollShow: 3,
    banner: 7,
  },
  {
    name: '租赁',
    category: { operation: 'typeleaseType', city: 'cityIds' },
    list: { operation: 'goodsselectRecruit', fields: { type: 2 }, title: 'leaseId' },
    scrollShow: 3,
    banner: 8,
  },
  {
    name: '展架',
    category: { operation: 'typeframeType', city: 'cityIds' },
    list: { operation: 'goodsselectMeifeng', fields: { type: 15 } },
    scrollShow: 3,
    banner: 9,
  },
  TRADE(1, 14, 10, '辅材'),
  TRADE(2, 16, 18, '搬运'),
  TRADE(3, 17, 19, '展厅装修'),
  TRADE(4, 18, 20, '设计量房'),
  TRADE(5, 19, 21, '瓷砖铺贴'),
  TRADE(6, 20, 22, '广告美图 '),
];

/** A new city clears the kinds tied to a city; a new category clears its series and sizes. */
export const DIRECTORY_RULES: FilterRules = {
  resets: { city: ['brand', 'region', 'market', 'store'], series: ['secondSeries', 'specs'] },
};

/** Choices of these kinds load the categories again (for the new city, for the new category). */
const RELOADS_CATEGORIES: readonly FilterKey[] = ['city', 'series'];

/** Types an ordinary user below the top membership level may not open, with the reason shown. */
const CLOSED_TO_ORDINARY: Readonly<Record<number, string>> = {
  0: '普通用户未开放找代理',
  2: '普通用户未开放找尾货',
};

const RANDOM_TAGS = 10_000;
/** Later pages that bring only cards already shown are skipped, up to this many in a row. */
const MAX_EMPTY_PAGES = 5;
/** What a replaced load reports; the loader drops it. */
const STALE: Found = { empty: false };

export interface DirectoryForm {
  str: string;
  condition: string;
  page: number;
  size: number;
  randomTag: number | '';
  cityId?: number | string;
  [field: string]: unknown;
}

/** The post options of types 6 and 7 are their texts: the filter sends the text as `title`. */
function postOptions(answer: Record<string, unknown>): void {
  const list = (value: unknown) => (Array.isArray(value) ? value.filter(isRecord) : undefined);
  const seek = list(answer.recruitSeek);
  if (seek)
    answer.recruitSeek = seek.map((o) => ({ ...o, name: String(o.title ?? ''), id: String(o.title ?? '') }));
  const lease = list(answer.lease);
  if (lease) answer.lease = lease.map((o) => ({ ...o, id: String(o.name ?? '') }));
}

/**
 * The category directory: the merchants, services, tail cargo and posts of one of fifteen types in
 * the selected city, with a search box, banners, filter menus, quick-filter rows and a paged list.
 */
export default function createAgencyPage(ctx: ScreenContext) {
  const { api, store, nav, ui, page, timers } = ctx;
  const state = reactive({
    type: -1,
    formData: { str: '', condition: '', page: 1, size: 10, randomTag: '' } as DirectoryForm,
    classifyList: [] as FilterKind[],
    scrollData: emptyKind(),
    scrollDataTwo: emptyKind(),
    isLoadMore: false,
    dataList: [] as Card[],
    bannerList: [] as BannerRecord[],
    /** The categories and the list; a load of other categories or filters replaces the one out. */
    request: createRequestState(),
  });
  const loader = createLoader(state.request);
  const pictureSearch = createPictureSearch(ctx);
  const turns = createPageTurns(state, loader, nextPage);
  /** The app's city has been put into the filters once. */
  let cityKnown = false;

  const directory = (): DirectoryType | undefined => titleList[state.type];
  const call = <T>(
    operation: CategoryOperation | ListOperation | 'typeGoodsSeriesSpecsList' | 'goodsnewentrySelect',
  ) => api[operation] as unknown as (fields: Fields) => Promise<Envelope<T>>;

  function onLoad(query: Query) {
    const type = Number(query.type);
    if (!Number.isInteger(type) || !titleList[type]) return;
    state.type = type;
    const closed = CLOSED_TO_ORDINARY[type];
    const ordinary = store.identityType === '' || Number(store.identityType) === 0;
    if (closed && ordinary && Number(store.getVipLevel ?? 0) !== 2) {
      ui.toast(closed);
      nav.back();
      return;
    }
    state.formData.randomTag = Math.floor(Math.random() * RANDOM_TAGS);
    state.formData.cityId = store.getCityId ?? '';
    cityKnown = state.formData.cityId !== '';
    void goodstypeList();
    void bannerBannerList();
  }

  function onUnload() {
    loader.drop();
  }

  function onPullDownRefresh() {
    const reloads = directory() ? [goodstypeList(), bannerBannerList()] : [];
    void endPullDownAfter(reloads, timers, () => page.stopPullDownRefresh());
  }

  function onReachBottom() {
    if (!directory()) return;
    void turns.next(() => ui.showLoading('加载中'));
  }

  /** "重新加载": the failed next page, or the categories and the list. */
  function reload() {
    void turns.reload(goodstypeList);
  }

  // ---- categories -------------------------------------------------------------------------

  /** The title, then the type's filter categories for the chosen city, then the list. */
  function goodstypeList() {
    const type = directory();
    if (!type) return Promise.resolve(false);
    page.setTitle(type.name);
    const { category } = type;
    return loader.run(async (current) => {
      // Opened by a reload or a link, the directory waits for the app's city, showing that it
      // loads; an empty city chosen later in the menu means every city.
      if (!cityKnown) {
        state.formData.cityId = await store.whenCity();
        cityKnown = true;
        if (!current()) return STALE;
      }
      const fields: Fields = {
        ...category.fields,
        [category.city]: state.formData.cityId as string | number,
      };
      // A refusal of the categories still shows the list, without its filters.
      const res = await call<unknown>(category.operation)(fields);
      if (!current()) return STALE;
      const answer: Record<string, unknown> = isRecord(res.data) ? { ...res.data } : {};
      if (category.specs && isRecord(res.data)) {
        const seriesIds = (state.formData.seriesId as string | number | undefined) ?? '';
        const specs = await call<unknown>('typeGoodsSeriesSpecsList')({ seriesIds });
        if (!current()) return STALE;
        if (Array.isArray(specs.data)) answer.specs = specs.data;
      }
      processingData(answer);
      return firstPage(current);
    });
  }

  /** Builds the filters from a category answer and loads the list. */
  function processingData(answer: Record<string, unknown>) {
    const type = directory();
    if (!type) return;
    for (const key of type.category.drop ?? []) delete answer[key];
    postOptions(answer);
    state.classifyList = buildKinds(DIRECTORY_KINDS, answer, state.formData, () =>
      cityOptions(store.storeNowCity, store.getVipLevel, answer.city),
    );
    state.scrollData = state.classifyList[type.scrollShow] ?? emptyKind();
    state.scrollDataTwo =
      type.scrollShowTwo === undefined
        ? emptyKind()
        : (state.classifyList[type.scrollShowTwo] ?? emptyKind());
  }

  // ---- the list ------------------------------------------------------------------------------

  /** The search button and every filter choice that keeps the categories: the list from page 1. */
  function getDataList() {
    if (!directory()) return;
    void loader.run(firstPage, { fresh: true });
  }

  function listSteps(request: ListRequest, firstPage: boolean): ListStep[] {
    const step = (
      operation: ListOperation | 'goodsnewentrySelect',
      fields: Record<string, unknown>,
    ): ListStep => ({
      operation: call<unknown>(operation) as ListStep['operation'],
      fields: { ...request.fields, ...fields },
    });
    if (request.entrySearch && state.formData.condition !== '') {
      return [step('goodsnewentrySelect', { type: 2 }), step(request.operation, { type: 3 })];
    }
    if (request.tiers) {
      return (firstPage ? [1, 2, 3] : [3]).map((tier) => step(request.operation, { type: tier }));
    }
    const title = request.title ? { title: (state.formData[request.title] as string | undefined) ?? '' } : {};
    return [step(request.operation, title)];
  }

  /** The list from page 1 (the three tiers of a tiered type). */
  async function firstPage(current: () => boolean): Promise<Found> {
    const form = state.formData;
    form.condition = form.str.trim();
    form.seriesSecondId = (form.secondSeriesId as string | number | undefined) ?? '';
    form.page = 1;
    state.isLoadMore = false;
    state.dataList = [];
    const type = directory();
    if (!type) return STALE;
    const result = await runSteps(state, listSteps(type.list, true), { dedupe: state.type <= 2, current });
    return foundOf(state, result, true);
  }

  /**
   * The page after the last one shown. A page that fails keeps the list and is asked again; for
   * the tiered types a later page that only repeats cards already shown moves on to the next page
   * by itself. Answers whether more pages exist.
   */
  async function nextPage(current: () => boolean): Promise<boolean> {
    const type = directory();
    if (!type) return false;
    const dedupe = state.type <= 2;
    for (let skipped = 0; skipped <= MAX_EMPTY_PAGES; skipped++) {
      const result = await runSteps(state, listSteps(type.list, false), { dedupe, current });
      if (!result) return false;
      if (!result.answered) {
        state.formData.page -= 1;
        state.isLoadMore = false;
        if (result.failure) throw result.failure;
        return true;
      }
      if (result.added > 0 || state.isLoadMore || !dedupe) return !state.isLoadMore;
      state.formData.page += 1;
    }
    return !state.isLoadMore;
  }

  // ---- actions -------------------------------------------------------------------------------

  /** An option was chosen in a menu or a quick row. */
  function towTabClick(index: number, kindId: number) {
    const kind = chooseOption(state.classifyList, state.formData, index, kindId);
    if (!kind) return;
    applyResets(state.classifyList, state.formData, kind.type, DIRECTORY_RULES);
    if (RELOADS_CATEGORIES.includes(kind.type)) void goodstypeList();
    else getDataList();
  }

  function bannerBannerList() {
    const type = directory();
    if (!type) return Promise.resolve();
    return store
      .whenCity()
      .then((cityId) => api.bannerBannerList({ type: type.banner, cityId }))
      .then((res) => {
        if (Array.isArray(res.data)) state.bannerList = res.data;
      });
  }

  /** Picture search among tail cargo: one picture, uploaded, then the results by picture. */
  function chooseImageClick() {
    return pictureSearch.search({ route: 'search-list', type: 2 });
  }

  return {
    state,
    /** What the cards, the carousel and the brand strip need: this screen's navigation and service. */
    host: { nav, api },
    get directory(): DirectoryType | undefined {
      return directory();
    },
    get cityId(): number | string | undefined {
      return store.getCityId;
    },
    onLoad,
    onUnload,
    onPullDownRefresh,
    onReachBottom,
    reload,
    goodstypeList,
    getDataList,
    towTabClick,
    chooseImageClick,
  };
}

export type AgencyPage = ReturnType<typeof createAgencyPage>;
