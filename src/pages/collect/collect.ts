import type { ScreenContext } from '@/app/context';
import type { FavouriteRecord } from '@/service/operation-types/shop';
import { createMarks, type MarkId } from '@/components/marks-list/marks';

/** Phones with a home indicator get room under the bottom bar. */
const NOTCHED = ['X', 'XR', 'XS', '11', '12', '13', '14', '15'];
const NOTCH_UNITS = 40;

export function hasHomeIndicator(model: string): boolean {
  return model.includes('iPhone') && NOTCHED.some((mark) => model.includes(mark));
}

/** The account's favourite goods: open one, or remove several at once. */
export default function createCollectPage({ api, nav, ui, device }: ScreenContext) {
  const marks = createMarks<FavouriteRecord>(
    { ui },
    {
      list: () => api.collectiongoodsList({ size: 100000, page: 1 }),
      remove: (ids) => api.collectionmoreDelGoods({ ids }),
    },
  );
  const state = Object.assign(marks.state, { paddingBottomHeight: 0 });

  function onLoad() {
    state.paddingBottomHeight = hasHomeIndicator(device.system.info().model) ? NOTCH_UNITS : 0;
  }

  /** Every showing reloads: a favourite may have been removed on a goods detail meanwhile. */
  function onShow() {
    void marks.load();
  }

  function detailTo(goodsId: MarkId) {
    nav.push(`../shopping/detail?id=${encodeURIComponent(String(goodsId))}`);
  }

  return {
    state,
    reload: marks.load,
    onLoad,
    onShow,
    isChosen: marks.isChosen,
    delClick: marks.delClick,
    allDetClick: marks.allDetClick,
    collectionmoreDelGoods: marks.removeChosen,
    detailTo,
  };
}

export type CollectPage = ReturnType<typeof createCollectPage>;
