import type { Ref } from 'vue';
import type { Api } from '@/service/api';
import type { City, UserRecord } from '@/service/records';
import type { IdentityType, SelectedCity } from './index';

/** The store's fields the choice reads and sets. */
export interface CityState {
  identityType: Ref<IdentityType>;
  secondConsumerId: Ref<string | number>;
  userDataInfo: Ref<UserRecord>;
  storeCityList: Ref<City[]>;
  storeNowCity: Ref<SelectedCity>;
}

type CityApi = Pick<Api, 'typecityList' | 'typeshopCityList'>;

/**
 * Loads the city list and selects the account's own city in it: a merchant's shop city, an
 * ordinary user's bound city, else the first. A city selected early (`early`, the bound city
 * before the list answered) that the list confirms is completed in place.
 */
export async function chooseCity(state: CityState, api: CityApi, early: SelectedCity | undefined) {
  const { identityType, secondConsumerId, userDataInfo, storeCityList, storeNowCity } = state;
  // A merchant's shop city is asked beside the city list, not after it: the first screen waits
  // for both.
  const shopCityList =
    identityType.value == 2 ? api.typeshopCityList({ shopId: secondConsumerId.value }) : undefined;
  shopCityList?.catch(() => undefined);
  const answer = await api.typecityList();
  const list = Array.isArray(answer.data) ? (answer.data as City[]) : [];
  storeCityList.value = list;
  if (list.length === 0) return;

  let candidate = 0;
  if (shopCityList) {
    const shopCities = await shopCityList;
    const records = Array.isArray(shopCities.data) ? (shopCities.data as { cid?: unknown }[]) : [];
    const cid = records[0]?.cid;
    const found = cid === undefined ? -1 : list.findIndex((c) => c.id == cid);
    if (found >= 0) candidate = found;
  } else {
    const bound = userDataInfo.value.shopId;
    const found = bound === undefined || bound === '' ? -1 : list.findIndex((c) => c.id == bound);
    if (found >= 0) candidate = found;
  }
  const city = list[candidate];
  const confirmed = { name: city.name, id: city.id, index: candidate };
  // The list confirming the city selected early completes it without a second load.
  if (early && storeNowCity.value === early && early.id == city.id) Object.assign(early, confirmed);
  else storeNowCity.value = confirmed;
}
