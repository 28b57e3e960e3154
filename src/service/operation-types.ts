import type { Fields } from '@/platform/types';
import type { PagedRecord } from './envelope';
import type { ChatRecord, ConversationSummary, PersonalNotice, PlatformNotice } from './records';
import type { GoodsInfoAnswer, ShopRecord } from './records';

/**
 * Typed fields and answer `data` of the operations screens call. An operation without an entry
 * takes any fields and answers `unknown` data, which a screen must narrow before use; give it an
 * entry here when a screen starts calling it. Shared record shapes live in `records.ts`.
 */
export interface OperationTypes {
  // App frame
  bannerad: { fields: Fields; data: { url?: string } | null | '' };
  fileVersionNumber: { fields: Fields; data: { app_version?: string; app_url?: string } | null };

  // Login and registration

  // Home and listing cards

  // Goods detail
  goodsgoodsInfo: {
    fields: { goodsId: number | string; type?: number | string; cityId?: number | string };
    data: GoodsInfoAnswer | null;
  };
  goodsreadGood: { fields: { goodsId: number | string }; data: unknown };
  shopshopInfo: {
    fields: { shopId: number | string; type?: number | string; cityId?: number | string };
    data: { info?: ShopRecord; follow?: boolean | number } | null | '';
  };
  shopgetPhone: { fields: { shopId: number | string; stated: 0 | 1 }; data: unknown };
  collectiongoods: { fields: { goodsId: number | string }; data: { follow?: boolean } | null };

  // Messaging
  websocketList: { fields: { type: number; uid: string | number }; data: ConversationSummary[] | null | '' };
  websocketInfo: {
    fields: { page: number; roomId: string | number; size: number };
    data: PagedRecord<ChatRecord> | null | '';
  };
  websocketSend: {
    fields: { fromType: number; message: string; pid: string | number; type: number; uid: string | number };
    /** The room id. */
    data: number | string | null;
  };
  websocketClearCount: {
    fields: { pid: string | number; roomId: string | number; uid: string | number };
    data: unknown;
  };
  websocketRetractTheMessage: { fields: { id: string | number }; data: unknown };
  consumerinformationList: {
    fields: { page: number; size: number };
    data: PagedRecord<PlatformNotice> | null | '';
  };
  consumernoticeList: { fields: Fields; data: PersonalNotice[] | null | '' };
  messageaddMessage: { fields: Fields; data: unknown };
}
