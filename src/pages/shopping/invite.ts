import { reactive } from 'vue';
import { REQUEST_TIMEOUT_MS } from '@/config';
import type { ScreenContext } from '@/app/context';
import type { TimerHandle } from '@/platform/timers';
import type { Query } from '@/app/url';
import { SUCCESS } from '@/service/envelope';
import type { RecruitRecord } from '@/service/operation-types/publishing';
import { isRecord } from '@/service/answers';

const hasValue = (v: unknown): v is number | string =>
  (typeof v === 'string' && v !== '') || typeof v === 'number';

/** `failed` when no answer came within the request time-out. */
export type LoadState = 'loading' | 'ready' | 'missing' | 'failed';

/** The detail of a recruitment or lease post: its title and market, price, description and a call button. */
export default function createInvitePage({ api, store, ui, device, timers }: ScreenContext) {
  const state = reactive({
    id: '' as string,
    dataDetail: {} as RecruitRecord,
    marketName: '',
    loadState: 'loading' as LoadState,
  });
  let giveUp: TimerHandle | '' = '';

  function onLoad(query: Query) {
    state.id = query.id ?? '';
    void api.consumerAddLog({ cityId: store.getCityId, title: '其他商家/招/租主入口', type: 7 });
    goodsrecruitInfo();
  }

  function onUnload() {
    timers.clearTimeout(giveUp);
  }

  function goodsrecruitInfo() {
    state.loadState = 'loading';
    timers.clearTimeout(giveUp);
    giveUp = timers.setTimeout(() => {
      if (state.loadState === 'loading') state.loadState = 'failed';
    }, REQUEST_TIMEOUT_MS + 1000);
    api.goodsrecruitInfo({ id: state.id }).then((res) => {
      timers.clearTimeout(giveUp);
      if (res.code !== SUCCESS || !isRecord(res.data)) {
        state.loadState = 'missing';
        return;
      }
      state.dataDetail = res.data;
      state.loadState = 'ready';
      const marketId = res.data.marketId;
      if (!hasValue(marketId)) return;
      api.typemarketInfo({ marketId }).then((market) => {
        if (isRecord(market.data) && typeof market.data.name === 'string')
          state.marketName = market.data.name;
      });
    });
  }

  function reload() {
    goodsrecruitInfo();
  }

  function callPhone() {
    const phone = state.dataDetail.phone;
    if (typeof phone === 'string' && phone.trim() !== '') device.phone.dial(phone.trim());
    else ui.toast('暂无联系电话');
  }

  return { state, onLoad, onUnload, reload, callPhone };
}

export type InvitePage = ReturnType<typeof createInvitePage>;
