import type { ScreenContext } from '@/app/context';
import type { FollowRecord } from '@/service/operation-types/shop';
import { createMarks, type MarkId } from '@/components/marks-list/marks';

/** The account's followed shops: open one, or unfollow several at once. */
export default function createAttentionPage({ api, nav, ui }: ScreenContext) {
  const marks = createMarks<FollowRecord>(
    { ui },
    {
      list: () => api.collectionshopList({ page: 1, size: 100000 }),
      remove: (ids) => api.collectionmoreDelShop({ ids }),
    },
  );

  /** Loaded once: coming back from a shop keeps the list and its choices as they were. */
  function onLoad() {
    void marks.load();
  }

  function toShop(shopId: MarkId) {
    nav.push(`../shopping/store?id=${encodeURIComponent(String(shopId))}`);
  }

  return {
    state: marks.state,
    reload: marks.load,
    onLoad,
    isChosen: marks.isChosen,
    delClick: marks.delClick,
    allDetClick: marks.allDetClick,
    collectionmoreDelShop: marks.removeChosen,
    toShop,
  };
}

export type AttentionPage = ReturnType<typeof createAttentionPage>;
