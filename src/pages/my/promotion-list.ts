import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { Query } from '@/app/url';
import { buildQuery } from '@/app/url';
import { SUCCESS } from '@/service/envelope';
import type { MissionRecord } from '@/service/operation-types/payments';
import { createPager } from '@/components/request-state/pager';
import { createRequestState } from '@/components/request-state/request-state';

/** A mission this shop bought already is not offered again. */
export const isBought = (mission: MissionRecord): boolean => Number(mission.stated) === 1;

/** "购买推广": the missions of one kind in the selected city, each bought through the payment screen. */
export default function createPromotionListPage({ api, store, nav, ui }: ScreenContext) {
  const state = reactive({
    formData: { shopId: '' as string | number, page: 1, size: 40, cityId: '' as string | number, type: '' },
    isLoadMore: false,
    dataList: [] as MissionRecord[],
    request: createRequestState(),
    /** A mission order is being created: a second tap does nothing. */
    ordering: false,
  });
  // A page whose missions are all bought shows nothing to reach the bottom of: load on by itself.
  const pager = createPager<MissionRecord>(
    state,
    () => api.missionmissionList({ ...state.formData }),
    (records) => {
      if (records.length > 0 && records.every(isBought)) void pager.next();
    },
  );

  function onLoad(query: Query) {
    const shopId = store.dataInfo.id;
    state.formData.shopId = typeof shopId === 'number' || typeof shopId === 'string' ? shopId : '';
    state.formData.cityId = store.getCityId ?? '';
    state.formData.type = query.type ?? '';
    void pager.restart();
  }

  function onUnload() {
    pager.stop();
  }

  function onReachBottom() {
    void pager.next();
  }

  function missionpayMission(id: MissionRecord['id'], price: MissionRecord['money']) {
    if (state.ordering) return;
    state.ordering = true;
    void api
      .missionpayMission({ missionId: id, shopId: state.formData.shopId })
      .then((res) => {
        const number = res.data?.number;
        if (res.code !== SUCCESS || !number) {
          ui.toast(res.message || '下单失败，请稍后再试');
          return;
        }
        nav.push(`../shopping/paying?${buildQuery({ type: 0, number, allPrice: price ?? '' })}`);
      })
      .finally(() => (state.ordering = false));
  }

  return { state, onLoad, onUnload, onReachBottom, reload: pager.reload, missionpayMission };
}

export type PromotionListPage = ReturnType<typeof createPromotionListPage>;
