import { computed, reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { SUCCESS } from '@/service/envelope';
import { accepted, createLoader, createRequestState } from '@/components/request-state/request-state';
import type { MallGoods } from '@/service/operation-types/discovery';
import type { SignInfo } from '@/service/operation-types/points';

/** The seven cells of the streak strip: the points of each day and its label. */
export const SIGN_CELLS = Array.from({ length: 7 }, (_, s) => ({
  points: s === 0 ? 5 : 10 * s,
  day: `${s + 1}天`,
}));

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** 0 for "not yet", which is also what a missing value means. */
function isZero(value: unknown): boolean {
  return value === undefined || value === null || value === '' || Number(value) === 0;
}

/**
 * The task centre: the points balance, the daily sign-in with its streak and reminder switch, the
 * two daily missions and three goods of the points mall. Balance and sign-in state are read again
 * every time the screen comes to the front; the rest is asked until it has answered once.
 */
export default function createSignInPage({ api, store, nav, ui }: ScreenContext) {
  const state = reactive({
    isRemind: false,
    signInfo: {} as SignInfo,
    integral: '' as number | string,
    dataList: [] as MallGoods[],
    getGold: 0 as number | string,
    /** A sign-in is out: further taps do nothing. */
    signing: false,
    /** A reminder toggle is out: the switch does not flip again until it is answered. */
    switching: false,
    /** Everything the screen shows: until it answered once, the screen shows loading or failed. */
    request: createRequestState(),
  });
  const screen = createLoader(state.request);
  /** The reminder, the mall goods and the browsing points have answered. */
  let openingAnswered = false;
  /** Highlighted cells of the strip: the days of the current week of the streak. */
  const litCells = computed(() => (Number(state.signInfo.count) || 0) % 7);
  const signedToday = computed(() => !isZero(state.signInfo.today));
  const quizDone = computed(() => !isZero(state.signInfo.missionTwo));
  const browseDone = computed(() => !isZero(state.signInfo.missionOne));

  function onShow() {
    void loadTaskCentre();
  }

  function onUnload() {
    screen.drop();
  }

  function reload() {
    void loadTaskCentre();
  }

  function loadTaskCentre() {
    return screen.run(async (current) => {
      const asks = [consumerwallet(current), consumersignInfo(current)];
      if (!openingAnswered) {
        asks.push(consumersignRemind(current), productproductList(current), consumeryulan(current));
      }
      await Promise.all(asks);
      if (current()) openingAnswered = true;
      return { empty: false };
    });
  }

  async function consumersignRemind(current: () => boolean) {
    const res = accepted(await api.consumersignRemind());
    if (current()) state.isRemind = isRecord(res.data) && Number(res.data.isRemind) === 1;
  }

  async function productproductList(current: () => boolean) {
    const res = accepted(await api.productproductList({ page: 1, size: 3 }));
    if (!current()) return;
    const records = isRecord(res.data) && Array.isArray(res.data.records) ? res.data.records : [];
    state.dataList = records.filter((g) => isRecord(g) && g.id !== undefined).slice(0, 3);
  }

  async function consumeryulan(current: () => boolean) {
    const res = accepted(await api.consumeryulan());
    if (current() && (typeof res.data === 'number' || typeof res.data === 'string')) state.getGold = res.data;
  }

  async function consumerwallet(current: () => boolean) {
    const res = accepted(await api.consumerwallet());
    if (current() && isRecord(res.data) && res.data.integral !== undefined)
      state.integral = res.data.integral;
  }

  async function consumersignInfo(current: () => boolean) {
    const res = accepted(await api.consumersignInfo());
    if (current() && isRecord(res.data)) state.signInfo = res.data;
  }

  /** One sign-in per tap; success is announced only when the service accepted it. */
  async function consumersign() {
    if (state.signing || signedToday.value) return;
    state.signing = true;
    ui.showLoading('签到中', true);
    const cityId = store.getCityId ?? '';
    const res = await api.consumersign({ cityId }).finally(() => (state.signing = false));
    if (res.code !== SUCCESS) {
      ui.toast(res.message || '签到失败，请稍后再试');
      void loadTaskCentre();
      return;
    }
    void loadTaskCentre();
    ui.toast({ title: '签到成功', icon: 'success', mask: true });
    void api.consumerAddLog({ cityId, title: '签到主入口', type: 3 });
  }

  /** The switch shows the service's state: it flips on acceptance only and is put back otherwise. */
  async function switchChange() {
    if (state.switching) return;
    state.switching = true;
    const res = await api.consumeropenRemind();
    state.switching = false;
    if (res.code !== SUCCESS) {
      ui.toast(res.message || '设置失败，请稍后再试');
      return;
    }
    state.isRemind =
      isRecord(res.data) && res.data.isRemind !== undefined
        ? Number(res.data.isRemind) === 1
        : !state.isRemind;
  }

  function navTo() {
    nav.back();
  }

  function ruleTo() {
    nav.push('signInRule');
  }

  function navClick(route: string) {
    nav.push(route);
  }

  function detailTo(id: number | string) {
    nav.push(`store-detail?id=${encodeURIComponent(String(id))}`);
  }

  function answerTo() {
    if (quizDone.value) ui.toast('今日已答');
    else nav.push('answer');
  }

  function browseTo() {
    nav.push(`browse?missionOne=${encodeURIComponent(String(state.signInfo.missionOne ?? ''))}`);
  }

  return {
    state,
    litCells,
    signedToday,
    quizDone,
    browseDone,
    onShow,
    onUnload,
    reload,
    consumersign,
    switchChange,
    navTo,
    ruleTo,
    navClick,
    detailTo,
    answerTo,
    browseTo,
  };
}

export type SignInPage = ReturnType<typeof createSignInPage>;
