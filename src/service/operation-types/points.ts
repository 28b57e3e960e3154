import type { Fields } from '@/platform/types';
import type { PagedRecord } from '../envelope';

/** Sign-in state of the account for the service's day; 0 means not yet. */
export interface SignInfo {
  /** Days signed in a row. */
  count?: number | string;
  today?: number | string;
  /** The browsing mission. */
  missionOne?: number | string;
  /** The quiz. */
  missionTwo?: number | string;
}

/** An exchange order of the points mall; `stated` 0 awaiting shipment, 1 shipped, 2 received. */
export interface ProductOrder {
  id: number | string;
  stated?: number | string;
  productUrl?: string;
  productTitle?: string;
  /** Points paid. */
  count?: number | string;
  name?: string;
  phone?: string;
  address?: string;
  expressName?: string;
  expressNo?: string;
  [key: string]: unknown;
}

/** A quiz question as the service hands it out: the key comes only with the scored submission. */
export interface QuizQuestion {
  id: number | string;
  question?: string;
  a?: string;
  b?: string;
  c?: string;
  d?: string;
  [key: string]: unknown;
}

/** One answer of the submission, in question order. */
export interface QuizAnswer {
  id: number | string;
  answer: string;
  consumerId: number | string;
}

/** The scored submission: points credited, right answers and the key for the solutions. */
export interface QuizResult {
  getGold?: number;
  istrue?: number;
  answers?: { id: number | string; answer?: string; resolve?: string }[];
}

/** Typed fields and answers of the task centre, the quiz and the exchange orders. */
export interface PointsOperations {
  consumersignInfo: { fields: Fields; data: SignInfo | null };
  consumersign: { fields: { cityId?: number | string }; data: unknown };
  consumerwallet: { fields: Fields; data: { integral?: number | string } | null };
  consumeryulan: { fields: Fields; data: number | string | null };
  consumeropenRemind: { fields: Fields; data: { isRemind?: number | string } | null };
  consumersignRule: { fields: Fields; data: string | null };

  missionquestionList: { fields: { cityId?: number | string }; data: QuizQuestion[] | null };

  productproductOrderList: {
    fields: { page: number; size: number; stated: number | '' };
    data: PagedRecord<ProductOrder> | null | '';
  };
  productproductOrderDetail: { fields: { orderId: number | string }; data: ProductOrder | null };
  productreceipt: { fields: { orderId: number | string }; data: unknown };
  productupdateAddress: { fields: { orderId: number | string; addressId: number | string }; data: unknown };
}
