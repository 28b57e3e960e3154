import { effectScope, reactive, watch } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { ArticleRecord, ArticleType } from '@/service/operation-types/discovery';
import type { BannerRecord } from '@/service/records';
import { isRecord } from '@/service/answers';

const REFRESH_MS = 1000;
const BANNER_TYPE = 17;
/** The storage key the article screen reads its article from. */
export const HEAD_DETAIL = '$headDetail';
const RECOMMENDED: ArticleType = { id: '', name: '推荐' };

/** The headlines tab: article types, the tab's banners and featured brands, and the city's articles. */
export default function createHeadlinePage({ api, store, nav, storage, timers, page }: ScreenContext) {
  const state = reactive({
    tabList: [RECOMMENDED] as ArticleType[],
    typeId: '' as number | string,
    dataList: [] as ArticleRecord[],
    bannerList: [] as BannerRecord[],
    /** The first answer of the current articles request has arrived (the empty state may show). */
    settled: false,
  });

  /** Each articles request; answers of a superseded one (another type or city) are dropped. */
  let generation = 0;
  const scope = effectScope(true);

  function onLoad() {
    void api.bannertypeList().then((res) => {
      const types = Array.isArray(res.data) ? res.data.filter((t) => isRecord(t) && t.id !== undefined) : [];
      state.tabList = [...state.tabList, ...types];
    });
    // Opened by a reload or a link, the app has no city yet: the city-dependent requests wait.
    void store
      .whenCity()
      .then((cityId) => api.consumerAddLog({ cityId, title: '浏览头条精选大牌', type: 13 }));
    // The showing that follows creation asks for the articles first; later cities ask again here.
    let initial = true;
    scope.run(() =>
      watch(
        () => store.getCityId,
        (cityId) => {
          const atCreation = initial;
          initial = false;
          if (cityId === undefined || cityId === '') return;
          bannerBannerList();
          if (!atCreation) bannerheadline();
        },
        { immediate: true, flush: 'sync' },
      ),
    );
  }

  function onShow() {
    state.typeId = '';
    bannerheadline();
  }

  function onUnload() {
    scope.stop();
    generation++;
  }

  function onPullDownRefresh() {
    bannerBannerList();
    bannerheadline();
    timers.setTimeout(() => page.stopPullDownRefresh(), REFRESH_MS);
  }

  function bannerBannerList() {
    const cityId = store.getCityId;
    void api.bannerBannerList({ type: BANNER_TYPE, cityId }).then((res) => {
      if (cityId === store.getCityId) state.bannerList = Array.isArray(res.data) ? res.data : [];
    });
  }

  function bannerheadline() {
    const gen = ++generation;
    state.settled = false;
    // Without a city the articles wait: the city's arrival asks for them.
    if (store.getCityId === undefined || store.getCityId === '') return;
    void api.bannerheadline({ typeId: state.typeId, cityId: store.getCityId }).then((res) => {
      if (gen !== generation) return;
      state.settled = true;
      state.dataList = Array.isArray(res.data) ? res.data.filter(isRecord) : [];
    });
  }

  function tabToggle(id: number | string) {
    state.typeId = id;
    bannerheadline();
  }

  function shopTo(shopId: number | string | undefined, logid: number) {
    if (shopId === undefined || shopId === '') return;
    nav.push(`../../pages/shopping/store?id=${encodeURIComponent(String(shopId))}&logid=${logid}`);
  }

  function navClick(article: ArticleRecord) {
    storage.set(HEAD_DETAIL, article);
    nav.push('../../pages/headline/detail');
  }

  return {
    state,
    /** What the carousel and the brands strip need of this screen. */
    host: { nav, api },
    get cityId(): number | string | undefined {
      return store.getCityId;
    },
    onLoad,
    onShow,
    onUnload,
    onPullDownRefresh,
    tabToggle,
    shopTo,
    navClick,
  };
}

export type HeadlinePage = ReturnType<typeof createHeadlinePage>;
