/*
 * Builds the state and handlers of the gold-merchant page, where a shop picks a term package and
 * pays for it. onLoad fetches the texts and the current term, while onShow reloads the packages
 * and whether the shop has paid before, which decides its price. On iOS the fixed packages and App
 * Store products are used and payClick buys directly. Elsewhere the service's list is shown, and
 * payClick opens a popup whose confirmation, queding, leads to the paying page.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { buildQuery } from '@/app/url';
import type { PhonePackage } from '@/service/operation-types/memberships';
import { createIosPurchase } from '@/service/purchases';
import { isInFuture } from '@/utils/dates';
import { createLoader, createRequestState } from '@/components/request-state/request-state';

/** The packages sold through the App Store, in this order. */
export const IOS_PACKAGES: readonly PhonePackage[] = [
  { title: '首月体验价', count: 30, price: 18, text: '次月', original: '30.00' },
  { title: '限时优惠', count: 180, price: 88, text: '原价', original: '180.00' },
  { title: '最划算', count: 365, price: 128, text: '原价', original: '360.00' },
];
/** App Store products for a shop that has never bought a term, and for one that has. */
export const FIRST_IDS = ['193', '194', '195'];
/**
 * Order matters: payClick hands over just the tab index, so position n here and in FIRST_IDS must
 * be the product for position n of IOS_PACKAGES.
 */
export const LATER_IDS = ['196', '197', '198'];
/**
 * Laid over the service's packages by position; a fourth or later package keeps its own text.
 */
const LABELS = ['次月', '原价', '原价'];

/** "金牌商家": the shop's gold-merchant term, its packages and their purchase. */
export default function createWalletPage({ api, store, nav, ui, device }: ScreenContext) {
  const state = reactive({
    list: [] as PhonePackage[],
    tabIndex: 0,
    serverText: '',
    isPop: false,
    phoneEnd: '',
    detail: '',
    ids: [...FIRST_IDS],
    isPayVip: false,
    isIos: false,
    /** The package list has answered at least once. */
    loaded: false,
    /** The package list: a failed load shows a row with "重新加载". */
    request: createRequestState(),
  });
  const packages = createLoader(state.request);
  const purchase = createIosPurchase({
    ui,
    payments: device.payments,
    postJson: device.postJson,
    onConfirmed: shopshopInfo,
  });

  function onLoad() {
    shopshopInfo();
    void api.consumerquanyi().then((res) => {
      if (typeof res.data === 'string') state.detail = res.data;
    });
    void api.consumerserverText().then((res) => {
      if (typeof res.data === 'string') state.serverText = res.data;
    });
  }

  function onShow() {
    void vipphonePriceList();
  }

  function shopshopInfo() {
    void api.shopshopInfo({ shopId: store.secondConsumerId }).then((res) => {
      const end = res.data ? res.data.info?.phoneEnd : undefined;
      if (end && isInFuture(end)) state.phoneEnd = end;
    });
  }

  /** Replaces the packages, keeping the chosen one by its length where it is still offered. */
  function showPackages(list: PhonePackage[]) {
    // Read before the list is replaced, since tabIndex points into the old one. With 180 chosen
    // and a new list of 180 and 365, the tab moves to 0.
    const chosen = state.list[state.tabIndex]?.count;
    state.list = list;
    const again = list.findIndex((p) => chosen !== undefined && String(p.count) === String(chosen));
    state.tabIndex = again >= 0 ? again : 0;
    state.loaded = true;
  }

  function vipphonePriceList() {
    return packages.run(async (current) => {
      const count = await api.vipOrderCount({ shopId: store.secondConsumerId });
      // Checked after each service answer, so that a run that is no longer current writes nothing
      // to the state.
      if (!current()) return { empty: false };
      // A refused count leaves the earlier value standing; a count of 0 or '0' means the shop has
      // not bought yet.
      if (count.code === 200) state.isPayVip = Number(count.data ?? 0) !== 0;
      state.isIos = device.system.info().platform === 'ios';
      if (state.isIos) {
        // Copies, because the reactive state would otherwise hand out the shared constants for
        // writing.
        showPackages(IOS_PACKAGES.map((p) => ({ ...p })));
        state.ids = state.isPayVip ? [...LATER_IDS] : [...FIRST_IDS];
        await purchase.init(state.ids);
        return { empty: false };
      }
      const res = await api.vipphonePriceList({ shopId: store.secondConsumerId });
      if (!current()) return { empty: false };
      // An answer without a list still counts as loaded and keeps the packages already shown.
      if (!Array.isArray(res.data)) state.loaded = true;
      else showPackages(res.data.map((p, i) => (i < LABELS.length ? { ...p, text: LABELS[i] } : { ...p })));
      return { empty: state.list.length === 0 };
    });
  }

  /** What the chosen package costs this shop: the full price once it has bought before. */
  function amountOf(pkg: PhonePackage | undefined): string {
    // For the 30-day iOS package a first purchase gives '18' and a later one '30.00'.
    if (!pkg) return '';
    return String((state.isPayVip ? pkg.original : pkg.price) ?? '');
  }

  function tabClick(position: number) {
    state.tabIndex = position;
  }

  function payClick() {
    if (device.system.info().platform === 'ios') {
      // Shop 7 buying product 194 is passed on as 2_7_194.
      void purchase.buy(state.tabIndex, (productId) => `2_${store.secondConsumerId}_${productId}`);
      return;
    }
    const pkg = state.list[state.tabIndex];
    // Without an id there is nothing to send as priceId; the toast tells an empty offer from a
    // failed or running load.
    if (!pkg || pkg.id === undefined) {
      ui.toast(state.loaded ? '暂无可购买的套餐' : state.request.failureReason || '加载中，请稍候');
      return;
    }
    state.isPop = true;
  }

  function queding() {
    // Closed first, so the popup goes away even when a reload has meanwhile removed the package.
    state.isPop = false;
    const pkg = state.list[state.tabIndex];
    if (!pkg || pkg.id === undefined) return;
    nav.push(`../shopping/paying?${buildQuery({ type: 1, priceId: pkg.id, allPrice: amountOf(pkg) })}`);
  }

  function cancel() {
    state.isPop = false;
  }

  function navClick() {
    nav.push('walletlist');
  }

  return {
    state,
    reload: vipphonePriceList,
    purchase: purchase.state,
    onLoad,
    onShow,
    amountOf,
    tabClick,
    payClick,
    queding,
    cancel,
    navClick,
  };
}

export type WalletPage = ReturnType<typeof createWalletPage>;
