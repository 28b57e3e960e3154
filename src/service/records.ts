/** Record shapes the service answers that more than one screen reads. */
import { numberish, v } from './operation-types/kit';

/** A city of the service's city list. */
export const CitySchema = v.looseObject({
  id: numberish,
  name: v.string(),
});
export type City = v.InferOutput<typeof CitySchema>;

/** The `data` of a successful login, stored under "$loginInfo". */
export const LoginRecordSchema = v.strictObject({
  id: numberish,
  /** Empty text for a new account, 0 ordinary user, 1 or 3 partner kind, 2 merchant. */
  type: numberish,
  /** For an ordinary user, the id of the bound city; empty text when none is bound. */
  shopId: numberish,
  token: v.string(),
});
export type LoginRecord = v.InferOutput<typeof LoginRecordSchema>;

/** The account's own record. */
export const UserRecordSchema = v.looseObject({
  id: v.optional(numberish),
  vip: v.optional(numberish),
  vipEnd: v.optional(v.string()),
  shopId: v.optional(numberish),
  nickName: v.optional(v.string()),
  headImg: v.optional(v.string()),
});
export type UserRecord = v.InferOutput<typeof UserRecordSchema>;

/** One conversation of the account, as `websocketList` answers it. */
export const ConversationSummarySchema = v.looseObject({
  /** The other party's account id. */
  pid: v.optional(numberish),
  roomId: v.optional(numberish),
  /** The account the summary belongs to. */
  uid: v.optional(numberish),
  username: v.optional(v.string()),
  headImg: v.optional(v.string()),
  shopId: v.optional(numberish),
  /** Unread messages in this conversation. */
  count: v.optional(numberish),
  lastTime: v.optional(v.string()),
  /** Markup for a text message, written by another client. */
  lastContent: v.optional(v.string()),
  /** Type of the last message: 1 text, 2 picture, 3 shared goods, 4 or 7 retraction. */
  type: v.optional(numberish),
});
export type ConversationSummary = v.InferOutput<typeof ConversationSummarySchema>;

/** One message of a room, as `websocketInfo` answers it. */
export const ChatRecordSchema = v.looseObject({
  id: v.optional(numberish),
  /** The sender's account id. */
  uid: v.optional(numberish),
  userName: v.optional(v.string()),
  headImg: v.optional(v.string()),
  content: v.optional(v.string()),
  fromType: v.optional(numberish),
  type: v.optional(numberish),
  created: v.optional(v.string()),
});
export type ChatRecord = v.InferOutput<typeof ChatRecordSchema>;

/** A notice of the platform to every account. */
export const PlatformNoticeSchema = v.looseObject({
  context: v.optional(v.string()),
  created: v.optional(v.string()),
});
export type PlatformNotice = v.InferOutput<typeof PlatformNoticeSchema>;

/** A notice to this account, shown in full on its detail screen. */
export const PersonalNoticeSchema = v.looseObject({
  id: v.optional(numberish),
  img: v.optional(v.string()),
  title: v.optional(v.string()),
  brief: v.optional(v.string()),
  created: v.optional(v.string()),
  /** Rich-text markup. */
  context: v.optional(v.string()),
});
export type PersonalNotice = v.InferOutput<typeof PersonalNoticeSchema>;

/** A goods item as the goods detail reads it (`goodsInfo` of `goodsgoodsInfo`). */
export const GoodsRecordSchema = v.looseObject({
  id: v.optional(numberish),
  shopId: v.optional(numberish),
  seriesId: v.optional(numberish),
  name: v.optional(v.string()),
  cover: v.optional(v.string()),
  /** Reference price. */
  money: v.optional(numberish),
  /** Picture addresses joined by ",". */
  banner: v.optional(v.string()),
  /** HTML description. */
  content: v.optional(v.string()),
  /** How many times the goods was viewed. */
  count: v.optional(numberish),
});
export type GoodsRecord = v.InferOutput<typeof GoodsRecordSchema>;

/** A shop as others see it (`info` of `shopshopInfo`). */
export const ShopRecordSchema = v.looseObject({
  id: v.optional(numberish),
  /** The owner's account. */
  consumerId: v.optional(numberish),
  roleId: v.optional(numberish),
  name: v.optional(v.string()),
  title: v.optional(v.string()),
  url: v.optional(v.string()),
  phone: v.optional(v.string()),
  /** End of the gold-merchant term ("YYYY-MM-DD HH:mm:ss"); the phone can be dialled while it runs. */
  phoneEnd: v.optional(v.string()),
});
export type ShopRecord = v.InferOutput<typeof ShopRecordSchema>;

/** The `data` of `goodsgoodsInfo`: the goods record with the texts of its brand, series and size lines. */
export const GoodsInfoAnswerSchema = v.looseObject({
  goodsInfo: v.optional(GoodsRecordSchema),
  /** Whether the goods is a favourite of the account. */
  follow: v.optional(v.union([v.boolean(), v.number()])),
  brand: v.optional(v.string()),
  series: v.optional(v.string()),
  secondSeries: v.optional(v.string()),
  specs: v.optional(v.string()),
  count: v.optional(numberish),
});
export type GoodsInfoAnswer = v.InferOutput<typeof GoodsInfoAnswerSchema>;

/** An option of a classification list (brands, categories, regions, …). */
export const ClassOptionSchema = v.looseObject({
  id: numberish,
  name: v.string(),
});
export type ClassOption = v.InferOutput<typeof ClassOptionSchema>;

/** A size (规格) of a category, such as "800x800mm". */
export const SpecOptionSchema = v.looseObject({
  ...ClassOptionSchema.entries,
  seriesId: numberish,
});
export type SpecOption = v.InferOutput<typeof SpecOptionSchema>;

/**
 * The account's own shop as `consumershopInfoByConsumerId` answers it; `stated` 0 under audit,
 * 1 or 3 approved, 2 rejected.
 */
export const OwnShopRecordSchema = v.looseObject({
  id: numberish,
  stated: numberish,
  countThree: v.optional(numberish),
});
export type OwnShopRecord = v.InferOutput<typeof OwnShopRecordSchema>;

/** The shop applicant record kept under "$openShop" between registration and shop details. */
export const OpenShopRecordSchema = v.strictObject({
  consumerId: numberish,
  realName: v.string(),
  idNum: v.string(),
  cityIds: numberish,
  cityname: v.string(),
  imgA: v.string(),
  imgB: v.string(),
  imgAuthorization: v.string(),
  imgLicense: v.string(),
  roleId: numberish,
  role: numberish,
  rolename: v.string(),
});
export type OpenShopRecord = v.InferOutput<typeof OpenShopRecordSchema>;

/**
 * A goods item as the listing cards show it (feeds, search results, rankings, related goods).
 * Texts the service leaves empty are shown as "暂无" or left out, card by card.
 */
export const GoodsCardSchema = v.looseObject({
  id: numberish,
  shopId: v.optional(numberish),
  cover: v.optional(v.string()),
  name: v.optional(v.string()),
  cityNames: v.optional(v.string()),
  brandName: v.optional(v.string()),
  seriesName: v.optional(v.string()),
  secondSeriesName: v.optional(v.string()),
  specsName: v.optional(v.string()),
  /** Quantity text of tail cargo. */
  countName: v.optional(v.string()),
  /** How many times the goods was viewed. */
  count: v.optional(numberish),
  /** How many accounts keep it as a favourite. */
  followCount: v.optional(numberish),
  /** End of the shop's gold-merchant term; the phone mark shows while it runs. */
  phoneEnd: v.optional(v.string()),
  shopName: v.optional(v.string()),
});
export type GoodsCard = v.InferOutput<typeof GoodsCardSchema>;

/** A merchant as the listing cards show it (directory, rankings). */
export const ShopCardSchema = v.looseObject({
  id: numberish,
  /** The merchant type's name. */
  tag: v.optional(v.string()),
  url: v.optional(v.string()),
  name: v.optional(v.string()),
  phoneEnd: v.optional(v.string()),
  /** Number of stars, possibly as text. */
  star: v.optional(numberish),
  cityNames: v.optional(v.string()),
  cityName: v.optional(v.string()),
  brandNames: v.optional(v.string()),
  seriesNames: v.optional(v.string()),
  regionNames: v.optional(v.string()),
  marketName: v.optional(v.string()),
  typeOne: v.optional(v.array(v.string())),
  typeTwo: v.optional(v.array(v.string())),
  styleNames: v.optional(v.string()),
  marketNames: v.optional(v.string()),
  address: v.optional(v.string()),
  content: v.optional(v.string()),
  /** Search hits. */
  count: v.optional(numberish),
  collectionCount: v.optional(numberish),
  isHonesty: v.optional(v.union([v.boolean(), v.number(), v.string()])),
  isAttestation: v.optional(v.union([v.boolean(), v.number(), v.string()])),
});
export type ShopCard = v.InferOutput<typeof ShopCardSchema>;

/** A recruitment or lease notice as the listing cards show it. */
export const PostCardSchema = v.looseObject({
  id: numberish,
  /** 1 招聘 / 招租, otherwise 求职 / 求租. */
  category: v.optional(numberish),
  title: v.optional(v.string()),
  price: v.optional(numberish),
  shopName: v.optional(v.string()),
  cityName: v.optional(v.string()),
  areaName: v.optional(numberish),
  address: v.optional(v.string()),
  created: v.optional(v.string()),
  /** Names joined by ",". */
  tag: v.optional(v.string()),
});
export type PostCard = v.InferOutput<typeof PostCardSchema>;

/** A banner of a carousel: the picture and the shop it advertises (empty text when none). */
export const BannerRecordSchema = v.looseObject({
  id: v.optional(numberish),
  url: v.optional(v.string()),
  shopId: v.optional(numberish),
  title: v.optional(v.string()),
});
export type BannerRecord = v.InferOutput<typeof BannerRecordSchema>;

/** A goods series (产品品类) of the product zone. */
export const SeriesRecordSchema = v.looseObject({
  id: numberish,
  name: v.optional(v.string()),
  url: v.optional(v.string()),
});
export type SeriesRecord = v.InferOutput<typeof SeriesRecordSchema>;

/** A featured brand: the shop's id and its picture. */
export const BrandChoiceSchema = v.looseObject({
  id: numberish,
  url: v.optional(v.string()),
  name: v.optional(v.string()),
});
export type BrandChoice = v.InferOutput<typeof BrandChoiceSchema>;
