import {
  fields,
  filterId,
  id,
  maybeOneOf,
  numberish,
  orNone,
  orNull,
  paged,
  paging,
  requiredId,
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
export type QuizAnswer = {
  id: number | string;
  answer: string;
  consumerId: number | string;
};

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

/** The states of an exchange order: 0 awaiting shipment, 1 shipped, 2 received. */
export const ORDER_STATES = [0, 1, 2] as const;

const doneFlag = v.picklist([0, 1]);

/** Fields and answers of the task centre, the quiz and the exchange orders. */
export const pointsContracts = {
  consumersignInfo: { fields: fields({}), answer: orNull(SignInfoSchema) },
  /** Signs in for the service's day: the streak, the points it paid and the new balance. */
  consumersign: {
    fields: fields({}),
    answer: v.strictObject({ count: v.number(), points: v.number(), integral: v.number() }),
  },
  /** Today's two missions: each done or not, and whether both are. */
  consumermissionComplete: {
    fields: fields({}),
    answer: v.strictObject({ missionOne: doneFlag, missionTwo: doneFlag, complete: doneFlag }),
  },
  consumerwallet: { fields: fields({}), answer: orNull(v.strictObject({ integral: v.optional(numberish) })) },
  consumeryulan: { fields: fields({}), answer: orNull(numberish) },
  consumeropenRemind: {
    fields: fields({}),
    answer: orNull(v.strictObject({ isRemind: v.optional(numberish) })),
  },
  consumersignRule: { fields: fields({}), answer: orNull(v.string()) },

  missionquestionList: {
    fields: fields({ cityId: filterId() }),
    answer: orNull(v.array(QuizQuestionSchema)),
  },

  productproductOrderList: {
    fields: fields({ ...paging(), stated: maybeOneOf(ORDER_STATES, '订单状态不正确') }),
    answer: orNone(paged(ProductOrderSchema)),
  },
  productproductOrderDetail: {
    fields: fields({ orderId: requiredId() }),
    answer: orNull(ProductOrderSchema),
  },
  productreceipt: { fields: fields({ orderId: requiredId() }), answer: v.null() },
  productupdateAddress: { fields: fields({ orderId: requiredId(), addressId: id() }), answer: v.null() },
} satisfies ContractTable;

export type PointsOperations = OperationTypesOf<typeof pointsContracts>;
