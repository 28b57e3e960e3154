import { reactive } from 'vue';
import { REQUEST_TIMEOUT_MS } from '@/config';
import type { ScreenContext } from '@/app/context';
import type { TimerHandle, Timers } from '@/platform/timers';
import type { Envelope } from '@/service/envelope';
import type { OrderRecord } from '@/service/operation-types/payments';
import { pagingJs } from '@/service/paging';
import { isPaged } from '@/service/answers';

/** The order list of each `orderIndex`. */
export const ORDER_LISTS = [
  'vipvipOrderList',
  'vipphoneOrderList',
  'missionorderList',
  'vippublishOrder',
  'vipcityOrder',
  'vipbrandOrder',
] as const;

/** The lists whose orders are paid when `stated` is not 0; the others go by `payStatus`. */
const PAID_BY_STATED = new Set([0, 1, 4]);

export const CITY_ORDERS = 4;

export function isPaidOrder(orderIndex: number, order: OrderRecord): boolean {
  const mark = PAID_BY_STATED.has(orderIndex) ? order.stated : order.payStatus;
  return mark !== undefined && mark !== null && mark !== '' && Number(mark) !== 0;
}

export { isPaged };

/** What a paged screen keeps of its list. */
export interface PagedList<T> {
  formData: { page: number };
  isLoadMore: boolean;
  dataList: T[];
  /** A page request is out. */
  loading: boolean;
  /** The first answer (or its time-out) has come. */
  loaded: boolean;
}

/**
 * Loads the pages of one list. Starting again drops the answers of the lists before; a page
 * that does not come (no page record, or no answer within the time-out) leaves the list as it is
 * and is asked for again at the next reach-bottom.
 */
export function createPager<T>(
  timers: Timers,
  list: PagedList<T>,
  fetchPage: () => Promise<Envelope<unknown>>,
  onPage?: (records: T[]) => void,
) {
  let generation = 0;
  let giveUp: TimerHandle | '' = '';

  function load() {
    const gen = generation;
    list.loading = true;
    timers.clearTimeout(giveUp);
    giveUp = timers.setTimeout(() => gen === generation && missed(), REQUEST_TIMEOUT_MS + 1000);
    void fetchPage().then((res) => {
      if (gen !== generation) return;
      timers.clearTimeout(giveUp);
      if (!isPaged<T>(res.data)) return missed();
      const merged = pagingJs(res.data, list.isLoadMore, list.dataList);
      list.dataList = merged.list;
      list.isLoadMore = merged.isLoadMore;
      list.loading = false;
      list.loaded = true;
      onPage?.(res.data.records);
    });
  }

  function missed() {
    list.loading = false;
    list.loaded = true;
    list.isLoadMore = false;
    list.formData.page -= 1;
  }

  return {
    restart() {
      generation += 1;
      list.formData.page = 1;
      list.dataList = [];
      list.isLoadMore = false;
      load();
    },
    next() {
      if (list.isLoadMore || list.loading) return;
      list.isLoadMore = true;
      list.formData.page += 1;
      load();
    },
    stop() {
      generation += 1;
      timers.clearTimeout(giveUp);
    },
  };
}

/** "我的订单": the shop's orders of every kind, by tab and sub-tab. */
export default function createOrderPage({ api, store, nav, timers }: ScreenContext) {
  const state = reactive({
    formData: { page: 1, size: 10, shopId: '' as string | number },
    isLoadMore: false,
    dataList: [] as OrderRecord[],
    tabList: ['VIP会员', '金牌商家', '推广服务', '技能包'],
    secondList: ['发布数量', '城市多选', '品牌多选'],
    tabIndex: 0,
    secondIndex: 0,
    orderIndex: 0,
    loading: false,
    loaded: false,
  });
  const pager = createPager<OrderRecord>(timers, state, () =>
    api[ORDER_LISTS[state.orderIndex]]({ ...state.formData }),
  );

  function onLoad() {
    const shopId = store.dataInfo.id;
    state.formData.shopId = typeof shopId === 'number' || typeof shopId === 'string' ? shopId : '';
    pager.restart();
  }

  function onUnload() {
    pager.stop();
  }

  function onReachBottom() {
    pager.next();
  }

  function toggleClick(index: number) {
    state.tabIndex = index;
    state.orderIndex = index === 3 ? 3 + state.secondIndex : index;
    state.loaded = false;
    pager.restart();
  }

  function toggleSecond(index: number) {
    state.secondIndex = index;
    state.orderIndex = 3 + index;
    state.loaded = false;
    pager.restart();
  }

  function navClick(id: OrderRecord['id']) {
    nav.push(`addcity?orderId=${encodeURIComponent(String(id))}`);
  }

  return { state, onLoad, onUnload, onReachBottom, toggleClick, toggleSecond, navClick };
}

export type OrderPage = ReturnType<typeof createOrderPage>;
