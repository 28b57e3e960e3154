import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { TimerHandle } from '@/platform/timers';
import type { Query } from '@/app/url';
import { SUCCESS } from '@/service/envelope';
import type { City } from '@/service/records';
import { createLoader, createRequestState } from '@/components/request-state/request-state';

/** How long "审核中" stands before the merchant is sent to the login screen. */
export const ADDED_DELAY_MS = 1000;

function citiesOf(data: unknown): City[] {
  return Array.isArray(data)
    ? data.filter((c): c is City => typeof c === 'object' && c !== null && 'id' in c && 'name' in c)
    : [];
}

/**
 * "添加城市": a paid city order lets the shop add one more city. The shop goes back under review
 * and the merchant is logged out.
 */
export default function createAddCityPage(ctx: ScreenContext) {
  const { api, nav, ui, timers, store } = ctx;
  const state = reactive({
    dataList: { cityList: [] as City[] },
    form: { cityId: '' as string | number, cityName: '' },
    orderId: '',
    chooseCity: [] as City[],
    loaded: false,
    /** The cities held and offered. */
    request: createRequestState(),
    submitting: false,
  });
  const loader = createLoader(state.request);
  let leaveTimer: TimerHandle | '' = '';

  // ---- page events --------------------------------------------------------------------------

  function onLoad(query: Query) {
    state.orderId = query.orderId ?? '';
    return reload();
  }

  function reload() {
    return loader.run(async (current) => {
      const held = await api.typeshopCityDetail({ shopId: store.secondConsumerId });
      const all = await api.typecityList();
      if (!current()) return { empty: false };
      state.chooseCity = citiesOf(held.data);
      // Ids come as numbers from one list and as text from another: compare them as text.
      const heldIds = new Set(state.chooseCity.map((c) => String(c.id)));
      state.dataList.cityList = citiesOf(all.data).filter((c) => !heldIds.has(String(c.id)));
      state.loaded = true;
      return { empty: state.dataList.cityList.length === 0 };
    });
  }

  function onUnload() {
    timers.clearTimeout(leaveTimer);
  }

  // ---- actions ------------------------------------------------------------------------------

  function pickerChange(index: number) {
    const city = state.dataList.cityList[index];
    if (!city) return;
    state.form.cityName = city.name;
    state.form.cityId = city.id;
  }

  async function consumerupdateShopInfo() {
    if (state.submitting) return;
    if (state.form.cityId === '') return ui.toast('请选择城市');
    state.submitting = true;
    ui.showLoading('提交中', true);
    const answer = await api
      .consumerupdateShopInfo({
        orderId: state.orderId,
        cityId: state.form.cityId,
        shopId: store.secondConsumerId,
      })
      .catch((failure: unknown) => {
        state.submitting = false;
        throw failure;
      });
    if (answer.code !== SUCCESS) {
      state.submitting = false;
      return ui.toast(answer.message || '提交失败，请稍后再试');
    }
    ui.toast({ title: '审核中', icon: 'success', mask: true });
    store.forgetLogin();
    leaveTimer = timers.setTimeout(() => nav.relaunch('../login/login'), ADDED_DELAY_MS);
  }

  return { state, onLoad, onUnload, reload, pickerChange, consumerupdateShopInfo };
}
