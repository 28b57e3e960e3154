import type { Fields } from '@/platform/types';
import { GoodsCardSchema, ShopCardSchema } from '../records';
import {
  createdId,
  ignored,
  numberish,
  orNone,
  orNull,
  paged,
  unchecked,
  v,
  type ContractTable,
  type OperationTypesOf,
} from './kit';

/** A short article of the headlines tab, tied to a merchant's shop. */
export const ArticleRecordSchema = v.looseObject({
  id: v.optional(numberish),
  /** Cover picture. */
  url: v.optional(v.string()),
  title: v.optional(v.string()),
  brief: v.optional(v.string()),
  /** Date and time as text, beginning with the ten-character date. */
  created: v.optional(v.string()),
  shopId: v.optional(numberish),
  /** The full text as HTML. */
  content: v.optional(v.string()),
});
export type ArticleRecord = v.InferOutput<typeof ArticleRecordSchema>;

export const ArticleTypeSchema = v.strictObject({
  id: numberish,
  name: v.string(),
});
export type ArticleType = v.InferOutput<typeof ArticleTypeSchema>;

/** A goods of the points mall; `count` is its price in points. */
export const MallGoodsSchema = v.looseObject({
  id: numberish,
  url: v.optional(v.string()),
  title: v.optional(v.string()),
  count: v.optional(numberish),
  /** HTML description (detail only). */
  detail: v.optional(v.string()),
});
export type MallGoods = v.InferOutput<typeof MallGoodsSchema>;

/** A delivery address of the account. */
export const AddressRecordSchema = v.looseObject({
  id: numberish,
  name: v.optional(v.string()),
  phone: v.optional(v.string()),
  address: v.optional(v.string()),
  created: v.optional(v.string()),
});
export type AddressRecord = v.InferOutput<typeof AddressRecordSchema>;

/** The fields of the address form. */
export type AddressForm = {
  name: string;
  phone: string;
  address: string;
  isDefault: 0 | 1;
  addressId?: number | string;
};

/** The request record of the classify tab's merchant lists. */
export type ClassifyForm = {
  page: number;
  size: number;
  condition: string;
  str: string;
  type: number | string;
  cityId: number | string;
};

/**
 * Fields and answers of the classify and headlines tabs, the discovery side screens and the
 * address book.
 */
export const discoveryContracts = {
  indexrecommend: { fields: unchecked<ClassifyForm & Fields>(), answer: orNull(v.array(ShopCardSchema)) },

  bannertypeList: { fields: unchecked(), answer: orNull(v.array(ArticleTypeSchema)) },
  bannerheadline: {
    fields: unchecked<{ typeId: number | string; cityId?: number | string }>(),
    answer: orNull(v.array(ArticleRecordSchema)),
  },

  goodsreadGoodList: {
    fields: unchecked<{ page: number; size: number; type: number; cityId?: number | string }>(),
    answer: orNone(paged(GoodsCardSchema)),
  },
  consumerreadMissionComplete: { fields: unchecked(), answer: ignored },

  productproductList: {
    fields: unchecked<{ page: number; size: number }>(),
    answer: orNone(paged(MallGoodsSchema)),
  },
  productproductDetail: {
    fields: unchecked<{ productId: number | string }>(),
    answer: orNull(MallGoodsSchema),
  },
  productbuyProduct: {
    fields: unchecked<{ productId: number | string; addressId: number | string }>(),
    answer: orNull(v.strictObject({ orderId: v.optional(numberish), points: v.optional(v.number()) })),
  },

  consumeraddressList: { fields: unchecked(), answer: orNull(v.array(AddressRecordSchema)) },
  consumeraddressInfo: {
    fields: unchecked<{ addressId: number | string }>(),
    answer: orNull(
      v.strictObject({ addressInfo: v.optional(AddressRecordSchema), isDefault: v.optional(numberish) }),
    ),
  },
  consumeraddAddress: { fields: unchecked<AddressForm & Fields>(), answer: orNull(createdId) },
  consumeraddressUpdate: { fields: unchecked<AddressForm & Fields>(), answer: orNull(createdId) },
  consumerdeleteAddress: { fields: unchecked<{ addressId: number | string }>(), answer: ignored },
  consumerdefaultAddress: {
    fields: unchecked<{ addressId?: number | string }>(),
    answer: orNull(AddressRecordSchema),
  },
} satisfies ContractTable;

export type DiscoveryOperations = OperationTypesOf<typeof discoveryContracts>;
