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

/** Sign-in state of the account for the service's day; 0 means not yet. */
export const SignInfoSchema = v.strictObject({
  /** Days signed in a row. */
  count: v.optional(numberish),
  today: v.optional(numberish),
  /** The browsing mission. */
  missionOne: v.optional(numberish),
  /** The quiz. */
  missionTwo: v.optional(numberish),
});
export type SignInfo = v.InferOutput<typeof SignInfoSchema>;

/** An exchange order of the points mall; `stated` 0 awaiting shipment, 1 shipped, 2 received. */
export const ProductOrderSchema = v.looseObject({
  id: numberish,
  stated: v.optional(numberish),
  productUrl: v.optional(v.string()),
  productTitle: v.optional(v.string()),
  /** Points paid. */
  count: v.optional(numberish),
  name: v.optional(v.string()),
  phone: v.optional(v.string()),
  address: v.optional(v.string()),
  expressName: v.optional(v.string()),
  expressNo: v.optional(v.string()),
});
export type ProductOrder = v.InferOutput<typeof ProductOrderSchema>;

/** A quiz question as the service hands it out: the key comes only with the scored submission. */
export const QuizQuestionSchema = v.looseObject({
  id: numberish,
  question: v.optional(v.string()),
  a: v.optional(v.string()),
  b: v.optional(v.string()),
  c: v.optional(v.string()),
  d: v.optional(v.string()),
});
export type QuizQuestion = v.InferOutput<typeof QuizQuestionSchema>;

/** One answer of the submission, in question order. */
export interface QuizAnswer {
  id: number | string;
  answer: string;
  consumerId: number | string;
}

/** The scored submission: points credited, right answers and the key for the solutions. */
export const QuizResultSchema = v.strictObject({
  getGold: v.optional(v.number()),
  istrue: v.optional(v.number()),
  answers: v.optional(
    v.array(
      v.strictObject({ id: numberish, answer: v.optional(v.string()), resolve: v.optional(v.string()) }),
    ),
  ),
});
export type QuizResult = v.InferOutput<typeof QuizResultSchema>;

/** Fields and answers of the task centre, the quiz and the exchange orders. */
export const pointsContracts = {
  consumersignInfo: { fields: unchecked(), answer: orNull(SignInfoSchema) },
  consumersign: { fields: unchecked<{ cityId?: number | string }>(), answer: ignored },
  consumerwallet: {
    fields: unchecked(),
    answer: orNull(v.strictObject({ integral: v.optional(numberish) })),
  },
  consumeryulan: { fields: unchecked(), answer: orNull(numberish) },
  consumeropenRemind: {
    fields: unchecked(),
    answer: orNull(v.strictObject({ isRemind: v.optional(numberish) })),
  },
  consumersignRule: { fields: unchecked(), answer: orNull(v.string()) },

  missionquestionList: {
    fields: unchecked<{ cityId?: number | string }>(),
    answer: orNull(v.array(QuizQuestionSchema)),
  },

  productproductOrderList: {
    fields: unchecked<{ page: number; size: number; stated: number | '' }>(),
    answer: orNone(paged(ProductOrderSchema)),
  },
  productproductOrderDetail: {
    fields: unchecked<{ orderId: number | string }>(),
    answer: orNull(ProductOrderSchema),
  },
  productreceipt: { fields: unchecked<{ orderId: number | string }>(), answer: ignored },
  productupdateAddress: {
    fields: unchecked<{ orderId: number | string; addressId: number | string }>(),
    answer: ignored,
  },
} satisfies ContractTable;

export type PointsOperations = OperationTypesOf<typeof pointsContracts>;
