import { GoodsCardSchema } from '../records';
import {
  cappedPaging,
  fields,
  filterId,
  idList,
  oneOf,
  paging,
  requiredId,
  text,
  follow,
  numberish,
  orNull,
  paged,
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

/** The lists of a screen that shows every mark at once are still served in pages of this size. */
const LARGEST_PAGE = 1000;

/** Fields and answers of the shop page, the publishing pop-up, favourites and follows. */
export const shopContracts = {
  typeshopTypeList: {
    fields: fields({ shopId: requiredId() }),
    answer: orNull(v.record(v.string(), v.optional(v.array(ShopClassOptionSchema)))),
  },
  goodsselectOtherGoodByCondition: {
    fields: fields({
      shopId: requiredId(),
      ...paging(),
      brandId: filterId(),
      regionId: filterId(),
      marketId: filterId(),
      workmanshipId: filterId(),
      weightId: filterId(),
      storeId: filterId(),
      areaId: filterId(),
      priceId: filterId(),
      styleId: filterId(),
      kindId: filterId(),
      condition: text(100),
    }),
    answer: orNull(paged(GoodsCardSchema)),
  },
  consumerselectZonePic: {
    fields: fields({ shopId: requiredId() }),
    answer: orNull(v.array(ZonePictureSchema)),
  },
  shoppicCollocation: {
    fields: fields({ shopId: requiredId(), ...cappedPaging(LARGEST_PAGE) }),
    answer: orNull(paged(AlbumPictureSchema)),
  },
  collectionshop: { fields: fields({ shopId: requiredId() }), answer: orNull(follow) },
  collectiongoodsList: {
    fields: fields(cappedPaging(LARGEST_PAGE)),
    answer: orNull(paged(FavouriteRecordSchema)),
  },
  collectionshopList: {
    fields: fields(cappedPaging(LARGEST_PAGE)),
    answer: orNull(paged(FollowRecordSchema)),
  },
  collectionmoreDelGoods: { fields: fields({ ids: idList() }), answer: v.null() },
  collectionmoreDelShop: { fields: fields({ ids: idList() }), answer: v.null() },
  /** The publishing rules, a plain text. */
  consumerfabuguifan: { fields: fields({}), answer: orNull(v.string()) },
  /** How many goods of the kind (`isTop` 1 new goods, 2 tail cargo) the shop may still publish. */
  goodscheckCount: {
    fields: fields({ isTop: oneOf([1, 2] as const), shopId: requiredId() }),
    answer: orNull(numberish),
  },
  /** How many recruitment (`type` 1) or lease (`type` 2) posts may still be published. */
  consumerzhaopinzhulinCheck: {
    fields: fields({ type: oneOf([1, 2] as const), role: oneOf([1, 2] as const), id: requiredId() }),
    answer: orNull(numberish),
  },
} satisfies ContractTable;

export type ShopOperations = OperationTypesOf<typeof shopContracts>;
