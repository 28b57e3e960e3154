import type { Api } from '@/service/api';
import type { Fields } from '@/platform/types';
import { isPaged, isRecord } from '@/service/answers';
import { SUCCESS } from '@/service/envelope';
import { pagingJs } from '@/service/paging';
import {
  createLoader,
  createRequestState,
  type RequestState,
} from '@/components/request-state/request-state';
import type { ShopFilterSection } from './store.filters';

/**
 * The shop page's goods and post sections: what each lists, and loading them page by page. The
 * sections are told apart by id, never by their names ("全部商品" names two of them).
 */
export const SECTION = { all: 0, leftovers: 1, others: 2, recruits: 3, leases: 4 } as const;

type FormData = { page: number; size: number } & Fields;

export type SectionOperation = 'goodsnewgoodsList' | 'goodsselectOtherGoodByCondition' | 'goodsselectRecruit';

export interface StoreSection extends ShopFilterSection {
  id: number;
  name: string;
  /** Shown among the section tabs. */
  bool: boolean;
  operation: SectionOperation;
  /** Listing card variant of its goods or posts. */
  cardType: number;
  formData: FormData;
  dataList: Record<string, unknown>[];
  /** `pagingJs`'s flag: true while no further page may be asked for. */
  isLoadMore: boolean;
  /** The section's list: loading, shown, failed, and its next page. */
  request: RequestState;
  /** The service's reason when it refused the list. */
  notice: string;
}

function section(
  id: number,
  name: string,
  operation: SectionOperation,
  cardType: number,
  formData: FormData,
): StoreSection {
  return {
    id,
    name,
    bool: true,
    operation,
    cardType,
    formData,
    classList: [],
    seriesSecondList: [],
    specsItemList: [],
    dataList: [],
    isLoadMore: false,
    request: createRequestState(),
    notice: '',
  };
}

export function initialSections(): StoreSection[] {
  return [
    section(SECTION.all, '全部商品', 'goodsnewgoodsList', -1, {
      cityId: '',
      page: 1,
      size: 999,
      shopId: '',
      condition: '',
    }),
    section(SECTION.leftovers, '找尾货', 'goodsnewgoodsList', 2, {
      cityId: '',
      page: 1,
      size: 10,
      type: 3,
      isTop: 2,
      shopId: '',
      condition: '',
    }),
    section(SECTION.others, '全部商品', 'goodsselectOtherGoodByCondition', -4, {
      page: 1,
      size: 10,
      shopId: '',
      condition: '',
    }),
    section(SECTION.recruits, '招聘', 'goodsselectRecruit', 6, {
      shopId: '',
      page: 1,
      size: 10000,
      type: 1,
      $consumerId: true,
    }),
    section(SECTION.leases, '租赁', 'goodsselectRecruit', 7, {
      shopId: '',
      page: 1,
      size: 10000,
      type: 2,
      $consumerId: true,
    }),
  ];
}

/** The sections of all goods: a tap on their tab clears every filter choice and lists them afresh. */
export function listsAllGoods(s: Pick<StoreSection, 'id'>): boolean {
  return s.id === SECTION.all || s.id === SECTION.others;
}

/** The sections searched by text and picture. */
export function isSearchable(id: number): boolean {
  return id === SECTION.all || id === SECTION.leftovers;
}

/** The sections with filter rows: the goods sections, not the posts. */
export function isFiltered(id: number): boolean {
  return id === SECTION.all || id === SECTION.leftovers || id === SECTION.others;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Loading the sections' lists; answers of a load that was replaced are dropped. */
export function createSectionLoads(api: Api, sections: readonly StoreSection[], shopId: () => string) {
  /** One loader a section. */
  const loads = sections.map((s) => createLoader(s.request));

  function request(s: StoreSection) {
    const fields = { ...s.formData };
    if (s.operation === 'goodsnewgoodsList') return api.goodsnewgoodsList(fields);
    if (s.operation === 'goodsselectOtherGoodByCondition') {
      return api.goodsselectOtherGoodByCondition({ ...fields, shopId: shopId() });
    }
    return api.goodsselectRecruit(fields);
  }

  /** Asks for the section's current page and merges it; answers whether more pages exist. */
  async function fetchSection(s: StoreSection, current: () => boolean): Promise<boolean> {
    const res = await request(s);
    if (!current()) return false;
    const data: unknown = res.data;
    if (!isPaged<Record<string, unknown>>(data)) {
      s.notice = res.code !== SUCCESS ? text(res.message) : '';
      settleFailedPage(s);
      return s.operation !== 'goodsselectRecruit' && s.formData.page > 1;
    }
    s.notice = '';
    if (s.operation === 'goodsselectRecruit') {
      s.dataList = data.records.filter(isRecord);
      return false;
    }
    const merged = pagingJs(data, s.isLoadMore, s.dataList);
    s.dataList = merged.list.filter(isRecord);
    s.isLoadMore = merged.isLoadMore;
    return !merged.isLoadMore;
  }

  /** The section from its current page; a load of the section replaces the one out. */
  function loadSection(s: StoreSection) {
    void loads[s.id].run(
      async (current) => {
        const more = await fetchSection(s, current);
        return { empty: s.dataList.length === 0, more };
      },
      { fresh: true },
    );
  }

  async function nextPage(s: StoreSection, current: () => boolean): Promise<boolean> {
    s.isLoadMore = true;
    s.formData.page += 1;
    try {
      return await fetchSection(s, current);
    } catch (failure) {
      if (current()) settleFailedPage(s);
      throw failure;
    }
  }

  /** "重新加载" of a section: its failed next page, or its list. */
  function retrySection(s: StoreSection) {
    if (s.request.next === 'failed') void loads[s.id].retryNext((current) => nextPage(s, current));
    else loadSection(s);
  }

  /** A page that brought nothing is asked for again next time. */
  function settleFailedPage(s: StoreSection) {
    if (s.formData.page > 1) s.formData.page -= 1;
    s.isLoadMore = false;
  }

  function reloadSection(s: StoreSection) {
    s.dataList = [];
    s.formData.page = 1;
    s.isLoadMore = false;
    loadSection(s);
  }

  /** The section's next page (reaching the bottom); posts come in one page. */
  function loadNext(s: StoreSection) {
    if (s.operation === 'goodsselectRecruit') return;
    void loads[s.id].runNext((live) => nextPage(s, live));
  }

  function drop() {
    loads.forEach((l) => l.drop());
  }

  return { loadSection, loadNext, reloadSection, retrySection, drop };
}
