import {
  fields,
  id,
  int,
  numberish,
  orNone,
  orNull,
  paged,
  paging,
  requiredId,
  text,
  v,
  type ContractTable,
  type OperationTypesOf,
} from './kit';

/** The kinds of purchase an order is for. */
export const PURCHASE_KINDS = ['mission', 'phone', 'vip', 'publish', 'city', 'brand'] as const;

/** The fields of every payment request: `number` for an order, `priceId` and `shopId` for a package. */
export type PayForm = {
  number: string;
  priceId: string;
  shopId: string | number;
  /** Membership purchases: 1 ordinary user, 2 otherwise. */
  role?: 1 | 2;
  cityId?: string | number;
};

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
  kind: v.optional(v.picklist(PURCHASE_KINDS)),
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

export type OrderListForm = {
  page: number;
  size: number;
  shopId: string | number;
};

export type MissionListForm = {
  shopId: string | number;
  page: number;
  size: number;
  cityId?: string | number;
  type: string | number;
};

/** Which of the account's shops buys: the request may name only its own (0 or none: its latest). */
const buyingShop = { shopId: int() };

/** Pays an order by its number. */
const payByNumber = fields({ number: text(64) });
/** Buys a package by its `priceId`; a membership (`vip`) names the buyer's city. */
const payPackage = fields({ priceId: requiredId(), ...buyingShop, cityId: id() });

const wxPay = <F extends typeof payByNumber | typeof payPackage>(f: F) => ({
  fields: f,
  answer: orNull(WxPayAnswerSchema),
});
/** Alipay's answer is its order text. */
const alipay = <F extends typeof payByNumber | typeof payPackage>(f: F) => ({
  fields: f,
  answer: orNull(v.string()),
});
const packagePrices = { fields: fields({ cityId: int() }), answer: orNull(v.array(SkillPackageSchema)) };
const orderList = {
  fields: fields({ ...paging(), ...buyingShop }),
  answer: orNone(paged(OrderRecordSchema)),
};

/** An order the service priced; the payment screen pays it by number. */
const orderAnswer = v.strictObject({ number: v.string(), money: v.number() });

/** Fields and answers of the payment screen, skill packs, orders and promotion. */
export const paymentContracts = {
  paywxPay: wxPay(payByNumber),
  payaliPay: alipay(payByNumber),
  vipwxPay: wxPay(payPackage),
  vipalipay: alipay(payPackage),
  vipvipWxPay: wxPay(payPackage),
  vipvipAlipay: alipay(payPackage),
  vippublishWxPay: wxPay(payPackage),
  vippublishAlipay: alipay(payPackage),
  vipcityWxPay: wxPay(payPackage),
  vipcityAlipay: alipay(payPackage),
  vipbrandWxPay: wxPay(payPackage),
  vipbrandAlipay: alipay(payPackage),
  /** The service's record of one order: whether it is paid is the service's word, not the client's. */
  orderorderInfo: { fields: payByNumber, answer: orNull(OrderStateSchema) },
  /** Answers the order once the provider reported it paid, and refuses while it is not. */
  orderenterOrder: {
    fields: payByNumber,
    answer: v.strictObject({
      number: v.string(),
      kind: v.picklist(PURCHASE_KINDS),
      money: v.number(),
      payTime: v.string(),
      startTime: v.string(),
      endTime: v.string(),
    }),
  },
  /**
   * The unpaid order of one purchase: `kind` a package kind with its `priceId`, or mission with
   * its `missionId`.
   */
  ordercreateOrder: {
    fields: fields({ kind: text(16), priceId: id(), missionId: id(), ...buyingShop, cityId: id() }),
    answer: orderAnswer,
  },
  /** Every order of the account, newest first; `kind` keeps one purchase kind. */
  orderorderList: {
    fields: fields({ ...paging(), kind: text(16) }),
    answer: paged(
      v.strictObject({ ...OrderRecordSchema.entries, kind: v.picklist(PURCHASE_KINDS), subject: v.string() }),
    ),
  },
  /** Only the provider's own notification turns an order paid: this always refuses. */
  paypayCallBackTest: { fields: fields({}), answer: v.never() },

  vippublishPrice: packagePrices,
  vipcityPrice: packagePrices,
  vipbrandPrice: packagePrices,
  /** The service agreement, markup. */
  consumerserverText: { fields: fields({}), answer: orNull(v.string()) },

  vipvipOrderList: { fields: fields(paging()), answer: orNone(paged(OrderRecordSchema)) },
  vipphoneOrderList: orderList,
  missionorderList: orderList,
  vippublishOrder: orderList,
  vipcityOrder: orderList,
  vipbrandOrder: orderList,
  /** How many level-2 memberships the account has bought. */
  vipvipBuyCount: { fields: fields({}), answer: v.number() },
  /** Days left of the account's level-2 membership; 0 when it is not running. */
  vipvipNeedCount: { fields: fields({}), answer: v.number() },

  /** The promotion screen's introduction. */
  consumerword: { fields: fields({}), answer: orNull(v.string()) },
  missionmissionList: {
    fields: fields({ ...buyingShop, ...paging(40), cityId: int(), type: int() }),
    answer: orNone(paged(MissionRecordSchema)),
  },
  missionpayMission: {
    fields: fields({ ...buyingShop, missionId: requiredId() }),
    answer: orNull(orderAnswer),
  },
  /** The promotions bought for the account's shop that still run, the one ending first first. */
  consumermissionForAgent: {
    fields: fields(buyingShop),
    answer: v.array(
      v.strictObject({
        id: v.number(),
        number: v.string(),
        startTime: v.string(),
        endTime: v.string(),
        missionId: v.number(),
        missionName: v.string(),
        type: v.number(),
      }),
    ),
  },
} satisfies ContractTable;

export type PaymentOperations = OperationTypesOf<typeof paymentContracts>;
