import type { GoodsCard, SeriesRecord, ShopCard } from '@/service/records';

/** A directory icon: its name, the drawn picture (a Vant icon on a coloured tile) and its target. */
export interface DirectoryIcon {
  name: string;
  theurl: string;
  icon: string;
  color: string;
}

const icon = (name: string, theurl: string, glyph: string, color: string): DirectoryIcon => ({
  name,
  theurl,
  icon: glyph,
  color,
});

/** Pager page 1 holds lists 1 over 2, page 2 lists 3 over 4. Targets are relative to pages/index. */
export const ICON_LISTS: readonly (readonly DirectoryIcon[])[] = [
  [
    icon('找代理', 'agency?type=0', 'friends-o', '#F6412D'),
    icon('找经销', 'agency?type=1', 'shop-o', '#FF8A00'),
    icon('找尾货', 'agency?type=2', 'bag-o', '#F5B400'),
    icon('找加工', 'agency?type=3', 'setting-o', '#2DB56B'),
    icon('找物流', 'agency?type=4', 'logistics', '#2F8CF0'),
  ],
  [
    icon('卖场', 'agency?type=5', 'shop-collect-o', '#8E5CF0'),
    icon('用人', 'agency?type=6', 'manager-o', '#F6412D'),
    icon('租赁', 'agency?type=7', 'home-o', '#FF8A00'),
    icon('展架', 'agency?type=8', 'apps-o', '#2DB56B'),
    icon('附近商家', '../my/nearby', 'location-o', '#2F8CF0'),
  ],
  [
    icon('辅材', 'agency?type=9', 'cluster-o', '#8E5CF0'),
    icon('展厅装修', 'agency?type=11', 'brush-o', '#F6412D'),
    icon('设计量房', 'agency?type=12', 'edit', '#FF8A00'),
  ],
  [
    icon('搬运', 'agency?type=10', 'cart-o', '#2DB56B'),
    icon('瓷砖铺贴', 'agency?type=13', 'gem-o', '#2F8CF0'),
    icon('广告美图', 'agency?type=14', 'photo-o', '#8E5CF0'),
  ],
];

/** A tile of the popularity zone. */
export interface PopularityTile {
  background: string;
  url: string;
  text: string;
  /** Tiles 0 and 1 show the goods' name. */
  showName: boolean;
  name: string;
  cover: string;
  count: number | string;
  id: number | string;
  /** A ranking answer has been read into the tile (until then it shows that it is loading). */
  loaded: boolean;
}

const tile = (background: string, url: string, text: string, showName: boolean): PopularityTile => ({
  background,
  url,
  text,
  showName,
  name: '',
  cover: '',
  count: 0,
  id: '',
  loaded: false,
});

/** The four tiles as a load of the content starts them: empty, with the count 0. */
export function emptyTiles(): PopularityTile[] {
  return [
    tile('#F6412D', 'popularity?type=2', '人浏览', true),
    tile('#F6412D', 'popularity?type=1', '人收藏', true),
    tile('#B18665', 'popularity?type=3', '人搜索', false),
    tile('#B18665', 'popularity?type=4', '人关注', false),
  ];
}

type Ranked = GoodsCard | ShopCard;

/** How each tile reads the first record of its ranking. */
export const TILE_FILL: readonly ((r: Ranked) => Pick<PopularityTile, 'name' | 'cover' | 'count' | 'id'>)[] =
  [
    (r) => ({ name: str(r.name), cover: str(r.cover), count: num(r.count), id: r.id }),
    (r) => ({ name: str(r.name), cover: str(r.cover), count: num(r.followCount), id: r.id }),
    (r) => ({ name: str(r.name), cover: str(r.url), count: num(r.count), id: r.id }),
    (r) => ({ name: str(r.name), cover: str(r.url), count: num(r.collectionCount), id: r.id }),
  ];

function str(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

function num(v: unknown): number | string {
  return v === undefined || v === null || v === '' ? 0 : (v as number | string);
}

/** Consecutive groups of five, one per pager page; the last may be shorter. */
export function groupsOfFive(list: readonly SeriesRecord[]): SeriesRecord[][] {
  const groups: SeriesRecord[][] = [];
  for (let i = 0; i < list.length; i += 5) groups.push(list.slice(i, i + 5));
  return groups;
}

/** Today's key for "$day": the month counted from 0, a hyphen and the day of the month. */
export function dayKey(now: Date): string {
  return `${now.getMonth()}-${now.getDate()}`;
}
