import { GoodsCardSchema, UserRecordSchema } from '../records';
import {
  ignored,
  numberish,
  orNone,
  orNull,
  unchecked,
  v,
  type ContractTable,
  type OperationTypesOf,
} from './kit';

/** One question of the help centre. */
export const HelpEntrySchema = v.looseObject({
  id: v.optional(numberish),
  title: v.optional(v.string()),
  content: v.optional(v.string()),
});
export type HelpEntry = v.InferOutput<typeof HelpEntrySchema>;

/** The invoice details of an account; `type` 0 单位, 1 个人, the empty text before a choice. */
export const InvoiceRecordSchema = v.looseObject({
  type: v.union([v.number(), v.literal('')]),
  title: v.string(),
  code: v.string(),
  name: v.string(),
  phone: v.string(),
  addr: v.string(),
  shopId: v.optional(numberish),
});
export type InvoiceRecord = v.InferOutput<typeof InvoiceRecordSchema>;

/** A service outlet of the platform. */
export const OutletRecordSchema = v.looseObject({
  id: v.optional(numberish),
  name: v.optional(v.string()),
  addr: v.optional(v.string()),
  person: v.optional(v.string()),
  phone: v.optional(v.string()),
  latitude: v.optional(numberish),
  longitude: v.optional(numberish),
});
export type OutletRecord = v.InferOutput<typeof OutletRecordSchema>;

/** A goods item of the merchant's own list in "my publications". */
export const OwnGoodsSchema = v.looseObject({
  ...GoodsCardSchema.entries,
  /** 1 new goods, 2 tail cargo. */
  isTop: v.optional(numberish),
  created: v.optional(v.string()),
});
export type OwnGoods = v.InferOutput<typeof OwnGoodsSchema>;

/** Fields and answers of the 我的 tab, profile, sharing and the service and help pages. */
export const accountContracts = {
  /** Changes only the fields sent: `nickname` (all lower case) or `headImg`. */
  consumereditConsumerInfo: {
    fields: unchecked<{ nickname?: string; headImg?: string }>(),
    answer: orNull(UserRecordSchema),
  },
  /** Deletes the account (and closes its shop). */
  shopCancelTheStore: {
    fields: unchecked<{ uid: number | string; shopId: number | string }>(),
    answer: ignored,
  },
  /** Rich-text markup. */
  consumeraboutUs: { fields: unchecked(), answer: orNull(v.string()) },
  consumerhelpList: { fields: unchecked(), answer: orNull(v.array(HelpEntrySchema)) },
  consumerserviceTel: { fields: unchecked(), answer: orNull(v.string()) },
  /** The empty text while the account has saved none. */
  shopbillInfo: { fields: unchecked<{ shopId: number | string }>(), answer: orNone(InvoiceRecordSchema) },
  shopeditBill: { fields: unchecked(), answer: ignored },
  shopbranch: {
    fields: unchecked<{ cityId?: number | string }>(),
    answer: orNull(v.array(OutletRecordSchema)),
  },
  goodsmyInfo: {
    fields: unchecked<{ shopId: number | string; page: number; size: number }>(),
    answer: orNull(v.array(OwnGoodsSchema)),
  },
  goodsdelGoods: { fields: unchecked<{ goodsId: number | string }>(), answer: ignored },
  goodsdeleteRecruit: { fields: unchecked<{ recruitId: number | string }>(), answer: ignored },
} satisfies ContractTable;

export type AccountOperations = OperationTypesOf<typeof accountContracts>;
