/** Record shapes the service answers that more than one screen reads. */

/** A city of the service's city list. */
export interface City {
  id: number | string;
  name: string;
  [key: string]: unknown;
}

/** The `data` of a successful login, stored under "$loginInfo". */
export interface LoginRecord {
  id: number | string;
  /** Empty text for a new account, 0 ordinary user, 1 or 3 partner kind, 2 merchant. */
  type: number | string;
  /** For an ordinary user, the id of the bound city; empty text when none is bound. */
  shopId: number | string;
  token: string;
}

/** The account's own record. */
export interface UserRecord {
  id?: number | string;
  vip?: number | string;
  vipEnd?: string;
  shopId?: number | string;
  nickName?: string;
  headImg?: string;
  [key: string]: unknown;
}

/** One conversation of the account, as `websocketList` answers it. */
export interface ConversationSummary {
  /** The other party's account id. */
  pid?: number | string;
  roomId?: number | string;
  /** The account the summary belongs to. */
  uid?: number | string;
  username?: string;
  headImg?: string;
  shopId?: number | string;
  /** Unread messages in this conversation. */
  count?: number | string;
  lastTime?: string;
  /** Markup for a text message, written by another client. */
  lastContent?: string;
  /** Type of the last message: 1 text, 2 picture, 3 shared goods, 4 or 7 retraction. */
  type?: number | string;
  [key: string]: unknown;
}

/** One message of a room, as `websocketInfo` answers it. */
export interface ChatRecord {
  id?: number | string;
  /** The sender's account id. */
  uid?: number | string;
  userName?: string;
  headImg?: string;
  content?: string;
  fromType?: number | string;
  type?: number | string;
  created?: string;
  [key: string]: unknown;
}

/** A notice of the platform to every account. */
export interface PlatformNotice {
  context?: string;
  created?: string;
  [key: string]: unknown;
}

/** A notice to this account, shown in full on its detail screen. */
export interface PersonalNotice {
  id?: number | string;
  img?: string;
  title?: string;
  brief?: string;
  created?: string;
  /** Rich-text markup. */
  context?: string;
  [key: string]: unknown;
}

/** A goods item as the goods detail reads it (`goodsInfo` of `goodsgoodsInfo`). */
export interface GoodsRecord {
  id?: number | string;
  shopId?: number | string;
  seriesId?: number | string;
  name?: string;
  cover?: string;
  /** Reference price. */
  money?: number | string;
  /** Picture addresses joined by ",". */
  banner?: string;
  /** HTML description. */
  content?: string;
  /** How many times the goods was viewed. */
  count?: number | string;
  [key: string]: unknown;
}

/** A shop as others see it (`info` of `shopshopInfo`). */
export interface ShopRecord {
  id?: number | string;
  /** The owner's account. */
  consumerId?: number | string;
  roleId?: number | string;
  name?: string;
  title?: string;
  url?: string;
  phone?: string;
  /** End of the gold-merchant term ("YYYY-MM-DD HH:mm:ss"); the phone can be dialled while it runs. */
  phoneEnd?: string;
  [key: string]: unknown;
}

/** The `data` of `goodsgoodsInfo`: the goods record with the texts of its brand, series and size lines. */
export interface GoodsInfoAnswer {
  goodsInfo?: GoodsRecord;
  /** Whether the goods is a favourite of the account. */
  follow?: boolean | number;
  brand?: string;
  series?: string;
  secondSeries?: string;
  specs?: string;
  count?: string | number;
  [key: string]: unknown;
}

/** An option of a classification list (brands, categories, regions, …). */
export interface ClassOption {
  id: number | string;
  name: string;
  [key: string]: unknown;
}

/** A size (规格) of a category, such as "800x800mm". */
export interface SpecOption extends ClassOption {
  seriesId: number | string;
}

/**
 * The account's own shop as `consumershopInfoByConsumerId` answers it; `stated` 0 under audit,
 * 1 or 3 approved, 2 rejected.
 */
export interface OwnShopRecord {
  id: number | string;
  stated: number | string;
  countThree?: number | string;
  [key: string]: unknown;
}

/** The shop applicant record kept under "$openShop" between registration and shop details. */
export interface OpenShopRecord {
  consumerId: string | number;
  realName: string;
  idNum: string;
  cityIds: string | number;
  cityname: string;
  imgA: string;
  imgB: string;
  imgAuthorization: string;
  imgLicense: string;
  roleId: string | number;
  role: string | number;
  rolename: string;
}

/**
 * A goods item as the listing cards show it (feeds, search results, rankings, related goods).
 * Texts the service leaves empty are shown as "暂无" or left out, card by card.
 */
export interface GoodsCard {
  id: number | string;
  shopId?: number | string;
  cover?: string;
  name?: string;
  cityNames?: string;
  brandName?: string;
  seriesName?: string;
  secondSeriesName?: string;
  specsName?: string;
  /** Quantity text of tail cargo. */
  countName?: string;
  /** How many times the goods was viewed. */
  count?: number | string;
  /** How many accounts keep it as a favourite. */
  followCount?: number | string;
  /** End of the shop's gold-merchant term; the phone mark shows while it runs. */
  phoneEnd?: string;
  shopName?: string;
  [key: string]: unknown;
}

/** A merchant as the listing cards show it (directory, rankings). */
export interface ShopCard {
  id: number | string;
  /** The merchant type's name. */
  tag?: string;
  url?: string;
  name?: string;
  phoneEnd?: string;
  /** Number of stars, possibly as text. */
  star?: number | string;
  cityNames?: string;
  cityName?: string;
  brandNames?: string;
  seriesNames?: string;
  regionNames?: string;
  marketName?: string;
  typeOne?: string[];
  typeTwo?: string[];
  styleNames?: string;
  marketNames?: string;
  address?: string;
  content?: string;
  /** Search hits. */
  count?: number | string;
  collectionCount?: number | string;
  isHonesty?: boolean | number | string;
  isAttestation?: boolean | number | string;
  [key: string]: unknown;
}

/** A recruitment or lease notice as the listing cards show it. */
export interface PostCard {
  id: number | string;
  /** 1 招聘 / 招租, otherwise 求职 / 求租. */
  category?: number | string;
  title?: string;
  price?: number | string;
  shopName?: string;
  cityName?: string;
  areaName?: number | string;
  address?: string;
  created?: string;
  /** Names joined by ",". */
  tag?: string;
  [key: string]: unknown;
}

/** A banner of a carousel: the picture and the shop it advertises (empty text when none). */
export interface BannerRecord {
  id?: number | string;
  url?: string;
  shopId?: number | string;
  title?: string;
  [key: string]: unknown;
}

/** A goods series (产品品类) of the product zone. */
export interface SeriesRecord {
  id: number | string;
  name?: string;
  url?: string;
  [key: string]: unknown;
}

/** A featured brand: the shop's id and its picture. */
export interface BrandChoice {
  id: number | string;
  url?: string;
  name?: string;
  [key: string]: unknown;
}
