import { computed, reactive } from 'vue';
import { DOWNLOAD_TIMEOUT_MS } from '@/config';

import type { ScreenContext } from '@/app/context';
import type { Query } from '@/app/url';
import { buildQuery } from '@/app/url';
import { SUCCESS } from '@/service/envelope';
import { isRequestFailure, outcomeOf } from '@/service/request';
import type { GoodsInfoAnswer, GoodsRecord, ShopRecord } from '@/service/records';
import { isInFuture } from '@/utils/dates';
import { imageUrl } from '@/utils/image-url';
import { createReadyGate } from '@/utils/ready-gate';
import { isRecord } from '@/service/answers';
import { createLoader, createRequestState, shownOf } from '@/components/request-state/request-state';

/** Behaviour-log labels by entry code; every other code has none. */
export const loglist: Readonly<Record<string, string>> = {
  6: '浏览找尾货主入口',
  7: '浏览其他商家/招/租主入口',
  8: '浏览产品专区主入口',
  9: '浏览人气专区主入口',
  12: '浏览分类主入口',
  13: '浏览头条主入口',
  14: '浏览附近商家主入口',
};

/** The entry code of the daily mission's browse-goods screen. */
export const BROWSE_MISSION = 1212;

const SAVE_PICTURE = '保存图片';

/** Description pictures fill the screen width. */
export function fitDescriptionPictures(content: unknown): string {
  return typeof content === 'string' ? content.replace(/<img/gi, '<img style="width:100%;height:auto;"') : '';
}

/** The banner addresses; an empty text means no pictures, not one broken picture. */
export function splitBanner(banner: unknown): string[] {
  if (typeof banner !== 'string') return [];
  return banner
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The service answers booleans, older ones 1 and 0. */
function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

function hasValue(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/** Related-goods request. */
export interface RelatedGoodsForm {
  cityId: number | string;
  page: number;
  size: number;
  /** The goods tier; tail cargo asks for 2. */
  type: number | string;
  isTop?: number;
  seriesId?: number | string;
}

export interface ImUserInfo {
  nickname: string;
  headImg: string;
}

/**
 * `loading` until the goods answer arrives; `missing` when it carried no goods record; `failed`
 * when no answer came within the request time-out (the request layer ends a transport failure
 * silently, so this is how the screen stops waiting).
 */
export type LoadState = 'loading' | 'ready' | 'missing' | 'failed';

/**
 * The goods detail: pictures, price, sizes and description of one goods item, its
 * related goods, and a bottom bar to enter the shop, keep the goods as a favourite, call or chat
 * with the merchant.
 */
const LOAD_STATES = { loading: 'loading', content: 'ready', empty: 'missing', failed: 'failed' } as const;

export default function createDetailPage({ api, store, nav, ui, device }: ScreenContext) {
  const info = reactive(createRequestState());
  const state = reactive({
    id: '' as string,
    logid: '' as string,
    dataDetail: {} as GoodsRecord,
    goodsInfo: {} as GoodsInfoAnswer,
    banner: [] as string[],
    follow: false,
    phoneNumber: '' as string,
    isPhone: false,
    shopConsumerId: '' as number | string,
    imUserInfo: { nickname: '', headImg: '' } as ImUserInfo,
    formData: { cityId: '', page: 1, size: 10, type: 3 } as RelatedGoodsForm,
    dataList: [] as Record<string, unknown>[],
    storeinto: 0,
    seriesname: '',
    /** The goods record; the screen shows nothing else until it is in. */
    info,
    loadState: computed<LoadState>(() => LOAD_STATES[shownOf(info)]),
    /** A favourite toggle is on its way: a second tap would undo the first. */
    collecting: false,
  });
  const infoLoader = createLoader(info);
  /** The goods, its shop and the shop's owner are in: "聊天" can open the chat. */
  const chatReady = createReadyGate(ui);

  function onLoad(query: Query) {
    if (query.seriesname) state.seriesname = query.seriesname;
    state.logid = query.logid ?? '';
    state.id = query.id ?? '';
    if (query.typeid) state.formData.type = query.typeid;
    state.storeinto = query.storeinto ? Number(query.storeinto) : 0;
    if (state.logid == '6') state.formData.isTop = 2;

    goodsgoodsInfo();
    void api.goodsreadGood({ goodsId: state.id });
    sendEntryLog();
  }

  function onUnload() {
    infoLoader.drop();
    chatReady.dispose();
  }

  function goodsgoodsInfo() {
    chatReady.reset();
    void infoLoader.run(async (current) => {
      const res = await api
        .goodsgoodsInfo({ goodsId: state.id, type: state.logid || undefined, cityId: store.getCityId })
        .catch((failure: unknown) => {
          chatReady.fail();
          throw failure;
        });
      if (!current()) return { empty: false };
      const data = res.data;
      const goods = isRecord(data) ? data.goodsInfo : undefined;
      if (!isRecord(data) || !isRecord(goods)) {
        chatReady.fail();
        return { empty: true };
      }
      state.formData.seriesId = hasValue(goods.seriesId) ? goods.seriesId : undefined;
      state.dataDetail = { ...goods, content: fitDescriptionPictures(goods.content) };
      state.banner = splitBanner(goods.banner);
      state.follow = isOn(data.follow);
      state.goodsInfo = data;

      const shopId = goods.shopId;
      if (hasValue(shopId)) shopshopInfo(shopId);
      else chatReady.open();
      if (state.storeinto === 0) {
        if (hasValue(shopId)) relatedGoods(shopId);
      } else if (state.storeinto === BROWSE_MISSION) {
        void api.consumerAddLog({ cityId: store.getCityId, title: '浏览商品', type: 3 });
      }
      return { empty: false };
    });
  }

  /** Retry after the goods request gave no answer. */
  function reload() {
    goodsgoodsInfo();
  }

  function shopshopInfo(shopId: number | string) {
    const call = api.shopshopInfo({ shopId });
    void outcomeOf(call).then((res) => {
      if (isRequestFailure(res)) chatReady.fail();
    });
    call.then((res) => {
      const info: ShopRecord | undefined =
        isRecord(res.data) && isRecord(res.data.info) ? res.data.info : undefined;
      if (!info) return chatReady.open();
      state.phoneNumber =
        typeof info.phone === 'string' ? info.phone : info.phone == null ? '' : String(info.phone);
      state.shopConsumerId = hasValue(info.consumerId) ? info.consumerId : '';
      state.isPhone = isInFuture(info.phoneEnd);
      if (!hasValue(info.consumerId)) return chatReady.open();
      // Without the owner's name the chat still opens, titled "昵称".
      void outcomeOf(api.consumerconsumerInfo({ consumerId: info.consumerId })).then((owner) => {
        const data: unknown = isRequestFailure(owner) ? undefined : owner.data;
        if (isRecord(data)) {
          state.imUserInfo = {
            nickname: typeof data.nickName === 'string' ? data.nickName : '',
            headImg: typeof data.headImg === 'string' ? data.headImg : '',
          };
        }
        chatReady.open();
      });
    });
  }

  function relatedGoods(shopId: number | string) {
    api.goodsnewgoodsList({ ...state.formData, cityId: store.getCityId, shopId }).then((res) => {
      const data: unknown = res.data;
      const records = isRecord(data) && Array.isArray(data.records) ? data.records : undefined;
      if (records) state.dataList = records.filter(isRecord);
    });
  }

  function sendEntryLog() {
    const title = state.seriesname + (loglist[state.logid] ?? '');
    if (title === '') return;
    void api.consumerAddLog({ cityId: store.getCityId, title, type: state.logid || undefined });
  }

  /** Loadable addresses of the banner pictures. */
  function bannerUrls(): string[] {
    return state.banner.map(imageUrl);
  }

  function previewImageClick(index: number) {
    device.images.preview({
      urls: bannerUrls(),
      current: index,
      longPressItems: [SAVE_PICTURE],
      onLongPressItem: (item, url) => {
        if (item === SAVE_PICTURE) savePicture(url);
      },
    });
  }

  function savePicture(url: string) {
    ui.showLoading('下载中...', true);
    device
      .download(url, () => {}, DOWNLOAD_TIMEOUT_MS)
      .then((file) => device.images.saveToAlbum(file))
      .then(
        () => {
          ui.hideLoading();
          ui.toast({ title: '图片已保存', icon: 'success', mask: true });
        },
        () => ui.hideLoading(),
      );
  }

  /** The goods' shop, once the goods answer has told it. */
  function goodsShopId(): number | string | undefined {
    return hasValue(state.dataDetail.shopId) ? state.dataDetail.shopId : undefined;
  }

  function notReady() {
    ui.toast('商品信息加载中，请稍候');
  }

  function storeTo() {
    const shopId = goodsShopId();
    if (shopId === undefined) return notReady();
    nav.push(`store?id=${encodeURIComponent(String(shopId))}`);
  }

  function collectiongoods() {
    if (state.collecting || !state.id) return;
    state.collecting = true;
    void api
      .collectiongoods({ goodsId: state.id })
      .then((res) => {
        // A refused toggle changed nothing on the service, so the mark stays as it is.
        if (res.code !== SUCCESS) {
          ui.toast(res.message || '操作失败，请稍后再试');
          return;
        }
        state.follow = !state.follow;
        ui.toast({ title: state.follow ? '收藏成功' : '已取消收藏', icon: 'success', mask: true });
      })
      .finally(() => (state.collecting = false));
  }

  function isPhoneClick(kind: 'phone' | 'chat') {
    if (kind === 'chat') return chatReady.run(openChat);
    const shopId = goodsShopId();
    if (shopId === undefined) return notReady();
    callShop(shopId);
  }

  function callShop(shopId: number | string) {
    api.shopgetPhone({ shopId, stated: state.isPhone ? 1 : 0 }).then(() => {
      if (state.isPhone && state.phoneNumber) device.phone.dial(state.phoneNumber);
      else ui.toast('暂未开通服务');
    });
  }

  function openChat() {
    const shopId = goodsShopId();
    if (shopId === undefined) return ui.toast('暂时无法联系该商家');
    const peer = state.shopConsumerId;
    if (!hasValue(peer)) return ui.toast('暂时无法联系该商家');
    if (String(peer) === String(store.consumerId)) return ui.toast('不能与自己聊天');

    const conversation = store.msgList[`consumer${store.consumerId}`]?.[`consumer${peer}`];
    if (conversation) conversation.unread = 0;

    const goods = state.dataDetail;
    const query = buildQuery({
      pid: peer,
      nickname: state.imUserInfo.nickname,
      headImg: state.imUserInfo.headImg,
      shareId: state.id,
      shareCover: typeof goods.cover === 'string' ? goods.cover : '',
      shareName: typeof goods.name === 'string' ? goods.name : '',
      shopId,
    });
    nav.push(`../../pages/information/chat?${query}`);
  }

  return {
    state,
    /** What the related-goods cards navigate with: links resolve against this screen. */
    listHost: { nav },
    onLoad,
    onUnload,
    reload,
    bannerUrls,
    previewImageClick,
    storeTo,
    collectiongoods,
    isPhoneClick,
  };
}

export type DetailPage = ReturnType<typeof createDetailPage>;
