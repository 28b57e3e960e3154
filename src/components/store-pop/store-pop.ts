import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { SUCCESS, type Envelope } from '@/service/envelope';

/** What the pop-up needs of the screen that places it. */
export type StorePopHost = Pick<ScreenContext, 'api' | 'store' | 'nav' | 'ui' | 'timers'>;

export type PublishKind = 0 | 1 | 2 | 3;

export interface PublishButton {
  id: PublishKind;
  name: string;
  /** How many posts of this kind may still be published. */
  num: number;
}

/** The buttons in stacking order: the first one sits lowest, the next ones above it. */
const BUTTONS: readonly Omit<PublishButton, 'num'>[] = [
  { id: 3, name: '租赁' },
  { id: 2, name: '招聘' },
  { id: 1, name: '找尾货' },
  { id: 0, name: '商品上新' },
];

const FULL = '发布数量已达上限';

/** 0 and the empty default both mean an ordinary user. */
function isOrdinary(identityType: unknown): boolean {
  return identityType === '' || identityType === undefined || Number(identityType) === 0;
}

function count(data: unknown): number {
  const n = Number(data);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The buttons an account may use: an ordinary user posts jobs only; a shop without tail cargo new goods only. */
export function buttonsFor(identityType: unknown, isLeftover: boolean): PublishButton[] {
  const ids: PublishKind[] = isOrdinary(identityType) ? [2] : isLeftover ? [3, 2, 1, 0] : [0];
  return BUTTONS.filter((b) => ids.includes(b.id)).map((b) => ({ ...b, num: 0 }));
}

/**
 * The publishing pop-up: the publishing rules and one button per kind of post the account may
 * publish, each with its remaining allowance; a tap checks the allowance again and opens the
 * publishing screen of that kind.
 */
export function createStorePop({ api, store, nav, ui }: StorePopHost, isLeftover: boolean) {
  const state = reactive({
    tabList: buttonsFor(store.identityType, isLeftover),
    text: '',
    /** An allowance check of a tap is on its way. */
    checking: false,
  });

  /** Recruitment and lease posts count for the user itself, or for the account's shop. */
  function postOwner(): { id: number | string; role: 1 | 2 } {
    return isOrdinary(store.identityType)
      ? { id: store.consumerId, role: 2 }
      : { id: store.secondConsumerId, role: 1 };
  }

  function check(id: PublishKind): Promise<Envelope<unknown>> {
    if (id === 0 || id === 1)
      return api.goodscheckCount({ isTop: id === 0 ? 1 : 2, shopId: store.secondConsumerId });
    return api.consumerzhaopinzhulinCheck({ ...postOwner(), type: id === 2 ? 1 : 2 });
  }

  function setNum(id: PublishKind, res: Envelope<unknown>) {
    const button = state.tabList.find((b) => b.id === id);
    if (button && res.code === SUCCESS) button.num = count(res.data);
  }

  function init() {
    void api.consumerfabuguifan().then((res) => {
      if (typeof res.data === 'string') state.text = res.data;
    });
    for (const button of state.tabList) void check(button.id).then((res) => setNum(button.id, res));
  }

  function navClick(id: PublishKind) {
    if (state.checking) return;
    state.checking = true;
    void check(id).then(
      (res) => {
        state.checking = false;
        if (res.code !== SUCCESS) {
          ui.toast(res.message || FULL);
          return;
        }
        setNum(id, res);
        if (count(res.data) <= 0) {
          ui.toast(FULL);
          return;
        }
        const screen = id === 0 || id === 1 ? 'publish' : 'recruitment';
        nav.push(`../../pages/shopping/${screen}?type=${id}&id=0`);
      },
      () => (state.checking = false),
    );
  }

  return { state, init, navClick };
}

export type StorePop = ReturnType<typeof createStorePop>;
