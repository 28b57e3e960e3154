/*
 * Builds the state and actions of a post's detail screen. Opening it records the visit and starts
 * the loader, which fetches the post and then, if the post names a market, that market's name.
 * `loadState` is derived from the loader's request state, so no action sets it directly. Retrying
 * runs the same load with the id kept from opening.
 */
import { computed, reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { Query } from '@/app/url';
import { SUCCESS } from '@/service/envelope';
import type { RecruitRecord } from '@/service/operation-types/publishing';
import { isRecord } from '@/service/answers';
import { createLoader, createRequestState, shownOf } from '@/components/request-state/request-state';

/**
 * Lets the number 0 through, which a plain truthiness test would drop; an empty string, null and
 * undefined are turned away.
 */
const hasValue = (v: unknown): v is number | string =>
  (typeof v === 'string' && v !== '') || typeof v === 'number';

/** `failed` when no answer came within the request time-out. */
export type LoadState = 'loading' | 'ready' | 'missing' | 'failed';

/** The detail of a recruitment or lease post: its title and market, price, description and a call button. */
const LOAD_STATES = { loading: 'loading', content: 'ready', empty: 'missing', failed: 'failed' } as const;

export default function createInvitePage({ api, store, ui, device }: ScreenContext) {
  const info = reactive(createRequestState());
  const state = reactive({
    id: '' as string,
    dataDetail: {} as RecruitRecord,
    marketName: '',
    /** The post; the screen shows nothing else until it is in. */
    info,
    loadState: computed<LoadState>(() => LOAD_STATES[shownOf(info)]),
  });
  const infoLoader = createLoader(info);

  function onLoad(query: Query) {
    state.id = query.id ?? '';
    void api.consumerAddLog({ cityId: store.getCityId, title: '其他商家/招/租主入口', type: 7 });
    goodsrecruitInfo();
  }

  function onUnload() {
    // Gives up the running load, so that a late answer finds `current()` false and leaves the
    // state alone.
    infoLoader.drop();
  }

  function goodsrecruitInfo() {
    void infoLoader.run(async (current) => {
      const res = await api.goodsrecruitInfo({ id: state.id });
      if (!current()) return { empty: false };
      if (res.code !== SUCCESS || !isRecord(res.data)) return { empty: true };
      state.dataDetail = res.data;
      const marketId = res.data.marketId;
      if (hasValue(marketId)) {
        // Not awaited: the post turns ready without waiting for its market, and `marketName`
        // changes only if a text name arrives.
        void api.typemarketInfo({ marketId }).then((market) => {
          if (isRecord(market.data) && typeof market.data.name === 'string')
            state.marketName = market.data.name;
        });
      }
      return { empty: false };
    });
  }

  function reload() {
    goodsrecruitInfo();
  }

  function callPhone() {
    const phone = state.dataDetail.phone;
    // A phone that is missing, not a string or only spaces ends in the toast; otherwise the
    // trimmed number is dialled.
    if (typeof phone === 'string' && phone.trim() !== '') device.phone.dial(phone.trim());
    else ui.toast('暂无联系电话');
  }

  return { state, onLoad, onUnload, reload, callPhone };
}

export type InvitePage = ReturnType<typeof createInvitePage>;
