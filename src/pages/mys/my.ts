import { computed, reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { UserRecord } from '@/service/records';
import { imageUrl } from '@/utils/image-url';
import { isRecord } from '@/service/answers';
import { accepted, createLoader, createRequestState } from '@/components/request-state/request-state';

export interface ServeEntry {
  id: number;
  name: string;
  /** Icon name of the entry's row. */
  img: string;
  url: string;
  isShow: boolean;
}

export const SHOP_ROUTE = '../shopping/store';
export const PROMOTION_ROUTE = '../my/promotion';
export const PROFILE_ROUTE = '../my/info';
/** List position of "我的推广", which iOS builds do not offer. */
const PROMOTION_POSITION = 5;

/** The service entries in display order; the hide lists below count list positions, not ids. */
export const SERVE_ENTRIES: readonly Omit<ServeEntry, 'isShow'>[] = [
  { id: 0, name: '我的店铺', img: 'shop-o', url: SHOP_ROUTE },
  { id: 1, name: '我的发布', img: 'records-o', url: '../my/issue' },
  { id: 2, name: '会员专区', img: 'vip-card-o', url: '../my/vip-prefecture' },
  { id: 3, name: '关注店铺', img: 'eye-o', url: '../my/attention' },
  { id: 4, name: '金牌商家', img: 'medal-o', url: '../my/wallet' },
  { id: 5, name: '我的推广', img: 'chart-trending-o', url: PROMOTION_ROUTE },
  { id: 6, name: '我的订单', img: 'orders-o', url: '../my/order' },
  { id: 7, name: '消息管理', img: 'comment-o', url: '../my/information' },
  { id: 8, name: '帮助中心', img: 'question-o', url: '../my/help' },
  { id: 9, name: '关于我们', img: 'info-o', url: '../my/us' },
  { id: 10, name: '分享APP', img: 'share-o', url: '../my/share' },
  { id: 11, name: '服务中心', img: 'service-o', url: '../my/serve' },
  { id: 13, name: '收藏', img: 'star-o', url: '../collect/collect' },
];

/** A level the store holds as a number or its text. */
function isZero(value: unknown): boolean {
  return value === 0 || value === '0';
}

/**
 * The 我的 tab: the account's avatar, nickname and membership level, and the service entries its
 * role and membership allow.
 */
export default function createMyPage({ api, store, nav, ui, device }: ScreenContext) {
  const state = reactive({
    serveList: SERVE_ENTRIES.map((entry) => ({ ...entry, isShow: true })) as ServeEntry[],
    vipList: ['普通会员', 'VIP会员', '高级会员'],
    commonUser: [0, 1, 4, 5, 6, 7],
    commonUserVip: [0, 4, 5, 6, 7],
    shopUser: [7, 9],
    /** The account's fresh record; the header shows the kept one meanwhile, a failure adds a row. */
    request: createRequestState(),
  });
  const account = createLoader(state.request);
  /** What the header shows; it follows every refresh of the account's record. */
  const header = computed(() => ({
    avatar: imageUrl(store.userDataInfo.headImg),
    nickname: store.userDataInfo.nickName || '昵称',
    level: levelLabel(state.vipList, store.getVipLevel),
    /** Only a merchant's header carries its shop code. */
    shopCode: store.identityType == 2 ? String(store.dataInfo.code ?? '') : undefined,
  }));
  /** A push is under way: a second tap before the next screen shows must not open it twice. */
  let opening = false;

  function onLoad() {
    identityDispose();
    void api.consumerAddLog({ cityId: store.getCityId, title: '浏览我的服务主入口', type: 15 });
  }

  function onShow() {
    opening = false;
    void consumerconsumerInfo();
  }

  function onUnload() {
    account.drop();
  }

  function reload() {
    void consumerconsumerInfo();
  }

  /** The header follows the account's record as the service holds it now. */
  function consumerconsumerInfo() {
    if (store.consumerId === '') return Promise.resolve(false);
    const consumerId = store.consumerId;
    return account.run(async (current) => {
      const res = accepted(await api.consumerconsumerInfo({ consumerId }));
      if (current() && isRecord(res.data)) store.set_userdata_info(res.data as UserRecord);
      return { empty: false };
    });
  }

  /** Hides the entries the account's role and membership do not offer; runs once per launch. */
  function identityDispose() {
    const role = store.identityType;
    let hidden: number[] = [];
    if (role === '' || role == 0) {
      hidden = isZero(store.dataInfo.vip) ? state.commonUser : state.commonUserVip;
    } else if (role == 2) {
      hidden = state.shopUser;
    }
    if (device.system.info().platform === 'ios') hidden = [...hidden, PROMOTION_POSITION];
    state.serveList.forEach((entry, position) => (entry.isShow = !hidden.includes(position)));
  }

  function navClick(url: string) {
    let route = url;
    if (route === SHOP_ROUTE) {
      route = `${SHOP_ROUTE}?id=${encodeURIComponent(String(store.dataInfo.id ?? ''))}&WodeGoin=100`;
    }
    if (device.system.info().platform === 'ios' && route === PROMOTION_ROUTE) {
      ui.toast('暂未开放');
      return;
    }
    if (opening) return;
    opening = true;
    nav.push(route);
  }

  return { state, header, onLoad, onShow, onUnload, reload, navClick };
}

export type MyPage = ReturnType<typeof createMyPage>;

/** The label of a membership level; a level without one reads "普通会员". */
export function levelLabel(vipList: readonly string[], level: unknown): string {
  const index =
    typeof level === 'number' ? level : typeof level === 'string' && level !== '' ? Number(level) : NaN;
  return (Number.isInteger(index) && vipList[index]) || '普通会员';
}
