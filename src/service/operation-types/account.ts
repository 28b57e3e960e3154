import type { Fields } from '@/platform/types';
import type { GoodsCard, UserRecord } from '../records';

/** One question of the help centre. */
export interface HelpEntry {
  id?: number | string;
  title?: string;
  content?: string;
  [key: string]: unknown;
}

/** The invoice details of an account; `type` 0 单位, 1 个人, the empty text before a choice. */
export interface InvoiceRecord {
  type: number | '';
  title: string;
  code: string;
  name: string;
  phone: string;
  addr: string;
  shopId?: number | string;
  [key: string]: unknown;
}

/** A service outlet of the platform. */
export interface OutletRecord {
  id?: number | string;
  name?: string;
  addr?: string;
  person?: string;
  phone?: string;
  latitude?: number | string;
  longitude?: number | string;
  [key: string]: unknown;
}

/** A goods item of the merchant's own list in "my publications". */
export interface OwnGoods extends GoodsCard {
  /** 1 new goods, 2 tail cargo. */
  isTop?: number | string;
  created?: string;
}

/** Typed fields and answers of the 我的 tab, profile, sharing and the service and help pages. */
export interface AccountOperations {
  /** Changes only the fields sent: `nickname` (all lower case) or `headImg`. */
  consumereditConsumerInfo: { fields: { nickname?: string; headImg?: string }; data: UserRecord | null };
  /** Deletes the account (and closes its shop). */
  shopCancelTheStore: { fields: { uid: number | string; shopId: number | string }; data: unknown };
  /** Rich-text markup. */
  consumeraboutUs: { fields: Fields; data: string | null };
  consumerhelpList: { fields: Fields; data: HelpEntry[] | null };
  consumerserviceTel: { fields: Fields; data: string | null };
  /** The empty text while the account has saved none. */
  shopbillInfo: { fields: { shopId: number | string }; data: InvoiceRecord | '' | null };
  shopeditBill: { fields: Fields; data: unknown };
  shopbranch: { fields: { cityId?: number | string }; data: OutletRecord[] | null };
  goodsmyInfo: {
    fields: { shopId: number | string; page: number; size: number };
    data: OwnGoods[] | null;
  };
  goodsdelGoods: { fields: { goodsId: number | string }; data: unknown };
  goodsdeleteRecruit: { fields: { recruitId: number | string }; data: unknown };
}
