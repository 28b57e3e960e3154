import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { accepted, createLoader, createRequestState } from '@/components/request-state/request-state';

export interface PromotionTile {
  /** Which drawn tile picture the row shows. */
  pic: 'my51' | 'my52' | 'my53' | 'my54';
  /** What the tile says, for people who cannot see the picture. */
  label: string;
}

/** "我的推广": the service's introduction, the three promotion kinds and the skill packs. */
export default function createPromotionPage({ api, nav }: ScreenContext) {
  const state = reactive({
    list: [
      { pic: 'my51', label: '首页推广' },
      { pic: 'my52', label: '分类推广' },
      { pic: 'my53', label: '头条推广' },
      { pic: 'my54', label: '技能包' },
    ] as PromotionTile[],
    text: '',
    /** The introduction's load; the tiles show without it. */
    request: createRequestState(),
  });
  const loader = createLoader(state.request);

  function onLoad() {
    void consumerword();
  }

  function consumerword() {
    return loader.run(async (current) => {
      const res = accepted(await api.consumerword());
      if (current()) state.text = typeof res.data === 'string' ? res.data : '';
      return { empty: state.text === '' };
    });
  }

  function navClick(index: number) {
    if (index === 3) nav.push('skill');
    else nav.push(`promotion-list?type=${index + 1}`);
  }

  return { state, onLoad, consumerword, navClick };
}

export type PromotionPage = ReturnType<typeof createPromotionPage>;
