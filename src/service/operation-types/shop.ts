import type { Fields } from '@/platform/types';
import type { PagedRecord } from '../envelope';
import type { GoodsCard } from '../records';

/** An option of one of a shop's classifications; series-two and sizes carry their category's id. */
export interface ShopClassOption {
  id: number | string;
  name: string;
  pid?: number | string | null;
  [key: string]: unknown;
}

/** The options a shop chose, one list per classification key (`brand`, `series`, `secondSeries`, `item`, …). */
export type ShopTypeLists = Partial<Record<string, ShopClassOption[]>>;

/** A showcase picture: `type` 1 家装展示, otherwise 工装展示. */
export interface ZonePicture {
  id?: number | string;
  pic?: string;
  type?: number | string;
  [key: string]: unknown;
}

export interface AlbumPicture {
  id?: number | string;
  cover?: string;
  [key: string]: unknown;
}

/** A favourite goods item; `id` is the favourite's own id, `title` the brand. */
export interface FavouriteRecord {
  id: number | string;
  goodsId: number | string;
  name?: string;
  cover?: string;
  title?: string;
  series?: string;
  specs?: string;
  [key: string]: unknown;
}

/** A followed shop; `id` is the follow's own id, `name` the company name. */
export interface FollowRecord {
  id: number | string;
  shopId: number | string;
  url?: string;
  title?: string;
  name?: string;
  address?: string;
  [key: string]: unknown;
}

type Paging = { page: number; size: number };

/** Typed fields and answers of the shop page, the publishing pop-up, favourites and follows. */
export interface ShopOperations {
  typeshopTypeList: { fields: { shopId: number | string }; data: ShopTypeLists | null };
  goodsselectOtherGoodByCondition: {
    fields: Paging & { shopId: number | string; condition?: string } & Fields;
    data: PagedRecord<GoodsCard> | null;
  };
  consumerselectZonePic: { fields: { shopId: number | string }; data: ZonePicture[] | null };
  shoppicCollocation: {
    fields: Paging & { shopId: number | string };
    data: PagedRecord<AlbumPicture> | null;
  };
  collectionshop: { fields: { shopId: number | string }; data: { follow?: boolean } | null };
  collectiongoodsList: { fields: Paging; data: PagedRecord<FavouriteRecord> | null };
  collectionshopList: { fields: Paging; data: PagedRecord<FollowRecord> | null };
  collectionmoreDelGoods: { fields: { ids: string }; data: unknown };
  collectionmoreDelShop: { fields: { ids: string }; data: unknown };
  /** The publishing rules, a plain text. */
  consumerfabuguifan: { fields: Fields; data: string | null };
  /** How many goods of the kind the shop may still publish. */
  goodscheckCount: { fields: { isTop: 1 | 2; shopId: number | string }; data: number | string | null };
  /** How many recruitment (`type` 1) or lease (`type` 2) posts may still be published. */
  consumerzhaopinzhulinCheck: {
    fields: { id: number | string; role: 1 | 2; type: 1 | 2 };
    data: number | string | null;
  };
}
