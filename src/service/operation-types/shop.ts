import type { Fields } from '@/platform/types';
import { GoodsCardSchema } from '../records';
import {
  follow,
  ignored,
  numberish,
  orNull,
  paged,
  unchecked,
  v,
  type ContractTable,
  type OperationTypesOf,
} from './kit';

/** An option of one of a shop's classifications; series-two and sizes carry their category's id. */
export const ShopClassOptionSchema = v.looseObject({
  id: numberish,
  name: v.string(),
  pid: v.optional(v.nullable(numberish)),
});
export type ShopClassOption = v.InferOutput<typeof ShopClassOptionSchema>;

/** The options a shop chose, one list per classification key (`brand`, `series`, `secondSeries`, `item`, …). */
export type ShopTypeLists = Partial<Record<string, ShopClassOption[]>>;

/** A showcase picture: `type` 1 家装展示, otherwise 工装展示. */
export const ZonePictureSchema = v.looseObject({
  id: v.optional(numberish),
  pic: v.optional(v.string()),
  type: v.optional(numberish),
});
export type ZonePicture = v.InferOutput<typeof ZonePictureSchema>;

export const AlbumPictureSchema = v.looseObject({
  id: v.optional(numberish),
  cover: v.optional(v.string()),
});
export type AlbumPicture = v.InferOutput<typeof AlbumPictureSchema>;

/** A favourite goods item; `id` is the favourite's own id, `title` the brand. */
export const FavouriteRecordSchema = v.looseObject({
  id: numberish,
  goodsId: numberish,
  name: v.optional(v.string()),
  cover: v.optional(v.string()),
  title: v.optional(v.string()),
  series: v.optional(v.string()),
  specs: v.optional(v.string()),
});
export type FavouriteRecord = v.InferOutput<typeof FavouriteRecordSchema>;

/** A followed shop; `id` is the follow's own id, `name` the company name. */
export const FollowRecordSchema = v.looseObject({
  id: numberish,
  shopId: numberish,
  url: v.optional(v.string()),
  title: v.optional(v.string()),
  name: v.optional(v.string()),
  address: v.optional(v.string()),
});
export type FollowRecord = v.InferOutput<typeof FollowRecordSchema>;

type Paging = { page: number; size: number };

/** Fields and answers of the shop page, the publishing pop-up, favourites and follows. */
export const shopContracts = {
  typeshopTypeList: {
    fields: unchecked<{ shopId: number | string }>(),
    answer: orNull(v.record(v.string(), v.optional(v.array(ShopClassOptionSchema)))),
  },
  goodsselectOtherGoodByCondition: {
    fields: unchecked<Paging & { shopId: number | string; condition?: string } & Fields>(),
    answer: orNull(paged(GoodsCardSchema)),
  },
  consumerselectZonePic: {
    fields: unchecked<{ shopId: number | string }>(),
    answer: orNull(v.array(ZonePictureSchema)),
  },
  shoppicCollocation: {
    fields: unchecked<Paging & { shopId: number | string }>(),
    answer: orNull(paged(AlbumPictureSchema)),
  },
  collectionshop: { fields: unchecked<{ shopId: number | string }>(), answer: orNull(follow) },
  collectiongoodsList: { fields: unchecked<Paging>(), answer: orNull(paged(FavouriteRecordSchema)) },
  collectionshopList: { fields: unchecked<Paging>(), answer: orNull(paged(FollowRecordSchema)) },
  collectionmoreDelGoods: { fields: unchecked<{ ids: string }>(), answer: ignored },
  collectionmoreDelShop: { fields: unchecked<{ ids: string }>(), answer: ignored },
  /** The publishing rules, a plain text. */
  consumerfabuguifan: { fields: unchecked(), answer: orNull(v.string()) },
  /** How many goods of the kind the shop may still publish. */
  goodscheckCount: {
    fields: unchecked<{ isTop: 1 | 2; shopId: number | string }>(),
    answer: orNull(numberish),
  },
  /** How many recruitment (`type` 1) or lease (`type` 2) posts may still be published. */
  consumerzhaopinzhulinCheck: {
    fields: unchecked<{ id: number | string; role: 1 | 2; type: 1 | 2 }>(),
    answer: orNull(numberish),
  },
} satisfies ContractTable;

export type ShopOperations = OperationTypesOf<typeof shopContracts>;
