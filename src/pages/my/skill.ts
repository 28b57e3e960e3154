import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { createLoader, createRequestState } from '@/components/request-state/request-state';

export interface SkillEntry {
  /** Which drawn icon the row shows. */
  pic: 'skill1' | 'skill2' | 'skill3';
  name: string;
  /** The shop's permission for the pack, as the service answers it; '' until known. */
  bool: unknown;
}

const NOT_OPEN = '暂未开通该业务，请联系客服';

/** A permission counts when it is set: not empty, not 0, not false. */
export function isOpen(bool: unknown): boolean {
  return bool !== '' && bool !== undefined && bool !== null && bool !== 0 && bool !== '0' && bool !== false;
}

/** "技能包": the three packs; a pack opens only when the shop has the permission for it. */
export default function createSkillPage({ api, store, nav, ui }: ScreenContext) {
  const state = reactive({
    tabList: [
      { pic: 'skill1', name: '发布数量', bool: '' },
      { pic: 'skill2', name: '城市多选', bool: '' },
      { pic: 'skill3', name: '品牌多选', bool: '' },
    ] as SkillEntry[],
    loaded: false,
    /** The shop's permissions. */
    request: createRequestState(),
  });
  const loader = createLoader(state.request);

  function onLoad() {
    void reload();
  }

  function reload() {
    return loader.run(async (current) => {
      const res = await api.shopshopInfo({ shopId: store.secondConsumerId });
      if (!current()) return { empty: false };
      state.loaded = true;
      const info = res.data && typeof res.data === 'object' ? res.data.info : undefined;
      if (info) {
        state.tabList[0].bool = info.publishPermission ?? '';
        state.tabList[1].bool = info.cityPermission ?? '';
        state.tabList[2].bool = info.brandPermission ?? '';
      }
      return { empty: !info };
    });
  }

  function navClick(index: number, bool: unknown) {
    if (!state.loaded) return ui.toast(state.request.failureReason || '加载中，请稍候');
    if (isOpen(bool)) nav.push(`skill_list?type=${index}`);
    else ui.toast(NOT_OPEN);
  }

  return { state, onLoad, reload, navClick };
}

export type SkillPage = ReturnType<typeof createSkillPage>;
