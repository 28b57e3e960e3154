import { reactive } from 'vue';
import type { Navigator } from '@/app/context';
import type { Api } from '@/service/api';
import type { BrandChoice } from '@/service/records';
import { accepted, createLoader, createRequestState } from '@/components/request-state/request-state';

export interface TabPromotionHost {
  nav: Pick<Navigator, 'push'>;
  api: Pick<Api, 'goodschoice' | 'consumerAddLog'>;
  cityId: () => number | string | undefined;
}

/**
 * The featured-brands strip ("精选大牌") of the directory (types 0 and 1) and the headlines tab
 * (no type, so 2). It asks for the brands of its kind the first time it is shown with a city; a
 * failed load shows a retry row (`retry`).
 */
export function createTabPromotion(host: TabPromotionHost, type: () => number) {
  const state = reactive({ list: [] as BrandChoice[], request: createRequestState() });
  const loader = createLoader(state.request);
  let asked = false;

  /** Asks once a city is selected; until then the strip waits (call again when it comes). */
  function load() {
    if (asked) return;
    void retry();
  }

  function retry() {
    const cityId = host.cityId();
    if (cityId === undefined || cityId === '') return Promise.resolve(false);
    asked = true;
    return loader.run(async (current) => {
      const res = accepted(await host.api.goodschoice({ cityId, type: type() + 2 }));
      if (current()) {
        state.list = Array.isArray(res.data) ? res.data.filter((b) => b && b.id !== undefined) : [];
      }
      return { empty: state.list.length === 0 };
    });
  }

  function brandClick(brand: BrandChoice) {
    const agents = type() === 0;
    void host.api.consumerAddLog({
      cityId: host.cityId(),
      title: agents ? '浏览招代理精选大牌' : '浏览招经销精选大牌',
      type: agents ? 4 : 5,
    });
    host.nav.push(`../../pages/shopping/store?id=${encodeURIComponent(String(brand.id))}`);
  }

  return { state, load, retry, brandClick };
}
