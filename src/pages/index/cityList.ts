import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { createLoader, createRequestState } from '@/components/request-state/request-state';

/**
 * The city choice: every city of the list with the selected one marked. Choosing one selects it
 * in the store, which the screens following the city listen to, and goes back.
 */
export default function createCityListPage({ store, nav }: ScreenContext) {
  const request = reactive(createRequestState());
  const loader = createLoader(request);

  function onLoad() {
    // Opened before the home screen loaded the cities (an address typed in): load them now.
    if (store.storeCityList.length === 0 && store.consumerId) void reload();
    else void loader.run(async () => ({ empty: store.storeCityList.length === 0 }));
  }

  function reload() {
    return loader.run(async () => {
      await store.set_city_list();
      return { empty: store.storeCityList.length === 0 };
    });
  }

  function isChosen(id: number | string): boolean {
    return store.storeNowCity.id !== undefined && String(store.storeNowCity.id) === String(id);
  }

  function radioChange(index: number) {
    if (!store.storeCityList[index]) return;
    store.set_city_info(index);
    nav.back();
  }

  return {
    get storeCityList() {
      return store.storeCityList;
    },
    request,
    isChosen,
    onLoad,
    reload,
    radioChange,
  };
}

export type CityListPage = ReturnType<typeof createCityListPage>;
