import { effectScope, reactive, watch } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { ArticleRecord, ArticleType } from '@/service/operation-types/discovery';
import type { BannerRecord } from '@/service/records';
import { isRecord } from '@/service/answers';
import {
  accepted,
  createLoader,
  createRequestState,
  endPullDownAfter,
} from '@/components/request-state/request-state';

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
    /** The articles of the chosen type; a load of another type or city replaces the one out. */
    request: createRequestState(),
  });
  const articles = createLoader(state.request);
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
          void bannerBannerList();
          if (!atCreation) void bannerheadline();
        },
        { immediate: true, flush: 'sync' },
      ),
    );
  }

  function onShow() {
    state.typeId = '';
    void bannerheadline();
  }

  function onUnload() {
    scope.stop();
    articles.drop();
  }

  function onPullDownRefresh() {
    void endPullDownAfter([bannerBannerList(), bannerheadline(false)], timers, () =>
      page.stopPullDownRefresh(),
    );
  }

  function bannerBannerList() {
    const cityId = store.getCityId;
    return api.bannerBannerList({ type: BANNER_TYPE, cityId }).then((res) => {
      if (cityId === store.getCityId) state.bannerList = Array.isArray(res.data) ? res.data : [];
    });
  }

  /** Loads the articles; `fresh` (another type or city) shows loading instead of the old list. */
  function bannerheadline(fresh = true) {
    return articles.run(
      async (current) => {
        // Opened by a reload or a link, the articles wait for the city, showing that they load.
        let cityId = store.getCityId;
        if (cityId === undefined || cityId === '') {
          cityId = await store.whenCity();
          if (!current()) return { empty: false };
        }
        const res = accepted(await api.bannerheadline({ typeId: state.typeId, cityId }));
        if (current()) state.dataList = Array.isArray(res.data) ? res.data.filter(isRecord) : [];
        return { empty: state.dataList.length === 0 };
      },
      { fresh },
    );
  }

  function reload() {
    void bannerheadline(false);
  }

  function tabToggle(id: number | string) {
    state.typeId = id;
    void bannerheadline();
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
    reload,
    tabToggle,
    shopTo,
    navClick,
  };
}

export type HeadlinePage = ReturnType<typeof createHeadlinePage>;
