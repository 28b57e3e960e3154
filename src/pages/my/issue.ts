import { computed, reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { SUCCESS } from '@/service/envelope';
import type { OwnGoods } from '@/service/operation-types/account';
import type { PostCard } from '@/service/records';
import { isRecord } from '@/service/answers';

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
    /** Paging of each kind of notice: the last page asked, whether a further one exists, a load out. */
    postPaging: {
      1: { page: 1, more: false, loading: false },
      2: { page: 1, more: false, loading: false },
    } as Record<PostType, { page: number; more: boolean; loading: boolean }>,
  });
  /** Numbers the loads of each list: only the newest load's answer is kept. */
  const loads: Record<'goods' | PostType, number> = { goods: 0, 1: 0, 2: 0 };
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
    const paging = state.postPaging[shown];
    if (paging.more && !paging.loading) fetchPosts(shown, paging.page + 1);
  }

  function goodsmyInfo() {
    fetchGoods(1);
  }

  function fetchGoods(page: number) {
    const load = ++loads.goods;
    state.goodsLoading = true;
    api.goodsmyInfo({ ...state.formData, page }).then((res) => {
      if (load !== loads.goods) return;
      state.goodsLoading = false;
      state.loaded.goods = true;
      if (res.code !== SUCCESS || !Array.isArray(res.data)) {
        if (res.code !== SUCCESS && res.message) ui.toast(res.message);
        state.moreGoods = false;
        return;
      }
      const items = res.data.filter(isRecord) as OwnGoods[];
      state.formData.page = page;
      state.dataList = page === 1 ? items : [...state.dataList, ...items];
      state.moreGoods = items.length === state.formData.size;
    });
  }

  function goodsselectRecruit(type: PostType) {
    fetchPosts(type, 1);
  }

  function fetchPosts(type: PostType, page: number) {
    const load = ++loads[type];
    const paging = state.postPaging[type];
    paging.loading = true;
    const fields = isOrdinary()
      ? { page, size: POSTS_PAGE_SIZE, type }
      : { shopId: state.formData.shopId, page, size: POSTS_PAGE_SIZE, type, $consumerId: true };
    api.goodsselectRecruit(fields).then((res) => {
      if (load !== loads[type]) return;
      paging.loading = false;
      state.loaded[type] = true;
      const data: unknown = res.data;
      const paged = isRecord(data) && Array.isArray(data.records);
      // A later page that did not come keeps the list, and the next scroll asks for it again.
      if (page > 1 && (res.code !== SUCCESS || !paged)) return;
      const records = (paged ? (data.records as unknown[]).filter(isRecord) : []) as PostCard[];
      state.postNotice[type] = res.code === SUCCESS ? '' : res.message || '加载失败，请稍后再试';
      const list = page === 1 ? records : [...(type === 1 ? state.zhaopinList : state.zulinList), ...records];
      if (type === 1) state.zhaopinList = list;
      else state.zulinList = list;
      paging.page = page;
      const pages = paged ? Number(data.pages) : NaN;
      paging.more = Number.isFinite(pages) ? page < pages : records.length === POSTS_PAGE_SIZE;
    });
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
    toggoleClick,
    bindClick,
    editRecruit,
    goodsdeleteRecruit,
    openPop,
    closeClick,
  };
}

export type IssuePage = ReturnType<typeof createIssuePage>;
