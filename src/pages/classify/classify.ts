import { computed, effectScope, reactive, watch } from 'vue';
import type { ScreenContext } from '@/app/context';
import { createLoader, createRequestState, shownOf } from '@/components/request-state/request-state';
import type { Fields } from '@/platform/types';
import type { RequestOperationName } from '@/service/catalogue';
import { SUCCESS, type Envelope } from '@/service/envelope';
import type { ClassifyForm } from '@/service/operation-types/discovery';
import type { BannerRecord, ShopCard } from '@/service/records';
import { isRecord } from '@/service/answers';

/** A row of the category column: its list operation and the `type` it sends. */
export interface CategoryRow {
  name: string;
  getList: RequestOperationName | '';
  type: number | '';
  /** The answer's `data` is the list itself rather than a page record. */
  plain?: boolean;
}

export const leftList: readonly CategoryRow[] = [
  { name: '推荐品牌', getList: 'indexrecommend', type: '', plain: true },
  { name: '找代理', getList: 'shopfindAgent', type: 3 },
  { name: '找经销', getList: 'shopfindDealer', type: 3 },
  { name: '加工厂', getList: 'indexfindProcess', type: '' },
  { name: '找物流', getList: 'indexfindLogistics', type: '' },
  { name: '卖场', getList: 'indexstoresExhibitionShelves', type: 13 },
  { name: '展架', getList: 'goodsselectMeifeng', type: 15 },
  { name: '辅材', getList: 'goodsselectMeifeng', type: 14 },
  { name: '搬运', getList: 'goodsselectMeifeng', type: 16 },
  { name: '展厅装修', getList: 'goodsselectMeifeng', type: 17 },
  { name: '瓷砖铺贴', getList: 'goodsselectMeifeng', type: 19 },
  { name: '设计量房', getList: 'goodsselectMeifeng', type: 18 },
  { name: '广告美图', getList: 'goodsselectMeifeng', type: 20 },
  { name: '', getList: '', type: '' },
];

/** The row ordinary users below the top membership level may not open. */
const AGENTS_ROW = 1;
const BANNER_TYPE = 16;
const NO_MERCHANTS = '暂无商家';

/** The merchants of an answer: the plain list, or the page record's records; anything else is none. */
function merchantsOf(data: unknown, plain: boolean): ShopCard[] {
  const list = plain ? data : isRecord(data) ? data.records : undefined;
  return Array.isArray(list) ? (list.filter((m) => isRecord(m) && m.id !== undefined) as ShopCard[]) : [];
}

function isLevel(level: unknown, ...levels: number[]): boolean {
  if (typeof level === 'number') return levels.includes(level);
  return typeof level === 'string' && level.trim() !== '' && levels.includes(Number(level));
}

/**
 * The classify tab: a column of merchant categories, the tab's banners and a grid of the chosen
 * category's merchants in the selected city, with a text search.
 */
export default function createClassifyPage({ api, store, nav, ui }: ScreenContext) {
  const request = reactive(createRequestState());
  const state = reactive({
    leftIndex: 0,
    formData: { page: 1, size: 100000, condition: '', str: '', type: '', cityId: '' } as ClassifyForm,
    dataList: [] as ShopCard[],
    bannerList: [] as BannerRecord[],
    /** The chosen category's merchants; a request of another category replaces the one out. */
    request,
    /** A list request is out; the grid shows the loading line. */
    loading: computed(() => shownOf(request) === 'loading'),
    /** What the grid says when it is empty: none found, or the service's refusal. */
    emptyText: NO_MERCHANTS,
  });
  const loader = createLoader(request);
  const scope = effectScope(true);

  function onLoad() {
    // Opened by a reload or a link, the app has no city yet.
    store.restoreCity();
    // The list follows the selected city; the showing that follows creation runs it first.
    let initial = true;
    scope.run(() =>
      watch(
        () => store.getCityId,
        (cityId) => {
          const atCreation = initial;
          initial = false;
          if (cityId === undefined || cityId === '') return;
          state.formData.cityId = cityId;
          if (!atCreation) void runList();
          bannerBannerList();
        },
        { immediate: true, flush: 'sync' },
      ),
    );
  }

  function onShow() {
    void store.whenCity().then((cityId) => api.consumerAddLog({ cityId, title: '浏览分类主入口', type: 12 }));
    choose(0);
  }

  function onUnload() {
    scope.stop();
    loader.drop();
  }

  function bannerBannerList() {
    const cityId = store.getCityId;
    void api.bannerBannerList({ type: BANNER_TYPE, cityId }).then((res) => {
      // A later city's banners may already be in.
      if (cityId === store.getCityId) state.bannerList = Array.isArray(res.data) ? res.data : [];
    });
  }

  function choose(index: number) {
    state.formData.condition = '';
    state.formData.str = '';
    state.leftIndex = index;
    state.formData.type = leftList[index].type;
    void runList();
  }

  /** One request of the chosen category's merchants, replacing what the grid shows. */
  function runList() {
    const row = leftList[state.leftIndex];
    if (!row.getList) return Promise.resolve(false);
    state.dataList = [];
    state.emptyText = NO_MERCHANTS;

    // The rows' operations belong to different directories, each with its own field types; the
    // tab sends every one the same record and narrows the answer itself.
    const request = api[row.getList] as unknown as (fields: Fields) => Promise<Envelope<unknown>>;
    return loader.run(
      async (current) => {
        // Opened by a reload or a link, the list waits for the city, showing that it loads.
        const known = store.getCityId;
        if (known === undefined || known === '') {
          state.formData.cityId = await store.whenCity();
          if (!current()) return { empty: false };
        } else state.formData.cityId = known;
        const res = await request({ ...state.formData });
        if (!current()) return { empty: false };
        if (res.code !== SUCCESS) state.emptyText = res.message || NO_MERCHANTS;
        else state.dataList = merchantsOf(res.data, Boolean(row.plain));
        return { empty: state.dataList.length === 0 };
      },
      { fresh: true },
    );
  }

  function toggleLeft(index: number) {
    const row = leftList[index];
    if (!row || !row.getList) return;
    const ordinary = store.identityType === '' || Number(store.identityType) === 0;
    if (index === AGENTS_ROW && ordinary && isLevel(store.getVipLevel, 0, 1)) {
      ui.toast('普通用户未开放找代理');
      return;
    }
    choose(index);
  }

  function searchClick() {
    state.formData.str = state.formData.condition;
    void runList();
  }

  function navClick(id: number | string, logid: number) {
    nav.push(`../shopping/store?id=${encodeURIComponent(String(id))}&logid=${logid}`);
  }

  return {
    state,
    leftList,
    /** What the carousel needs of this screen. */
    host: { nav, api },
    get cityId(): number | string | undefined {
      return store.getCityId;
    },
    onLoad,
    onShow,
    onUnload,
    reload: runList,
    toggleLeft,
    searchClick,
    navClick,
  };
}

export type ClassifyPage = ReturnType<typeof createClassifyPage>;
