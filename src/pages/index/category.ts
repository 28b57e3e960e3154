/*
 * Loads the goods series and the banners of the category zone and opens the product screen of a
 * series. The series go through the loader and its request state, while the banners follow the
 * store's city through a watch and are asked for again when it changes. onLoad starts both;
 * onUnload has to run to end the watch.
 */
import { effectScope, reactive, watch } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { BannerRecord, SeriesRecord } from '@/service/records';
import { accepted, createLoader, createRequestState } from '@/components/request-state/request-state';

const BANNER_TYPE = 11;

/** The category zone: every goods series, each opening its product zone, under the zone's banners. */
export default function createCategoryPage({ api, store, nav }: ScreenContext) {
  const state = reactive({
    Elist: [] as SeriesRecord[],
    bannerList: [] as BannerRecord[],
    /** The series of the zone. */
    request: createRequestState(),
  });
  const loader = createLoader(state.request);

  function goodsseriesList() {
    return loader.run(async (current) => {
      const res = accepted(await api.goodsseriesList());
      if (current())
        state.Elist = Array.isArray(res.data) ? res.data.filter((s) => s && s.id !== undefined) : [];
      return { empty: state.Elist.length === 0 };
    });
  }
  // A detached scope is not stopped along with a surrounding component scope, so the watch started
  // in it runs until onUnload stops it.
  const scope = effectScope(true);

  function onLoad() {
    store.restoreCity();
    void goodsseriesList();
    scope.run(() =>
      watch(
        () => store.getCityId,
        (cityId) => {
          if (cityId !== undefined && cityId !== '') bannerBannerList();
        },
        { immediate: true, flush: 'sync' },
      ),
    );
  }

  function onUnload() {
    scope.stop();
  }

  function bannerBannerList() {
    const cityId = store.getCityId;
    void api.bannerBannerList({ type: BANNER_TYPE, cityId }).then((res) => {
      // An answer for city 1 that arrives after the store has moved to city 2 is dropped; an
      // answer for the current city without an array empties the banners.
      if (cityId === store.getCityId) state.bannerList = Array.isArray(res.data) ? res.data : [];
    });
  }

  function seriesAgencyTo(id: number | string, name: string | undefined) {
    nav.push(
      `product?seriesId=${encodeURIComponent(String(id))}&seriesname=${encodeURIComponent(name ?? '')}`,
    );
  }

  return {
    state,
    host: { nav, api },
    get cityId(): number | string | undefined {
      return store.getCityId;
    },
    onLoad,
    onUnload,
    reload: goodsseriesList,
    seriesAgencyTo,
  };
}

export type CategoryPage = ReturnType<typeof createCategoryPage>;
