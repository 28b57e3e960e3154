/*
 * Runs the membership screen along two paths that share one state. A phone number brings a shop
 * id, and that id together with the shop's code raises the account. A chosen package leads either
 * to an App Store purchase on iOS or, through the agreement popup, to the payment screen. Both the
 * upgrade and a confirmed iOS purchase end in `consumerconsumerInfo`, which refreshes the stored
 * account that `level` and `vipEnd` read from. `onUnload` stops the countdown and makes late
 * answers of the code path harmless to the screen.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { TimerHandle } from '@/platform/timers';
import { buildQuery } from '@/app/url';
import type { Envelope } from '@/service/envelope';
import { SUCCESS } from '@/service/envelope';
import type { VipPackage } from '@/service/operation-types/memberships';
import { createIosPurchase } from '@/service/purchases';
import { createLoader, createRequestState } from '@/components/request-state/request-state';

/** The level-2 packages sold through the App Store, in this order. */
export const IOS_PACKAGES: readonly VipPackage[] = [
  { id: 1, count: 30, price: 12 },
  { id: 2, count: 180, price: 58 },
  { id: 3, count: 365, price: 98 },
];
/**
 * Matched to `IOS_PACKAGES` by position: index 1 is product 191 and the package of 180 at price
 * 58. Reordering one list without the other would sell a different product from the one shown.
 */
export const IOS_IDS = ['190', '191', '192'];
/** Seconds before the shop may be asked for another code. */
export const RESEND_SECONDS = 60;

/** "会员专区": the account's level; a shop's code raises level 0, a purchase buys level 2. */
export default function createVipPrefecturePage({ api, store, nav, ui, device, timers }: ScreenContext) {
  const state = reactive({
    phone: '',
    code: '',
    shopId: '' as string | number,
    detail: '',
    list: [] as VipPackage[],
    tabIndex: 0,
    serverText: '',
    isPop: false,
    vipList: ['普通会员', 'VIP会员', '高级会员'],
    ids: [...IOS_IDS],
    /** A code request or an upgrade is out: further taps do nothing. */
    sending: false,
    upgrading: false,
    /** Seconds left before another code may be asked for; 0 when it may. */
    countdown: 0,
    loaded: false,
    /** The membership packages: a failed load shows a row with "重新加载". */
    request: createRequestState(),
  });
  const packages = createLoader(state.request);
  // Works on the same account refresh as the code upgrade, so the new level shows once a purchase
  // is confirmed.
  const purchase = createIosPurchase({
    ui,
    payments: device.payments,
    postJson: device.postJson,
    onConfirmed: consumerconsumerInfo,
  });
  // The empty string means that no countdown was ever started; it is passed to `clearInterval` as
  // it is.
  let ticker: TimerHandle | '' = '';
  let unloaded = false;

  const isIos = () => device.system.info().platform === 'ios';

  function vipvipPrice() {
    return packages.run(async (current) => {
      const res = await api.vipvipPrice();
      if (!current()) return { empty: false };
      state.loaded = true;
      // iOS shows the built-in packages whatever the service listed, though the request is still
      // made. They are copied because the state is reactive and the constant is shared.
      if (isIos()) state.list = IOS_PACKAGES.map((p) => ({ ...p }));
      else if (Array.isArray(res.data)) state.list = res.data.filter((p) => p && p.id !== undefined);
      return { empty: state.list.length === 0 };
    });
  }

  function onLoad() {
    void vipvipPrice();
    void api.vipvipDetail().then((res) => {
      if (typeof res.data === 'string') state.detail = res.data;
    });
    void api.consumerserverText().then((res) => {
      if (typeof res.data === 'string') state.serverText = res.data;
    });
  }

  function onShow() {
    // Runs on every show, not just the first.
    if (isIos()) void purchase.init(state.ids);
  }

  function onUnload() {
    unloaded = true;
    timers.clearInterval(ticker);
  }

  /** The level as the state store holds it: 0, 1 or 2. */
  function level(): number {
    const value = Number(store.getVipLevel ?? 0);
    // Anything unexpected, such as 3 or NaN, counts as level 0.
    return value === 1 || value === 2 ? value : 0;
  }

  /** End of the level-2 membership, as the service writes it. */
  function vipEnd(): string {
    return String(store.userDataInfo.vipEnd ?? '');
  }

  function refusal(res: Envelope<unknown>) {
    ui.toast(res.message || '操作失败，请稍后再试');
  }

  function startCountdown() {
    // Stops an earlier ticker first, since two at once would count down twice as fast and only the
    // newer could be cleared.
    timers.clearInterval(ticker);
    state.countdown = RESEND_SECONDS;
    ticker = timers.setInterval(() => {
      state.countdown -= 1;
      if (state.countdown <= 0) {
        state.countdown = 0;
        timers.clearInterval(ticker);
      }
    }, 1000);
  }

  async function consumersendCode() {
    // `sending` covers the time until the answer, `countdown` the time after it, so no gap lets a
    // second request through.
    if (state.sending || state.countdown > 0) return;
    if (state.phone === '') {
      ui.toast('手机号不能为空');
      return;
    }
    state.sending = true;
    const res = await api.consumersendCode({ phone: state.phone.trim() });
    state.sending = false;
    // Has to precede `startCountdown`: `onUnload` has already cleared the ticker, and one started
    // now would run on without a screen.
    if (unloaded) return;
    if (res.code !== SUCCESS) return refusal(res);
    // Kept for `consumerbecomeVip`, which sends it along with the code. An answer without data
    // leaves it empty.
    state.shopId = res.data ?? '';
    ui.toast({ title: '请联系商家提供验证码', icon: 'success' });
    startCountdown();
  }

  async function consumerbecomeVip() {
    if (state.upgrading) return;
    if (state.code === '') {
      ui.toast('验证码不能为空');
      return;
    }
    state.upgrading = true;
    const res = await api.consumerbecomeVip({ code: state.code.trim(), shopId: state.shopId });
    if (unloaded) return;
    if (res.code !== SUCCESS) {
      // Only a refusal frees the button. After a success `upgrading` stays set, so another tap
      // while the screen is closing does nothing.
      state.upgrading = false;
      return refusal(res);
    }
    ui.toast({ title: '升级成功', icon: 'success' });
    // Not awaited: the screen goes back at once and the store is updated when the answer comes.
    consumerconsumerInfo();
    nav.back();
  }

  function consumerconsumerInfo() {
    void api.consumerconsumerInfo({ consumerId: store.consumerId }).then((res) => {
      // A refused or empty answer leaves the stored account as it was.
      if (res.code === SUCCESS && res.data && typeof res.data === 'object') store.set_userdata_info(res.data);
    });
  }

  function tabClick(position: number) {
    state.tabIndex = position;
  }

  function payClick() {
    if (isIos()) {
      // The product id is filled in by the purchase. Account 88 with role 0 in city 3 buying 191
      // gives `1_88_191_0_3`; without a city the name ends in an underscore.
      const username = (productId: string) =>
        `1_${store.consumerId}_${productId}_${store.identityType}_${store.getCityId ?? ''}`;
      void purchase.buy(state.tabIndex, username);
      return;
    }
    // An empty list has two reasons, told apart by `loaded`: nothing for sale, or no answer yet.
    if (!state.list[state.tabIndex]) {
      ui.toast(state.loaded ? '暂无可购买的套餐' : '加载中，请稍候');
      return;
    }
    state.isPop = true;
  }

  function queding() {
    state.isPop = false;
    const pkg = state.list[state.tabIndex];
    // The list may have changed while the popup was open, so the package is looked up again by
    // position.
    if (!pkg) return;
    nav.push(`../shopping/paying?${buildQuery({ type: 2, allPrice: pkg.price ?? '', priceId: pkg.id })}`);
  }

  function cancel() {
    state.isPop = false;
  }

  return {
    state,
    reload: vipvipPrice,
    purchase: purchase.state,
    level,
    vipEnd,
    onLoad,
    onShow,
    onUnload,
    consumersendCode,
    consumerbecomeVip,
    tabClick,
    payClick,
    queding,
    cancel,
  };
}

export type VipPrefecturePage = ReturnType<typeof createVipPrefecturePage>;
