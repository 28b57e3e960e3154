import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { Query } from '@/app/url';
import type { NearbyFields, NearbyShop } from '@/service/operation-types/shop-manage';
import { createPager } from '@/components/request-state/pager';
import { createRequestState, endPullDownAfter } from '@/components/request-state/request-state';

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
export /** A shop's distance as the list shows it: kilometres with two decimals, "0km" without one. */
function formatDistance(distance: unknown): string {
  const metres = Number(distance);
  if (distance === '' || distance === null || distance === undefined || !Number.isFinite(metres))
    return '0km';
  return `${(metres / 1000).toFixed(2)}km`;
}

/** Six decimals (about 0.1 m): what the service reads, and more than a phone's position holds. */
function toMicroDegrees(value: number): number {
  return Math.round(value * 1e6) / 1e6;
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
    /** The shops of the current search; a new search drops the answers of the one before. */
    request: createRequestState(),
  });
  const pager = createPager<NearbyShop>(state, () =>
    (state.tabIndex === 0 ? api.shopnearbyShopsSpread : api.shopnearbyShops)({ ...state.formData }),
  );

  // ---- page events --------------------------------------------------------------------------

  function onLoad(_query: Query) {
    state.formData.cityId = String(store.getCityId ?? '');
    void getLocation();
  }

  function onUnload() {
    pager.stop();
  }

  function onPullDownRefresh() {
    void endPullDownAfter([searchClick()], timers, () => page.stopPullDownRefresh());
  }

  function onReachBottom() {
    if (state.located) void pager.next();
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
    void searchClick();
  }

  /** The search from page 1; nothing is asked before a position is known. */
  function searchClick(): Promise<unknown> {
    if (!state.located) {
      pager.stop();
      state.dataList = [];
      return Promise.resolve();
    }
    return pager.restart();
  }

  function tabToggle(index: number) {
    state.tabIndex = index;
    if (index === 2) {
      state.isPop = true;
    } else {
      state.isPop = false;
      state.formData.distance = '';
    }
    void searchClick();
  }

  function chooseClick(index: number) {
    state.distanceIndex = index;
    state.formData.distance = distanceList[index].id;
    state.isPop = false;
    void searchClick();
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
    void searchClick();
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
    onUnload,
    onPullDownRefresh,
    onReachBottom,
    reload: pager.reload,
    getLocation,
    searchClick,
    tabToggle,
    chooseClick,
    chooseLocation,
    navClick,
    naviga,
  };
}
