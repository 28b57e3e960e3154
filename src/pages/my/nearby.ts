import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { Query } from '@/app/url';
import type { PagedRecord } from '@/service/envelope';
import type { NearbyFields, NearbyShop } from '@/service/operation-types/shop-manage';
import { pagingJs } from '@/service/paging';

/** The radii of the "距离" tab, in metres. */
export const distanceList = [
  { name: '1km内', id: '1000' },
  { name: '2km内', id: '2000' },
  { name: '3km内', id: '3000' },
  { name: '5km内', id: '5000' },
  { name: '10km内', id: '10000' },
  { name: '50km内', id: '50000' },
] as const;

export const tabList = ['推荐', '附近', '距离'] as const;
export const REFRESH_MS = 1000;

/** A shop's distance as the list shows it: kilometres with two decimals, "0km" without one. */
export function formatDistance(distance: unknown): string {
  const metres = Number(distance);
  if (distance === '' || distance === null || distance === undefined || !Number.isFinite(metres))
    return '0km';
  return `${(metres / 1000).toFixed(2)}km`;
}

/** Six decimals (about 0.1 m): what the service reads, and more than a phone's position holds. */
function toMicroDegrees(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

function isPaged(data: unknown): data is PagedRecord<NearbyShop> {
  return typeof data === 'object' && data !== null && Array.isArray((data as PagedRecord<unknown>).records);
}

/**
 * "附近商家": shops around the phone or a place picked on the map, promoted ones, nearest ones or
 * those within a radius, with a text search. Nothing loads until a position is known.
 */
export default function createNearbyPage(ctx: ScreenContext) {
  const { api, nav, page, timers, device, store } = ctx;
  const state = reactive({
    dataList: [] as NearbyShop[],
    formData: {
      cityId: '',
      condition: '',
      distance: '',
      latitude: 0,
      longitude: 0,
      page: 1,
      size: 10,
    } as NearbyFields,
    isLoadMore: false,
    distanceList,
    distanceIndex: 0,
    isPop: false,
    tabList,
    tabIndex: 0,
    address: '',
    /** The phone's or the picked position is known; until then nothing is asked. */
    located: false,
    /** A page request is out; reaching the bottom waits for it. */
    loading: false,
    /** The first page of the current search has answered. */
    settled: false,
  });
  /** Each new search numbers its requests; answers of an older search are dropped. */
  let generation = 0;

  // ---- page events --------------------------------------------------------------------------

  function onLoad(_query: Query) {
    state.formData.cityId = String(store.getCityId ?? '');
    void getLocation();
  }

  function onPullDownRefresh() {
    timers.setTimeout(() => page.stopPullDownRefresh(), REFRESH_MS);
    if (!state.located) return;
    searchClick();
  }

  function onReachBottom() {
    if (!state.located || state.isLoadMore || state.loading) return;
    state.isLoadMore = true;
    state.formData.page += 1;
    void loadList();
  }

  // ---- actions ------------------------------------------------------------------------------

  async function getLocation() {
    let here;
    try {
      here = await device.location.locate({ geocode: false });
    } catch {
      // Without a position the screen stays empty.
      return;
    }
    state.formData.latitude = toMicroDegrees(here.latitude);
    state.formData.longitude = toMicroDegrees(here.longitude);
    state.located = true;
    searchClick();
  }

  async function loadList() {
    const gen = generation;
    const ask = state.tabIndex === 0 ? api.shopnearbyShopsSpread : api.shopnearbyShops;
    state.loading = true;
    const res = await ask({ ...state.formData });
    if (gen !== generation) return;
    state.loading = false;
    state.settled = true;
    // An answer without a page leaves the list as it is; the next bottom may ask again.
    if (!isPaged(res.data)) {
      state.isLoadMore = false;
      if (state.formData.page > 1) state.formData.page -= 1;
      return;
    }
    const merged = pagingJs(res.data, state.isLoadMore, state.dataList);
    state.dataList = merged.list;
    state.isLoadMore = merged.isLoadMore;
  }

  function searchClick() {
    generation++;
    state.dataList = [];
    state.formData.page = 1;
    state.isLoadMore = false;
    state.settled = false;
    if (!state.located) return;
    void loadList();
  }

  function tabToggle(index: number) {
    state.tabIndex = index;
    if (index === 2) {
      state.isPop = true;
    } else {
      state.isPop = false;
      state.formData.distance = '';
    }
    searchClick();
  }

  function chooseClick(index: number) {
    state.distanceIndex = index;
    state.formData.distance = distanceList[index].id;
    state.isPop = false;
    searchClick();
  }

  async function chooseLocation() {
    const { latitude, longitude } = state.formData;
    const near = state.located ? { latitude, longitude } : undefined;
    const place = await device.location.choosePlace(near);
    if (!place) return;
    state.formData.latitude = toMicroDegrees(place.latitude);
    state.formData.longitude = toMicroDegrees(place.longitude);
    state.address = place.name || place.address || '';
    state.located = true;
    searchClick();
  }

  function navClick(id: number | string) {
    nav.push(`../../pages/shopping/store?id=${encodeURIComponent(String(id))}&logid=14`);
  }

  function naviga(latitude: unknown, longitude: unknown, name?: string) {
    const lat = Number(latitude);
    const lng = Number(longitude);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
    device.location.showPlace({ latitude: lat, longitude: lng, name });
  }

  return {
    state,
    onLoad,
    onPullDownRefresh,
    onReachBottom,
    getLocation,
    searchClick,
    tabToggle,
    chooseClick,
    chooseLocation,
    navClick,
    naviga,
  };
}
