import { computed, reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { SUCCESS } from '@/service/envelope';
import type { OwnGoods } from '@/service/operation-types/account';
import type { PostCard } from '@/service/records';
import { isRecord } from '@/service/answers';
import { createLoader, createRequestState } from '@/components/request-state/request-state';

export const GOODS_PAGE_SIZE = 10;
/** Own notices come page by page as the list is scrolled, however many there are. */
export const POSTS_PAGE_SIZE = 10;
export const EDIT_GOODS = '../shopping/publish?id=';
/** The notice form by its route type: 2 recruitment, 3 lease. */
export const EDIT_NOTICE = '../shopping/recruitment?type=';

/** 1 recruitment, 2 lease. */
export type PostType = 1 | 2;

function hasId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/**
 * My publications: a merchant's goods, recruitment and lease notices (an ordinary user's
 * recruitment notices), each editable or deletable, and the way into publishing more.
 */
export default function createIssuePage({ api, store, nav, ui, timers }: ScreenContext) {
  const state = reactive({
    tabList: ['商品', '招聘', '租赁'],
    tabIndex: 0,
    formData: { shopId: '' as string | number, page: 1, size: GOODS_PAGE_SIZE },
    dataList: [] as OwnGoods[],
    options1: [
      { text: '编辑', color: '#007aff' },
      { text: '删除', color: '#dd524d' },
    ],
    zhaopinList: [] as PostCard[],
    zulinList: [] as PostCard[],
    isPop: false,
    isLeftover: false,
    /** The last page of goods was full, so a further one may exist. */
    moreGoods: false,
    goodsLoading: false,
    /** Why the service gave no notices of a kind, shown in place of the list. */
    postNotice: { 1: '', 2: '' } as Record<PostType, string>,
    loaded: { goods: false, 1: false, 2: false } as Record<'goods' | PostType, boolean>,
    /** The last page of each kind of notice shown. */
    postPage: { 1: 1, 2: 1 } as Record<PostType, number>,
    /** Each list's request state: a list whose request failed shows "重新加载". */
    requests: { goods: createRequestState(), 1: createRequestState(), 2: createRequestState() },
  });
  /** Only the newest load of each list writes it. */
  const loads = {
    goods: createLoader(state.requests.goods),
    1: createLoader(state.requests[1]),
    2: createLoader(state.requests[2]),
  };
  /** Deletions on their way, by item: a second tap must not send another. */
  const deleting = new Set<string>();

  const isOrdinary = () => store.identityType === '' || store.identityType == 0;
  /** Which blocks the screen shows: a merchant's three tabs, an ordinary user's notices, or neither. */
  const role = computed(() => (isOrdinary() ? 'ordinary' : store.identityType == 2 ? 'merchant' : 'other'));

  function onLoad() {
    const roleId = store.dataInfo.roleId;
    state.isLeftover = hasId(roleId) && Number(roleId) < 11;
  }

  function onShow() {
    state.formData.shopId = hasId(store.dataInfo.id) ? store.dataInfo.id : '';
    state.isPop = false;
    if (isOrdinary()) {
      goodsselectRecruit(1);
      return;
    }
    goodsmyInfo();
    goodsselectRecruit(1);
    goodsselectRecruit(2);
  }

  /** The next page of the list shown, while one may exist and none is on its way. */
  function onReachBottom() {
    const shown: 'goods' | PostType | undefined = isOrdinary()
      ? 1
      : role.value !== 'merchant'
        ? undefined
        : state.tabIndex === 0
          ? 'goods'
          : state.tabIndex === 1
            ? 1
            : 2;
    if (shown === 'goods') {
      if (state.moreGoods && !state.goodsLoading) fetchGoods(state.formData.page + 1);
      return;
    }
    if (shown === undefined) return;
    void loads[shown].runNext((current) => fetchPosts(shown, state.postPage[shown] + 1, current));
  }

  function goodsmyInfo() {
    fetchGoods(1);
  }

  function fetchGoods(page: number) {
    state.goodsLoading = true;
    void loads.goods.run(async (current) => {
      try {
        const res = await api.goodsmyInfo({ ...state.formData, page });
        if (!current()) return { empty: false };
        state.loaded.goods = true;
        if (res.code !== SUCCESS || !Array.isArray(res.data)) {
          if (res.code !== SUCCESS && res.message) ui.toast(res.message);
          state.moreGoods = false;
        } else {
          const items = res.data.filter(isRecord) as OwnGoods[];
          state.formData.page = page;
          state.dataList = page === 1 ? items : [...state.dataList, ...items];
          state.moreGoods = items.length === state.formData.size;
        }
        return { empty: state.dataList.length === 0 };
      } finally {
        if (current()) state.goodsLoading = false;
      }
    });
  }

  function goodsselectRecruit(type: PostType) {
    void loads[type].run(async (current) => {
      const more = await fetchPosts(type, 1, current);
      return { empty: (type === 1 ? state.zhaopinList : state.zulinList).length === 0, more };
    });
  }

  /** Loads one page of a kind of notice into its list; answers whether a further page exists. */
  async function fetchPosts(type: PostType, page: number, current: () => boolean): Promise<boolean> {
    const fields = isOrdinary()
      ? { page, size: POSTS_PAGE_SIZE, type }
      : { shopId: state.formData.shopId, page, size: POSTS_PAGE_SIZE, type, $consumerId: true };
    const res = await api.goodsselectRecruit(fields);
    if (!current()) return false;
    state.loaded[type] = true;
    const data: unknown = res.data;
    const paged = isRecord(data) && Array.isArray(data.records);
    // A later page that did not come keeps the list, and the next scroll asks for it again.
    if (page > 1 && (res.code !== SUCCESS || !paged)) return true;
    const records = (paged ? (data.records as unknown[]).filter(isRecord) : []) as PostCard[];
    state.postNotice[type] = res.code === SUCCESS ? '' : res.message || '加载失败，请稍后再试';
    const list = page === 1 ? records : [...(type === 1 ? state.zhaopinList : state.zulinList), ...records];
    if (type === 1) state.zhaopinList = list;
    else state.zulinList = list;
    state.postPage[type] = page;
    const pages = paged ? Number(data.pages) : NaN;
    return Number.isFinite(pages) ? page < pages : records.length === POSTS_PAGE_SIZE;
  }

  function loadData() {
    goodsmyInfo();
  }

  function toggoleClick(index: number) {
    state.tabIndex = index;
  }

  /** A swipe button of a goods row: 0 "编辑", 1 "删除". */
  function bindClick(id: unknown, button: number) {
    if (!hasId(id)) return;
    if (button === 0) {
      nav.push(`${EDIT_GOODS}${encodeURIComponent(String(id))}`);
      return;
    }
    if (button !== 1) return;
    void ui.modal({ title: '确定要删除', content: '删除后不可恢复' }).then((confirmed) => {
      if (confirmed) goodsdelGoods(id);
    });
  }

  function goodsdelGoods(id: string | number) {
    const key = `goods:${id}`;
    if (deleting.has(key)) return;
    deleting.add(key);
    api.goodsdelGoods({ goodsId: id }).then((res) => {
      deleting.delete(key);
      if (res.code !== SUCCESS) {
        ui.toast(res.message || '删除失败，请稍后再试');
        return;
      }
      ui.toast({ title: '删除成功', icon: 'success' });
      loadData();
    });
  }

  /** The edit action of a notice card: the recruitment or lease form, filled in. */
  function editRecruit(id: unknown, type: PostType) {
    if (!hasId(id)) return;
    nav.push(`${EDIT_NOTICE}${type === 1 ? 2 : 3}&id=${encodeURIComponent(String(id))}`);
  }

  /** The delete event of a notice card; no confirmation is asked. */
  function goodsdeleteRecruit(id: unknown) {
    if (!hasId(id)) return;
    const key = `post:${id}`;
    if (deleting.has(key)) return;
    deleting.add(key);
    api.goodsdeleteRecruit({ recruitId: id }).then((res) => {
      deleting.delete(key);
      if (res.code !== SUCCESS) {
        ui.toast(res.message || '删除失败，请稍后再试');
        return;
      }
      ui.toast({ title: '删除成功', icon: 'success' });
      goodsselectRecruit(1);
      if (!isOrdinary()) goodsselectRecruit(2);
    });
  }

  /** The "发布" button: opens the publishing pop-up. */
  function openPop() {
    state.isPop = true;
  }

  function closeClick() {
    state.isPop = false;
  }

  return {
    state,
    role,
    /** What the notice cards navigate with: links resolve against this screen. */
    listHost: { nav },
    /** What the publishing pop-up works with: its routes resolve against this screen. */
    popHost: { api, store, nav, ui, timers },
    onLoad,
    onShow,
    onReachBottom,
    /** "重新加载" of one list. */
    reload: (list: 'goods' | PostType) => (list === 'goods' ? goodsmyInfo() : goodsselectRecruit(list)),
    toggoleClick,
    bindClick,
    editRecruit,
    goodsdeleteRecruit,
    openPop,
    closeClick,
  };
}

export type IssuePage = ReturnType<typeof createIssuePage>;
