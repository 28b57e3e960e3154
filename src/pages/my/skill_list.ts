/*
 * Loads the packages of the pack named in the route query and takes a chosen one through the
 * agreement to the payment screen. `onLoad` stores the pack type, and `reload` picks the price
 * operation by it. `payClick` remembers the package and opens the popup; `queding` turns the
 * remembered package into the payment address, while `cancel` only closes the popup.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { Query } from '@/app/url';
import { buildQuery } from '@/app/url';
import type { SkillPackage } from '@/service/operation-types/payments';
import { accepted, createLoader, createRequestState } from '@/components/request-state/request-state';

/** The price list of each pack: 0 publishing slots, 1 cities, 2 brands. */
export const PRICE_LISTS = ['vippublishPrice', 'vipcityPrice', 'vipbrandPrice'] as const;

export type PackType = 0 | 1 | 2;

/** "技能包": the packages of one pack with their prices; buying goes through the payment screen. */
export default function createSkillListPage({ api, store, nav }: ScreenContext) {
  const state = reactive({
    type: 0 as PackType,
    list: [] as SkillPackage[],
    serverText: '',
    isPop: false,
    popItem: {} as SkillPackage | Record<string, never>,
    request: createRequestState(),
  });
  const loader = createLoader(state.request);

  function reload() {
    return loader.run(async (current) => {
      const res = accepted(await api[PRICE_LISTS[state.type]]({ cityId: store.getCityId }));
      // An answer that is not an array leaves the earlier list standing, so `empty` is judged by
      // what the screen still holds.
      if (current() && Array.isArray(res.data)) state.list = res.data.filter((p) => p && p.id !== undefined);
      return { empty: state.list.length === 0 };
    });
  }

  function onLoad(query: Query) {
    const type = Number(query.type);
    // `Number('')` is 0, so without the check for an empty string a blank type would open pack 0.
    if (query.type === undefined || query.type === '' || ![0, 1, 2].includes(type)) {
      nav.back();
      return;
    }
    // Must come before `reload`, which chooses the operation by `state.type`.
    state.type = type as PackType;
    void reload();
    void api.consumerserverText().then((res) => {
      if (typeof res.data === 'string') state.serverText = res.data;
    });
  }

  function payClick(item: SkillPackage) {
    state.popItem = item;
    state.isPop = true;
  }

  function queding() {
    const item = state.popItem;
    state.isPop = false;
    // `popItem` starts as an object without an id; confirming then just closes the popup.
    if (!('id' in item)) return;
    const query = buildQuery({ type: state.type + 3, priceId: item.id, allPrice: item.price ?? '' });
    nav.push(`../shopping/paying?${query}`);
  }

  function cancel() {
    state.isPop = false;
  }

  return { state, onLoad, reload, payClick, queding, cancel };
}

export type SkillListPage = ReturnType<typeof createSkillListPage>;
