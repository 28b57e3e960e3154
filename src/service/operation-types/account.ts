import { creditCodeProblem, telephoneProblem } from '../form-rules';
import { GoodsCardSchema, UserRecordSchema } from '../records';
import {
  choice,
  fields,
  id,
  idList,
  paging,
  requiredId,
  requiredText,
  ruledUnlessEmpty,
  text,
  numberish,
  orNone,
  orNull,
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

const deleteAccount = {
  fields: fields({ uid: id(), shopId: id() }),
  answer: v.null(),
};

/** Fields and answers of the 我的 tab, profile, sharing and the service and help pages. */
export const accountContracts = {
  /** Changes only the fields sent: `nickname` (all lower case) or `headImg`. */
  consumereditConsumerInfo: {
    fields: fields({ consumerId: id(), nickname: text(200), headImg: text(300) }),
    answer: orNull(UserRecordSchema),
  },
  /** Deletes the account (and closes its shop). */
  shopCancelTheStore: deleteAccount,
  consumerdeleteAccount: deleteAccount,
  /** Rich-text markup. */
  consumeraboutUs: { fields: fields({}), answer: orNull(v.string()) },
  consumerhelpList: { fields: fields({}), answer: orNull(v.array(HelpEntrySchema)) },
  consumerserviceTel: { fields: fields({}), answer: orNull(v.string()) },
  /** The empty text while the account has saved none. */
  shopbillInfo: { fields: fields({ shopId: id() }), answer: orNone(InvoiceRecordSchema) },
  shopeditBill: {
    fields: fields({
      shopId: id(),
      type: choice([0, 1] as const, '请选择发票类型'),
      title: requiredText('发票抬头', 100),
      /** The tax number, required for a company (`type` 0). */
      code: ruledUnlessEmpty(30, creditCodeProblem),
      name: text(50),
      phone: ruledUnlessEmpty(20, telephoneProblem),
      addr: text(200),
    }),
    answer: v.null(),
  },
  shopbranch: { fields: fields({ cityId: id() }), answer: orNull(v.array(OutletRecordSchema)) },
  goodsmyInfo: {
    fields: fields({ shopId: requiredId(), ...paging(10) }),
    answer: orNull(v.array(OwnGoodsSchema)),
  },
  goodsdelGoods: { fields: fields({ goodsId: requiredId() }), answer: v.null() },
  /** Withdraws several goods at once; answers how many. */
  goodsdelGoodsItem: { fields: fields({ ids: idList() }), answer: v.strictObject({ count: v.number() }) },
  goodsdeleteRecruit: { fields: fields({ recruitId: requiredId() }), answer: v.null() },
} satisfies ContractTable;

export type AccountOperations = OperationTypesOf<typeof accountContracts>;
