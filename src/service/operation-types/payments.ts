import type { Fields } from '@/platform/types';
import type { PagedRecord } from '../envelope';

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
export interface WxPayAnswer {
  appid?: string;
  partnerid?: string;
  prepayid?: string;
  package?: string;
  noncestr?: string;
  timestamp?: string | number;
  sign?: string;
  number?: string;
}

/** The service's record of one order. */
export interface OrderState {
  number?: string;
  paid?: boolean;
  payStatus?: number;
  stated?: number;
}

/** A priced package of a skill pack. */
export interface SkillPackage {
  id: number | string;
  price?: number | string;
  day?: number | string;
  count?: number | string;
  title?: string;
  startTime?: string;
  endTime?: string;
}

/** One row of "我的订单". */
export interface OrderRecord {
  id: number | string;
  number?: string;
  count?: number | string;
  day?: number | string;
  money?: number | string;
  payMoney?: number | string;
  stated?: number | string;
  payStatus?: number | string;
  payTime?: string;
  startTime?: string;
  endTime?: string;
  missionName?: string;
  cityName?: string;
}

/** A promotion mission of a city; `stated` 1 when this shop bought it. */
export interface MissionRecord {
  id: number | string;
  name?: string;
  startTime?: string;
  endTime?: string;
  money?: number | string;
  stated?: number | string;
}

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

type WxPay = { fields: PayForm; data: WxPayAnswer | null };
/** Alipay's answer is its order text. */
type Alipay = { fields: PayForm; data: string | null };
type PackagePrices = { fields: { cityId?: string | number }; data: SkillPackage[] | null };
type OrderList = { fields: OrderListForm; data: PagedRecord<OrderRecord> | null | '' };

/** Typed fields and answers of the payment screen, skill packs, orders and promotion. */
export interface PaymentOperations {
  paywxPay: WxPay;
  payaliPay: Alipay;
  vipwxPay: WxPay;
  vipalipay: Alipay;
  vipvipWxPay: WxPay;
  vipvipAlipay: Alipay;
  vippublishWxPay: WxPay;
  vippublishAlipay: Alipay;
  vipcityWxPay: WxPay;
  vipcityAlipay: Alipay;
  vipbrandWxPay: WxPay;
  vipbrandAlipay: Alipay;
  orderorderInfo: { fields: { number: string }; data: OrderState | null };

  vippublishPrice: PackagePrices;
  vipcityPrice: PackagePrices;
  vipbrandPrice: PackagePrices;
  /** The service agreement, markup. */
  consumerserverText: { fields: Fields; data: string | null };

  vipvipOrderList: OrderList;
  vipphoneOrderList: OrderList;
  missionorderList: OrderList;
  vippublishOrder: OrderList;
  vipcityOrder: OrderList;
  vipbrandOrder: OrderList;

  /** The promotion screen's introduction. */
  consumerword: { fields: Fields; data: string | null };
  missionmissionList: { fields: MissionListForm; data: PagedRecord<MissionRecord> | null | '' };
  missionpayMission: {
    fields: { missionId: string | number; shopId: string | number };
    data: { number?: string } | null;
  };
}
