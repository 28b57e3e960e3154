import {
  numberish,
  orNone,
  orNull,
  paged,
  unchecked,
  v,
  type ContractTable,
  type OperationTypesOf,
} from './kit';

/** The fields of every payment request: `number` for an order, `priceId` and `shopId` for a package. */
export interface PayForm {
  number: string;
  priceId: string;
  shopId: string | number;
  /** Membership purchases: 1 ordinary user, 2 otherwise. */
  role?: 1 | 2;
  cityId?: string | number;
}

/** WeChat Pay's prepay fields; `number` is the order they pay. */
export const WxPayAnswerSchema = v.strictObject({
  appid: v.optional(v.string()),
  partnerid: v.optional(v.string()),
  prepayid: v.optional(v.string()),
  package: v.optional(v.string()),
  noncestr: v.optional(v.string()),
  timestamp: v.optional(numberish),
  sign: v.optional(v.string()),
  number: v.optional(v.string()),
});
export type WxPayAnswer = v.InferOutput<typeof WxPayAnswerSchema>;

/** The service's record of one order. */
export const OrderStateSchema = v.strictObject({
  number: v.optional(v.string()),
  paid: v.optional(v.boolean()),
  payStatus: v.optional(v.number()),
  stated: v.optional(v.number()),
  kind: v.optional(v.picklist(['mission', 'phone', 'vip', 'publish', 'city', 'brand'])),
  /** Yuan. */
  money: v.optional(v.number()),
  /** The empty text until paid. */
  payTime: v.optional(v.string()),
  startTime: v.optional(v.string()),
  endTime: v.optional(v.string()),
});
export type OrderState = v.InferOutput<typeof OrderStateSchema>;

/** A priced package of a skill pack. */
export const SkillPackageSchema = v.strictObject({
  id: numberish,
  price: v.optional(numberish),
  day: v.optional(numberish),
  count: v.optional(numberish),
  title: v.optional(v.string()),
  startTime: v.optional(v.string()),
  endTime: v.optional(v.string()),
});
export type SkillPackage = v.InferOutput<typeof SkillPackageSchema>;

/** One row of "我的订单". */
export const OrderRecordSchema = v.strictObject({
  id: numberish,
  number: v.optional(v.string()),
  count: v.optional(numberish),
  day: v.optional(numberish),
  money: v.optional(numberish),
  payMoney: v.optional(numberish),
  stated: v.optional(numberish),
  payStatus: v.optional(numberish),
  payTime: v.optional(v.string()),
  startTime: v.optional(v.string()),
  endTime: v.optional(v.string()),
  missionName: v.optional(v.string()),
  cityName: v.optional(v.string()),
  created: v.optional(v.string()),
});
export type OrderRecord = v.InferOutput<typeof OrderRecordSchema>;

/** A promotion mission of a city; `stated` 1 when this shop bought it. */
export const MissionRecordSchema = v.strictObject({
  id: numberish,
  /** The promotion position's kind. */
  type: v.optional(numberish),
  name: v.optional(v.string()),
  startTime: v.optional(v.string()),
  endTime: v.optional(v.string()),
  money: v.optional(numberish),
  stated: v.optional(numberish),
});
export type MissionRecord = v.InferOutput<typeof MissionRecordSchema>;

export interface OrderListForm {
  page: number;
  size: number;
  shopId: string | number;
}

export interface MissionListForm {
  shopId: string | number;
  page: number;
  size: number;
  cityId?: string | number;
  type: string | number;
}

const wxPay = { fields: unchecked<PayForm>(), answer: orNull(WxPayAnswerSchema) };
/** Alipay's answer is its order text. */
const alipay = { fields: unchecked<PayForm>(), answer: orNull(v.string()) };
const packagePrices = {
  fields: unchecked<{ cityId?: string | number }>(),
  answer: orNull(v.array(SkillPackageSchema)),
};
const orderList = { fields: unchecked<OrderListForm>(), answer: orNone(paged(OrderRecordSchema)) };

/** Fields and answers of the payment screen, skill packs, orders and promotion. */
export const paymentContracts = {
  paywxPay: wxPay,
  payaliPay: alipay,
  vipwxPay: wxPay,
  vipalipay: alipay,
  vipvipWxPay: wxPay,
  vipvipAlipay: alipay,
  vippublishWxPay: wxPay,
  vippublishAlipay: alipay,
  vipcityWxPay: wxPay,
  vipcityAlipay: alipay,
  vipbrandWxPay: wxPay,
  vipbrandAlipay: alipay,
  orderorderInfo: { fields: unchecked<{ number: string }>(), answer: orNull(OrderStateSchema) },

  vippublishPrice: packagePrices,
  vipcityPrice: packagePrices,
  vipbrandPrice: packagePrices,
  /** The service agreement, markup. */
  consumerserverText: { fields: unchecked(), answer: orNull(v.string()) },

  vipvipOrderList: orderList,
  vipphoneOrderList: orderList,
  missionorderList: orderList,
  vippublishOrder: orderList,
  vipcityOrder: orderList,
  vipbrandOrder: orderList,

  /** The promotion screen's introduction. */
  consumerword: { fields: unchecked(), answer: orNull(v.string()) },
  missionmissionList: { fields: unchecked<MissionListForm>(), answer: orNone(paged(MissionRecordSchema)) },
  missionpayMission: {
    fields: unchecked<{ missionId: string | number; shopId: string | number }>(),
    answer: orNull(v.strictObject({ number: v.optional(v.string()), money: v.optional(v.number()) })),
  },
} satisfies ContractTable;

export type PaymentOperations = OperationTypesOf<typeof paymentContracts>;
