/*
 * Builds the reactive state and the handlers of a single shop page. onLoad copies the query into
 * the state and starts the shop request. Its answer settles ownership and then leads to the city
 * list, whose answer picks the goods sections by trade and starts their lists, the showcase and
 * the album. Handlers share the state object, so the record must be in place before steps that
 * read its trade or owner. The chat waits on a gate that opens once the owner lookup has ended,
 * and onUnload ends the pending loads.
 */
import { computed, reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { Query } from '@/app/url';
import { buildQuery } from '@/app/url';
import { SUCCESS } from '@/service/envelope';
import { isRequestFailure, outcomeOf } from '@/service/request';
import type { AlbumPicture } from '@/service/operation-types/shop';
import type { ShopRecord } from '@/service/records';
import { isInFuture } from '@/utils/dates';
import { imageUrl } from '@/utils/image-url';
import { createReadyGate } from '@/utils/ready-gate';
import { buildShopKinds, clearChoices, toggleOption, type ShopFilterOption } from './store.filters';
import { createSectionLoads, initialSections, listsAllGoods, type StoreSection } from './store.sections';
import { shareLinkOf, shareSummaryOf } from './store.share';
import { isPaged, isRecord } from '@/service/answers';
import { createPictureSearch } from '@/components/picture-search/picture-search';
import { createLoader, createRequestState, shownOf } from '@/components/request-state/request-state';

/** Behaviour-log labels by entry code; every other code has none. */
export const loglist: Readonly<Record<string, string>> = {
  4: '浏览找代理主入口',
  5: '浏览找经销主入口',
  6: '浏览其他商家/招/租主入口',
  9: '浏览人气专区主入口',
  12: '浏览分类主入口',
  13: '浏览头条主入口',
  14: '浏览附近商家主入口',
};

/**
 * Position is meaning here: tabIndex 0 is the goods tab, and onReachBottom loads further pages on
 * that index alone.
 */
export const TABS = ['产品信息', '空间案例', '商家介绍', '产品图集'] as const;
/**
 * Same order as spaceList: zonePictures puts home pictures at index 0 and work pictures at index
 * 1.
 */
export const SPACE_TABS = ['家装展示', '工装展示'] as const;

/** Shops of this merchant type and above sell other goods than tiles: one section, no search box. */
const OTHER_TRADES = 11;
/** The floating search bar shows past this many layout units (1/750 of the screen width). */
const FLOAT_AFTER_UNITS = 320;
/**
 * The value WodeGoin takes when the account owns the shop; for other accounts it is 0.
 */
const OWN_SHOP = 100;

/** A shop record as the shop page reads it. */
export interface StoreShop extends ShopRecord {
  /**
   * The record is cast, not checked field by field, so these are optional and loosely typed. Read
   * them through hasValue, text, isOn or Number rather than directly.
   */
  address?: string;
  latitude?: number | string;
  longitude?: number | string;
  selectCount?: number | string;
  collectionCount?: number | string;
  isHonesty?: boolean | number | string;
  isAttestation?: boolean | number | string;
  yitusoutu?: boolean | number | string;
  contentPic?: string;
  content?: string;
}

/**
 * "missing" means the service answered without a shop record, "failed" that the request itself
 * gave no answer.
 */
export type LoadState = 'loading' | 'ready' | 'missing' | 'failed';

/**
 * Translates the words of shownOf into those of the page; "as const" keeps the literals, so a
 * lookup is typed as LoadState.
 */
const LOAD_STATES = { loading: 'loading', content: 'ready', empty: 'missing', failed: 'failed' } as const;

/** The service answers booleans, older ones 1 and 0. */
export function isOn(value: unknown): boolean {
  // Strict comparisons: true, 1 and "1" count as on, while "true", 2, null and a missing field
  // count as off.
  return value === true || value === 1 || value === '1';
}

/**
 * Zero counts as a value, so a plain truth test would not do; an empty text, null and undefined do
 * not count.
 */
function hasValue(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/**
 * Keeps null and undefined from being shown as words, while 0 still becomes "0".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Pictures joined by ","; an empty text means none. */
export function splitPictures(list: unknown): string[] {
  if (typeof list !== 'string') return [];
  // Blank pieces are dropped after trimming: " a.png,,b.png " gives "a.png" and "b.png".
  return list
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/**
 * The shop page: one merchant's header and counters, its goods by section with filters and
 * search, its showcase, introduction and album, and the actions to call, chat, follow, share,
 * and, on the account's own shop, manage and publish.
 */
export default function createStorePage(ctx: ScreenContext) {
  const { api, store, nav, ui, device, timers } = ctx;
  const pictureSearch = createPictureSearch(ctx);
  // Made apart from the state so that the loader and state.info work on the same reactive object;
  // loadState then follows each change the loader makes.
  const info = reactive(createRequestState());
  const state = reactive({
    id: '',
    logid: '',
    seriesname: '',
    dataDetail: {} as StoreShop,
    /** The shop record; the page shows nothing else until it is in. */
    info,
    loadState: computed<LoadState>(() => LOAD_STATES[shownOf(info)]),
    roleList: initialSections(),
    roleIndex: 0,
    tabIndex: 0,
    follow: false,
    /** A follow toggle is on its way: a second tap would undo the first. */
    following: false,
    isOneself: false,
    WodeGoin: 0,
    isLeftover: false,
    isPop: false,
    /** The share sheet with the link's QR code is open. */
    isShare: false,
    spaceIndex: 0,
    spaceList: [[], []] as string[][],
    shoppicList: [] as AlbumPicture[],
    imUserInfo: { nickname: '', headImg: '' },
    istopPop: false,
  });

  const infoLoader = createLoader(info);
  // The id is passed as a function because it is still empty here and is filled in by onLoad. The
  // list is the reactive one, so what the loads write reaches the view.
  const sections = createSectionLoads(api, state.roleList, () => state.id);
  const { loadSection, reloadSection, retrySection } = sections;
  /** The shop and its owner are in: the chat icon can open the chat. */
  const chatReady = createReadyGate(ui);
  // Until onLoad has a screen width this is 160, which is right for a screen 375 wide: 320 * 375 /
  // 750.
  let floatAfter = FLOAT_AFTER_UNITS / 2;

  // ---- page events -----------------------------------------------------------------------

  function onLoad(query: Query) {
    if (query.seriesname) state.seriesname = query.seriesname;
    if (query.logid) state.logid = query.logid;
    state.id = query.id ?? '';
    const width = device.system.info().screenWidth;
    // Scales to the real width: 414 gives 176.64. A width of 0 would make the threshold 0 and show
    // the bar on the slightest scroll, so the default stays.
    if (width > 0) floatAfter = (FLOAT_AFTER_UNITS * width) / 750;
    // Must come before any section load, since the shop id travels in each section's form data.
    for (const s of state.roleList) s.formData.shopId = state.id;

    sendEntryLog();
    shopshopInfo();
  }

  function onUnload() {
    infoLoader.drop();
    sections.drop();
    chatReady.dispose();
  }

  function onPageScroll(event: { scrollTop: number }) {
    state.istopPop = event.scrollTop > floatAfter;
  }

  function onReachBottom() {
    if (state.tabIndex !== 0) return;
    const current = state.roleList[state.roleIndex];
    if (current) sections.loadNext(current);
  }

  // ---- loading ---------------------------------------------------------------------------

  function sendEntryLog() {
    // Series name and entry label are joined: code "4" without a series name logs the label alone.
    // An unlabelled code without a series name gives an empty title, and nothing is logged.
    const title = state.seriesname + (loglist[state.logid] ?? '');
    if (title === '') return;
    void api.consumerAddLog({ cityId: store.getCityId, title, type: state.logid || undefined });
  }

  function shopshopInfo() {
    // Each attempt closes the gate again, so a chat tap during a reload waits for the new record
    // rather than using the old one.
    chatReady.reset();
    void infoLoader.run(async (current) => {
      const res = await api
        .shopshopInfo({ shopId: state.id, type: state.logid || undefined, cityId: store.getCityId })
        .catch((failure: unknown) => {
          // The gate has to hear of the failure as well, or waiting taps would hang; rethrowing
          // lets the loader record it for loadState.
          chatReady.fail();
          throw failure;
        });
      // This request has been superseded, so it must leave before writing anything to the state.
      if (!current()) return { empty: false };
      const data = res.data;
      const info = isRecord(data) && isRecord(data.info) ? (data.info as StoreShop) : undefined;
      // An answer without a shop record ends as "missing". The second test on data is implied by
      // info, but lets the compiler read data.follow below.
      if (!info || !isRecord(data)) {
        chatReady.fail();
        return { empty: true };
      }
      state.follow = isOn(data.follow);
      state.dataDetail = info;
      // The own shop is the one the account owns; the role record's id is no proof of that.
      const owner = info.consumerId;
      // Compared as text, so 77 and "77" match. Without hasValue, a missing owner and a missing
      // account id would both read "undefined" and pass as equal.
      state.isOneself = hasValue(owner) && String(owner) === String(store.consumerId);
      state.WodeGoin = state.isOneself ? OWN_SHOP : 0;
      // With an owner, the gate opens after the name lookup; without one it opens at once, and
      // openChat then tells the user that no contact is possible.
      if (hasValue(owner)) ownerInfo(owner);
      else chatReady.open();
      // Has to follow the assignment of dataDetail, because the choice of sections reads roleId
      // from it.
      shopCityList();
      return { empty: false };
    });
  }

  /** Retry after the shop request gave no answer. */
  function reload() {
    // The id and entry code are still in the state, so no query is needed, and the entry is not
    // logged a second time.
    shopshopInfo();
  }

  function ownerInfo(consumerId: number | string) {
    // Without the owner's name the chat still opens, titled "昵称".
    void outcomeOf(api.consumerconsumerInfo({ consumerId })).then((res) => {
      // A failed request arrives here as a value, not a rejection, so the gate below is opened
      // either way.
      const data: unknown = isRequestFailure(res) ? undefined : res.data;
      if (isRecord(data)) state.imUserInfo = { nickname: text(data.nickName), headImg: text(data.headImg) };
      chatReady.open();
    });
  }

  function shopCityList() {
    void api.typeshopCityList({ shopId: state.id }).then((res) => {
      const cities: unknown = res.data;
      const first = Array.isArray(cities) && isRecord(cities[0]) ? cities[0] : undefined;
      // Taken by position, so the order of initialSections must stay: all goods, leftovers, other
      // goods, recruits, leases.
      const [all, leftovers, others, recruits, leases] = state.roleList;
      // Merchant type 7 takes this branch and 11 the other. A missing roleId becomes NaN, which is
      // not below 11, so it also counts as another trade.
      if (Number(state.dataDetail.roleId) < OTHER_TRADES) {
        state.isLeftover = true;
        others.bool = false;
        // The city goes into the form data before the loads below send it; with no city in the
        // answer it is an empty text.
        all.formData.cityId = text(first?.cid);
        leftovers.formData.cityId = text(first?.cid);
        buildSections([all, leftovers]);
        loadSection(all);
        loadSection(leftovers);
      } else {
        // Index 2 is the other-goods section, the one left visible once the remaining four are
        // switched off.
        state.roleIndex = 2;
        for (const s of [all, leftovers, recruits, leases]) s.bool = false;
        buildSections([others]);
        loadSection(others);
      }
      loadSection(recruits);
      loadSection(leases);
      zonePictures();
      album();
    });
  }

  function buildSections(sections: StoreSection[]) {
    void api.typeshopTypeList({ shopId: state.id }).then((res) => {
      // One answer serves every section passed in. Assigning onto the existing object keeps its
      // identity, so the list and the loads go on pointing at the same section.
      for (const s of sections) Object.assign(s, buildShopKinds(res.data, state.dataDetail.roleId));
    });
  }

  function zonePictures() {
    void api.consumerselectZonePic({ shopId: state.id }).then((res) => {
      if (!Array.isArray(res.data)) return;
      const home: string[] = [];
      const work: string[] = [];
      for (const item of res.data) {
        if (!isRecord(item) || typeof item.pic !== 'string' || item.pic === '') continue;
        // Type 1 or "1" goes to the home pictures; any other type, a missing one included, goes to
        // the work pictures.
        (Number(item.type) === 1 ? home : work).push(item.pic);
      }
      state.spaceList = [home, work];
    });
  }

  function album() {
    // The album has no paging of its own, so one large page is asked for.
    void api.shoppicCollocation({ shopId: state.id, page: 1, size: 9999 }).then((res) => {
      if (isPaged<Record<string, unknown>>(res.data))
        state.shoppicList = res.data.records.filter((r) => isRecord(r) && hasValue(r.cover));
    });
  }

  // ---- actions ---------------------------------------------------------------------------

  function tabToggle(index: number) {
    state.tabIndex = index;
  }

  function spaceToggle(index: number) {
    state.spaceIndex = index;
  }

  function shopToggole(s: StoreSection, index: number) {
    state.roleIndex = index;
    // Sections that do not list all goods keep their list and choices when picked again.
    if (!listsAllGoods(s)) return;
    // Cleared before the reload, so that the request goes out without the old filters.
    clearChoices(s);
    reloadSection(s);
  }

  function classToggle(s: StoreSection, kindIndex: number, option: ShopFilterOption) {
    toggleOption(s, kindIndex, option);
    reloadSection(s);
  }

  function searchClick(s: StoreSection) {
    reloadSection(s);
  }

  /** Picture search among this shop's goods, where the shop offers it. */
  function imageSearch() {
    if (!isOn(state.dataDetail.yitusoutu)) return ui.toast('商家未开通该功能');
    return pictureSearch.search({ route: '../../pages/index/search-list', type: 1, shopId: state.id });
  }

  function shopgetPhone() {
    if (!isInFuture(state.dataDetail.phoneEnd)) return ui.toast('暂未开通服务');
    void api.shopgetPhone({ shopId: state.id, stated: 1 }).then((res) => {
      if (res.code !== SUCCESS) {
        ui.toast(res.message || '暂时无法拨打电话');
        return;
      }
      const answered = isRecord(res.data) ? text(res.data.phone) : '';
      // The number in the answer wins; the one in the shop record is the fallback.
      const phone = answered || text(state.dataDetail.phone);
      if (phone) device.phone.dial(phone);
      else ui.toast('暂未开通服务');
    });
  }

  function chooseLocation() {
    const latitude = Number(state.dataDetail.latitude);
    const longitude = Number(state.dataDetail.longitude);
    // Number turns null and an empty text into 0, which is finite, so without this test a shop
    // with no position would open the map at 0, 0.
    const given = hasValue(state.dataDetail.latitude) && hasValue(state.dataDetail.longitude);
    if (!given || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return ui.toast('暂无店铺位置');
    device.location.showPlace({
      latitude,
      longitude,
      name: text(state.dataDetail.title) || text(state.dataDetail.name),
      address: text(state.dataDetail.address),
    });
  }

  function collectionshop() {
    // The shop must be loaded first, since the flip below starts from its follow mark and count.
    if (state.following || state.loadState !== 'ready') return;
    state.following = true;
    void api
      .collectionshop({ shopId: state.id })
      .then((res) => {
        // A refused toggle changed nothing on the service, so the mark stays as it is.
        if (res.code !== SUCCESS) {
          ui.toast(res.message || '操作失败，请稍后再试');
          return;
        }
        state.follow = !state.follow;
        // The count moves along without a new request: 4 becomes 3 on unfollowing, and 0 stays 0.
        // A count that is not a number is left alone.
        const count = Number(state.dataDetail.collectionCount);
        if (Number.isFinite(count))
          state.dataDetail.collectionCount = Math.max(0, count + (state.follow ? 1 : -1));
      })
      .finally(() => (state.following = false));
  }

  function manage() {
    nav.push('manage');
  }

  /** The chat icon: before the shop and its owner are in, the tap waits for them. */
  function chatClick() {
    chatReady.run(openChat);
  }

  function openChat() {
    const peer = state.dataDetail.consumerId;
    if (!hasValue(peer)) return ui.toast('暂时无法联系该商家');
    if (String(peer) === String(store.consumerId)) return ui.toast('不能与自己聊天');
    // Conversations are keyed by both sides: account 31 and owner 77 meet at "consumer31", then
    // "consumer77". Either level may be absent before the first message.
    const conversation = store.msgList[`consumer${store.consumerId}`]?.[`consumer${peer}`];
    if (conversation) conversation.unread = 0;
    const query = buildQuery({
      pid: peer,
      nickname: state.imUserInfo.nickname,
      headImg: state.imUserInfo.headImg,
      shopId: state.id,
    });
    nav.push(`../../pages/information/chat?${query}`);
  }

  function shareLink(): string {
    return shareLinkOf(state.id);
  }

  function shareSummary(): string {
    return shareSummaryOf(state.roleList);
  }

  function shareClick() {
    if (state.loadState !== 'ready') return;
    state.isShare = true;
  }

  function closeShare() {
    state.isShare = false;
  }

  function shareWebPage() {
    state.isShare = false;
    void device.share.shareWebPage({
      scene: 'session',
      title: text(state.dataDetail.name),
      summary: shareSummary(),
      href: shareLink(),
      imageUrl: imageUrl(state.dataDetail.url),
    });
  }

  function previewImageClick(index: number) {
    // The mapping keeps order and length, so the tapped index still points at the same picture.
    const urls = (state.spaceList[state.spaceIndex] ?? []).map(imageUrl);
    if (urls.length > 0) device.images.preview({ urls, current: index });
  }

  function atlasImageClick(index: number) {
    const urls = state.shoppicList.map((p) => imageUrl(p.cover));
    if (urls.length > 0) device.images.preview({ urls, current: index });
  }

  function introPictures(): string[] {
    return splitPictures(state.dataDetail.contentPic).map(imageUrl);
  }

  function publishClick() {
    state.isPop = true;
  }

  function closePop() {
    state.isPop = false;
  }

  return {
    state,
    /** What the listing cards navigate with: links resolve against this screen. */
    listHost: { nav },
    /** What the publishing pop-up needs: its routes resolve against this screen. */
    popHost: { api, store, nav, ui, timers },
    onLoad,
    retrySection,
    onUnload,
    onPageScroll,
    onReachBottom,
    reload,
    tabToggle,
    spaceToggle,
    shopToggole,
    classToggle,
    searchClick,
    imageSearch,
    shopgetPhone,
    chooseLocation,
    collectionshop,
    manage,
    chatClick,
    shareLink,
    shareSummary,
    shareClick,
    closeShare,
    shareWebPage,
    previewImageClick,
    atlasImageClick,
    introPictures,
    publishClick,
    closePop,
  };
}

/**
 * Derived from the returned object, so a handler added there reaches the view's type without a
 * second declaration.
 */
export type StorePage = ReturnType<typeof createStorePage>;
