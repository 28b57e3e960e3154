import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { PersonalNotice } from '@/service/records';

export const DETAIL_KEY = '$informationDetail';

/** The notices addressed to this account; a row opens the whole notice. */
export default function createMyInformationPage(ctx: ScreenContext) {
  const { api, nav, storage } = ctx;
  const state = reactive({ dataList: [] as PersonalNotice[], loaded: false });

  function onLoad() {
    storage.remove(DETAIL_KEY);
    void api.consumernoticeList().then((res) => {
      state.dataList = Array.isArray(res.data) ? res.data : [];
      state.loaded = true;
    });
  }

  function navClick(notice: PersonalNotice) {
    storage.set(DETAIL_KEY, notice);
    nav.push('information-detail');
  }

  return { state, onLoad, navClick };
}
