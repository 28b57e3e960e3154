import { mobileProblem } from '../form-rules';
import {
  fields,
  id,
  int,
  numberish,
  orNone,
  orNull,
  paged,
  paging,
  ruled,
  text,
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

export type CallListForm = {
  shopId: string | number;
  page: number;
  size: number;
};

const callList = {
  fields: fields({ shopId: int(), ...paging() }),
  answer: orNone(paged(CallRecordSchema)),
};

/** Fields and answers of the gold-merchant screen, the VIP zone and the call records. */
export const membershipContracts = {
  /** The gold-merchant rules, markup. */
  consumerquanyi: { fields: fields({}), answer: orNull(v.string()) },
  /** The VIP zone rules, markup. */
  vipvipDetail: { fields: fields({}), answer: orNull(v.string()) },
  vipOrderCount: { fields: fields({ shopId: int() }), answer: orNull(numberish) },
  vipphonePriceList: {
    fields: fields({ shopId: int() }),
    answer: orNull(v.array(PhonePackageSchema)),
  },
  vipvipPrice: { fields: fields({}), answer: orNull(v.array(VipPackageSchema)) },
  /** Answers the id of the shop the code was sent to. */
  consumersendCode: { fields: fields({ phone: ruled(20, mobileProblem) }), answer: orNull(numberish) },
  /** `shopId` names the code request (the answer of `consumersendCode`). */
  consumerbecomeVip: { fields: fields({ code: text(20), shopId: id() }), answer: v.null() },
  /** The App Store receipt check: the store's record says what was bought and for whom. */
  payIosPay: {
    fields: fields({ transactionIdentifier: text(100), transactionReceipt: text(200) }),
    /** The order the purchase made, and when the membership it bought ends. */
    answer: v.strictObject({ number: v.string(), kind: v.string(), endTime: v.string() }),
  },
  vipphoneRecord: callList,
  vipphoneRecordForConsumer: callList,
} satisfies ContractTable;

export type MembershipOperations = OperationTypesOf<typeof membershipContracts>;
