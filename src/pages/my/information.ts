/*
 * Lists the account's notices and hands a tapped one to the detail screen through storage. onLoad
 * clears that slot before loading, so no earlier notice lingers in it.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { PersonalNotice } from '@/service/records';
import { accepted, createLoader, createRequestState } from '@/components/request-state/request-state';

export const DETAIL_KEY = '$informationDetail';

/** The notices addressed to this account; a row opens the whole notice. */
export default function createMyInformationPage(ctx: ScreenContext) {
  const { api, nav, storage } = ctx;
  const state = reactive({ dataList: [] as PersonalNotice[], request: createRequestState() });
  const loader = createLoader(state.request);

  function onLoad() {
    storage.remove(DETAIL_KEY);
    void reload();
  }

  function reload() {
    return loader.run(async (current) => {
      const res = accepted(await api.consumernoticeList());
      // A run that is no longer current must not replace the list; a non-array answer empties it.
      if (current()) state.dataList = Array.isArray(res.data) ? res.data : [];
      return { empty: state.dataList.length === 0 };
    });
  }

  function navClick(notice: PersonalNotice) {
    // Stored before navigating, because the detail screen reads the key as it is created.
    storage.set(DETAIL_KEY, notice);
    nav.push('information-detail');
  }

  return { state, onLoad, reload, navClick };
}
