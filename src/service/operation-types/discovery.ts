import { mobileProblem } from '../form-rules';
import { GoodsCardSchema, ShopCardSchema } from '../records';
import {
  createdId,
  fields,
  filterId,
  id,
  int,
  numberish,
  orNone,
  orNull,
  paged,
  paging,
  requiredId,
  requiredText,
  text,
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

const addressFields = {
  name: requiredText('收货人', 30),
  phone: requiredText('电话号码', 20, mobileProblem),
  address: requiredText('详细地址', 200),
  /** 1 makes it the default address. */
  isDefault: int(),
};

/**
 * Fields and answers of the classify and headlines tabs, the discovery side screens and the
 * address book.
 */
export const discoveryContracts = {
  /** Approved factories of a city matching the search text (`str`, else `condition`). */
  indexrecommend: {
    fields: fields({ cityId: filterId(), str: text(100), condition: text(100) }),
    answer: orNull(v.array(ShopCardSchema)),
  },

  bannertypeList: { fields: fields({}), answer: orNull(v.array(ArticleTypeSchema)) },
  /** The articles of a type (all types when none) for a city, newest first. */
  bannerheadline: {
    fields: fields({ cityId: filterId(), typeId: id() }),
    answer: orNull(v.array(ArticleRecordSchema)),
  },

  goodsreadGoodList: {
    fields: fields({ ...paging(), cityId: filterId(), type: int() }),
    answer: orNone(paged(GoodsCardSchema)),
  },
  consumerreadMissionComplete: { fields: fields({}), answer: v.null() },

  productproductList: { fields: fields(paging()), answer: orNone(paged(MallGoodsSchema)) },
  productproductDetail: { fields: fields({ productId: requiredId() }), answer: orNull(MallGoodsSchema) },
  productbuyProduct: {
    fields: fields({ productId: requiredId(), addressId: id() }),
    answer: orNull(v.strictObject({ orderId: v.optional(numberish), points: v.optional(v.number()) })),
  },

  consumeraddressList: { fields: fields({}), answer: orNull(v.array(AddressRecordSchema)) },
  consumeraddressInfo: {
    fields: fields({ addressId: requiredId() }),
    answer: orNull(
      v.strictObject({ addressInfo: v.optional(AddressRecordSchema), isDefault: v.optional(numberish) }),
    ),
  },
  consumeraddAddress: { fields: fields(addressFields), answer: orNull(createdId) },
  consumeraddressUpdate: {
    fields: fields({ addressId: requiredId(), ...addressFields }),
    answer: orNull(createdId),
  },
  consumerdeleteAddress: { fields: fields({ addressId: requiredId() }), answer: v.null() },
  /** The default address, after `addressId` became it when given; null when the account has none. */
  consumerdefaultAddress: { fields: fields({ addressId: id() }), answer: orNull(AddressRecordSchema) },
} satisfies ContractTable;

export type DiscoveryOperations = OperationTypesOf<typeof discoveryContracts>;
