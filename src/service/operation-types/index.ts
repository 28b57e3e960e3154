import type { Fields } from '@/platform/types';
import type { PagedRecord } from '../envelope';
import type { ChatRecord, ConversationSummary, PersonalNotice, PlatformNotice } from '../records';
import type { GoodsInfoAnswer, ShopRecord } from '../records';
import type { BannerRecord, BrandChoice, GoodsCard, SeriesRecord, ShopCard } from '../records';
import type { City, ClassOption, LoginRecord, OpenShopRecord, OwnShopRecord, SpecOption } from '../records';
import type { UserRecord } from '../records';
import type { AccountOperations } from './account';
import type { DirectoryOperations } from './directory';
import type { DiscoveryOperations } from './discovery';
import type { MembershipOperations } from './memberships';
import type { PaymentOperations } from './payments';
import type { PointsOperations } from './points';
import type { PublishingOperations } from './publishing';
import type { SearchOperations } from './search';
import type { ShopOperations } from './shop';
import type { ShopManageOperations } from './shop-manage';

/**
 * Typed fields and answer `data` of the operations screens call. An operation without an entry
 * takes any fields and answers `unknown` data, which a screen must narrow before use; give it an
 * entry here when a screen starts calling it. Shared record shapes live in `records.ts`; each feature
 * area keeps its own entries in a file beside this one.
 */
export interface OperationTypes
  extends
    AccountOperations,
    DirectoryOperations,
    DiscoveryOperations,
    MembershipOperations,
    PaymentOperations,
    PointsOperations,
    PublishingOperations,
    SearchOperations,
    ShopOperations,
    ShopManageOperations {
  // App frame
  bannerad: { fields: Fields; data: { url?: string } | null | '' };
  fileVersionNumber: {
    fields: Fields;
    data: { app_version?: string; app_url?: string; app_sha256?: string } | null;
  };

  // Login and registration
  filesendCode: { fields: { phone: string }; data: unknown };
  consumerogin: { fields: { account: string; code: string }; data: LoginRecord | null };
  /** Ends the login whose token the request carries. */
  consumerlogout: { fields: Fields; data: unknown };
  /** -1 when the account is frozen. */
  consumerconsumerStatus: { fields: { consumerId: number | string }; data: number | string | null };
  consumerconsumerInfo: { fields: { consumerId: number | string }; data: UserRecord | null };
  consumersetType: { fields: { consumerId: number; type: 0 | 2 }; data: unknown };
  consumershopInfoByConsumerId: { fields: { consumerId: number | string }; data: OwnShopRecord | '' | null };
  consumeragreement: { fields: Fields; data: string | null };
  consumeruserAgreement: { fields: Fields; data: string | null };
  consumereditCityId: {
    fields: { cityId: number | string; consumerId: number | string; role: number | string };
    data: unknown;
  };
  typecityList: { fields: Fields; data: City[] | null };
  consumeraddShopInfo: { fields: OpenShopRecord & Fields; data: { id?: number | string } | null | '' };
  consumerregisterShopInfo: { fields: Fields; data: unknown };
  consumeraddZonePic: { fields: { pic: string; type: 1 | 2; shopId: number | string }; data: unknown };
  typerecruitAgentType: {
    fields: Fields;
    data: { brand?: ClassOption[]; series?: ClassOption[]; specs?: ClassOption[] } | null;
  };
  typeprocessingType: {
    fields: { cityIds?: number | string } & Fields;
    data: { region?: ClassOption[]; market?: ClassOption[]; workmanship?: ClassOption[] } | null;
  };
  typelogisticsType: { fields: Fields; data: { weight?: ClassOption[] } | null };
  typestoresType: {
    fields: { cityIds?: number | string } & Fields;
    data: { store?: ClassOption[]; area?: ClassOption[]; price?: ClassOption[] } | null;
  };
  typeframeType: { fields: Fields; data: { style?: ClassOption[] } | null };
  typemeifengbanyunType: { fields: { type?: number } & Fields; data: { kind?: ClassOption[] } | null };
  typesecondTypeList: { fields: { seriesIds: string | number } & Fields; data: ClassOption[] | null };
  typeGoodsSeriesSpecsList: { fields: { seriesIds: string | number } & Fields; data: SpecOption[] | null };
  /** The most showcase pictures a shop may hold. */
  consumerkongjiananliBase: { fields: Fields; data: number | string | null };
  /** The most brands a shop may name, before its purchased extra brands. */
  goodsBrandCount: { fields: Fields; data: number | string | null };
  /** 1 when the name is taken. */
  shopshopNameCheck: { fields: { shopName: string }; data: number | string | null };
  /** 2 when the title is taken. */
  shopShopTitleCheck: { fields: { shopTitle: string }; data: number | string | null };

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
