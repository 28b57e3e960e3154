import {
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

/** A gold-merchant package; the fixed App Store list carries no `id`. */
export const PhonePackageSchema = v.strictObject({
  id: v.optional(numberish),
  title: v.optional(v.string()),
  count: v.optional(numberish),
  price: v.optional(numberish),
  /** The full price, text with two decimals. */
  original: v.optional(v.string()),
  /** The label before `original`. */
  text: v.optional(v.string()),
});
export type PhonePackage = v.InferOutput<typeof PhonePackageSchema>;

/** A level-2 membership package. */
export const VipPackageSchema = v.strictObject({
  id: numberish,
  count: v.optional(numberish),
  price: v.optional(numberish),
});
export type VipPackage = v.InferOutput<typeof VipPackageSchema>;

/** One call: `stated` 0 not connected; `type` 0 the other party is a user, otherwise a shop. */
export const CallRecordSchema = v.strictObject({
  id: v.optional(numberish),
  stated: v.optional(numberish),
  type: v.optional(numberish),
  name: v.optional(v.string()),
  created: v.optional(v.string()),
});
export type CallRecord = v.InferOutput<typeof CallRecordSchema>;

export interface CallListForm {
  shopId: string | number;
  page: number;
  size: number;
}

const callList = {
  fields: unchecked<CallListForm>(),
  answer: orNone(paged(CallRecordSchema)),
};

/** Fields and answers of the gold-merchant screen, the VIP zone and the call records. */
export const membershipContracts = {
  /** The gold-merchant rules, markup. */
  consumerquanyi: { fields: unchecked(), answer: orNull(v.string()) },
  /** The VIP zone rules, markup. */
  vipvipDetail: { fields: unchecked(), answer: orNull(v.string()) },
  vipOrderCount: { fields: unchecked<{ shopId: string | number }>(), answer: orNull(numberish) },
  vipphonePriceList: {
    fields: unchecked<{ shopId: string | number }>(),
    answer: orNull(v.array(PhonePackageSchema)),
  },
  vipvipPrice: { fields: unchecked(), answer: orNull(v.array(VipPackageSchema)) },
  /** Answers the id of the shop the code was sent to. */
  consumersendCode: { fields: unchecked<{ phone: string }>(), answer: orNull(numberish) },
  consumerbecomeVip: { fields: unchecked<{ code: string; shopId: string | number }>(), answer: ignored },
  vipphoneRecord: callList,
  vipphoneRecordForConsumer: callList,
} satisfies ContractTable;

export type MembershipOperations = OperationTypesOf<typeof membershipContracts>;
