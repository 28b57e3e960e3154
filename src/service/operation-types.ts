import type { Fields } from '@/platform/types';
import type { PagedRecord } from './envelope';
import type { ChatRecord, ConversationSummary, PersonalNotice, PlatformNotice } from './records';
import type { GoodsInfoAnswer, ShopRecord } from './records';
import type { BannerRecord, BrandChoice, GoodsCard, SeriesRecord, ShopCard } from './records';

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
  consumersignRemind: {
    fields: Fields;
    data: { isRemind?: number | string; today?: number | string } | null;
  };
  consumerroll: { fields: { cityId?: number | string } & Fields; data: { content?: string }[] | null };
  bannerBannerList: {
    fields: { type: number; cityId?: number | string } & Fields;
    data: BannerRecord[] | null;
  };
  goodsnewpopularAreaReading: {
    fields: { cityId?: number | string; page: number; size: number; type: number } & Fields;
    data: PagedRecord<GoodsCard> | null;
  };
  goodsnewpopularZoneFavorites: {
    fields: { cityId?: number | string; page: number; size: number; type: number } & Fields;
    data: PagedRecord<GoodsCard> | null;
  };
  shoppopularShopCount: {
    fields: { cityId?: number | string; page: number; size: number; type: number } & Fields;
    data: PagedRecord<ShopCard> | null;
  };
  shoppopularShopCollectionCount: {
    fields: { cityId?: number | string; page: number; size: number; type: number } & Fields;
    data: PagedRecord<ShopCard> | null;
  };
  goodsseriesList: { fields: Fields; data: SeriesRecord[] | null };
  goodschoice: { fields: { cityId?: number | string; type: number }; data: BrandChoice[] | null };
  /** The goods of a city; the home feed asks by tier (`type` 1 to 3) and `isTop` 1. */
  goodsnewgoodsList: {
    fields: { cityId?: number | string; page: number; size: number } & Fields;
    data: PagedRecord<GoodsCard> | null;
  };
  shopaddSelectCount: { fields: { shopId: number | string }; data: unknown };
  /** A usage record; its answer is not read. */
  consumerAddLog: {
    fields: { cityId?: number | string; title: string; type?: number | string };
    data: unknown;
  };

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
