import type { Fields } from '@/platform/types';
import type { PagedRecord } from '../envelope';

/** A gold-merchant package; the fixed App Store list carries no `id`. */
export interface PhonePackage {
  id?: number | string;
  title?: string;
  count?: number | string;
  price?: number | string;
  /** The full price, text with two decimals. */
  original?: string;
  /** The label before `original`. */
  text?: string;
}

/** A level-2 membership package. */
export interface VipPackage {
  id: number | string;
  count?: number | string;
  price?: number | string;
}

/** One call: `stated` 0 not connected; `type` 0 the other party is a user, otherwise a shop. */
export interface CallRecord {
  id?: number | string;
  stated?: number | string;
  type?: number | string;
  name?: string;
  created?: string;
}

export interface CallListForm {
  shopId: string | number;
  page: number;
  size: number;
}

type CallList = { fields: CallListForm; data: PagedRecord<CallRecord> | null | '' };

/** Typed fields and answers of the gold-merchant screen, the VIP zone and the call records. */
export interface MembershipOperations {
  /** The gold-merchant rules, markup. */
  consumerquanyi: { fields: Fields; data: string | null };
  /** The VIP zone rules, markup. */
  vipvipDetail: { fields: Fields; data: string | null };
  vipOrderCount: { fields: { shopId: string | number }; data: number | string | null };
  vipphonePriceList: { fields: { shopId: string | number }; data: PhonePackage[] | null };
  vipvipPrice: { fields: Fields; data: VipPackage[] | null };
  /** Answers the id of the shop the code was sent to. */
  consumersendCode: { fields: { phone: string }; data: number | string | null };
  consumerbecomeVip: { fields: { code: string; shopId: string | number }; data: unknown };
  vipphoneRecord: CallList;
  vipphoneRecordForConsumer: CallList;
}
