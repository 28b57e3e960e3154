import { reactive } from 'vue';
import type { Navigator } from '@/app/context';
import type { Api } from '@/service/api';
import type { BrandChoice } from '@/service/records';

export interface TabPromotionHost {
  nav: Pick<Navigator, 'push'>;
  api: Pick<Api, 'goodschoice' | 'consumerAddLog'>;
  cityId: () => number | string | undefined;
}

/**
 * The featured-brands strip ("精选大牌") of the directory (types 0 and 1) and the headlines tab
 * (no type, so 2). It asks for the brands of its kind the first time it is shown with a city.
 */
export function createTabPromotion(host: TabPromotionHost, type: () => number) {
  const state = reactive({ list: [] as BrandChoice[], loaded: false });
  let asked = false;

  /** Asks once a city is selected; until then the strip waits (call again when it comes). */
  function load() {
    const cityId = host.cityId();
    if (asked || cityId === undefined || cityId === '') return;
    asked = true;
    void host.api.goodschoice({ cityId, type: type() + 2 }).then((res) => {
      state.list = Array.isArray(res.data) ? res.data.filter((b) => b && b.id !== undefined) : [];
      state.loaded = true;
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

  return { state, load, brandClick };
}
