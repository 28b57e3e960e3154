import {
  BannerRecordSchema,
  BrandChoiceSchema,
  ChatRecordSchema,
  CitySchema,
  ClassOptionSchema,
  ConversationSummarySchema,
  GoodsCardSchema,
  GoodsInfoAnswerSchema,
  LoginRecordSchema,
  OwnShopRecordSchema,
  PersonalNoticeSchema,
  PlatformNoticeSchema,
  SeriesRecordSchema,
  ShopCardSchema,
  ShopRecordSchema,
  SpecOptionSchema,
  UserRecordSchema,
} from '../records';
import { identityProblem, mobileProblem } from '../form-rules';
import { SHOP_TEXT_LIMITS as LIMITS } from '../shop-limits';
import { goodsFilters, rankingFields } from './goods-filters';
import { chosenClassIds, shopDetailsFields } from './shop-details';
import { accountContracts, type AccountOperations } from './account';
import { directoryContracts, type DirectoryOperations } from './directory';
import { discoveryContracts, type DiscoveryOperations } from './discovery';
import {
  fields,
  filterId,
  follow,
  id,
  idList,
  int,
  maybeOneOf,
  numberish,
  orNone,
  orNull,
  paged,
  paging,
  requiredId,
  requiredInt,
  requiredText,
  ruled,
  text,
  v,
} from './kit';
import type { ContractTable, OperationTypesOf } from './kit';
import { membershipContracts, type MembershipOperations } from './memberships';
import { paymentContracts, type PaymentOperations } from './payments';
import { pointsContracts, type PointsOperations } from './points';
import { publishingContracts, type PublishingOperations } from './publishing';
import { searchContracts, type SearchOperations } from './search';
import { shopContracts, type ShopOperations } from './shop';
import { shopManageContracts, type ShopManageOperations } from './shop-manage';

/** The longest chat message and report, in characters. */
export const MAX_MESSAGE = 5_000;
export const MAX_REPORT = 500;

/** The city whose districts and markets a form offers (`cityIds`, else `cityId`); none offers all. */
const offeredCity = { cityIds: idList(), cityId: int() };

const classLists = <T extends string>(...keys: T[]) =>
  orNull(
    v.strictObject(
      Object.fromEntries(keys.map((k) => [k, v.optional(v.array(ClassOptionSchema))])) as Record<
        T,
        v.OptionalSchema<v.ArraySchema<typeof ClassOptionSchema, undefined>, undefined>
      >,
    ),
  );

/** A page of goods cards, read by `filters`. */
const goodsPage = <F extends typeof goodsFilters | typeof rankingFields>(filters: F) => ({
  fields: filters,
  answer: orNull(paged(GoodsCardSchema)),
});

/** Fields and answers of the app frame, login and registration, home, goods detail and messaging. */
export const frameContracts = {
  // App frame
  bannerad: {
    fields: fields({}),
    answer: orNone(
      v.strictObject({
        id: v.optional(numberish),
        url: v.optional(v.string()),
        title: v.optional(v.string()),
      }),
    ),
  },
  fileVersionNumber: {
    fields: fields({}),
    answer: orNull(
      v.strictObject({
        app_version: v.optional(v.string()),
        app_url: v.optional(v.string()),
        app_sha256: v.optional(v.string()),
      }),
    ),
  },

  // Login and registration
  /** Sends a login code to the phone (the development service prints it). */
  filesendCode: { fields: fields({ phone: ruled(20, mobileProblem) }), answer: v.null() },
  consumerogin: {
    fields: fields({ account: ruled(20, mobileProblem), code: text(20) }),
    answer: orNull(LoginRecordSchema),
  },
  /** Ends the login whose token the request carries. */
  consumerlogout: { fields: fields({}), answer: v.null() },
  /** -1 when the account is frozen. */
  consumerconsumerStatus: { fields: fields({}), answer: orNull(numberish) },
  /** The account's own record, or what others see of the account `consumerId` names. */
  consumerconsumerInfo: { fields: fields({ consumerId: id() }), answer: orNull(UserRecordSchema) },
  consumersetType: { fields: fields({ type: requiredInt() }), answer: v.null() },
  consumershopInfoByConsumerId: { fields: fields({}), answer: orNone(OwnShopRecordSchema) },
  consumeragreement: { fields: fields({}), answer: orNull(v.string()) },
  consumeruserAgreement: { fields: fields({}), answer: orNull(v.string()) },
  consumereditCityId: { fields: fields({ cityId: requiredId(), role: requiredInt() }), answer: v.null() },
  typecityList: { fields: fields({}), answer: orNull(v.array(CitySchema)) },
  /** The cities a shop serves, its own first. */
  typeshopCityList: {
    fields: fields({ shopId: requiredId() }),
    answer: v.array(v.strictObject({ cid: v.number(), cityName: v.string(), shopId: v.number() })),
  },
  /** Opens the account's shop (or submits it again while under audit or rejected). */
  consumeraddShopInfo: {
    fields: fields({
      roleId: requiredInt(),
      realName: requiredText('姓名', LIMITS.realName),
      idNum: requiredText('身份证号码', LIMITS.idNum, identityProblem),
      cityIds: idList(),
      imgA: requiredText('身份证正面照片', 500),
      imgB: requiredText('身份证反面照片', 500),
      imgAuthorization: text(5000),
      imgLicense: text(5000),
    }),
    answer: v.strictObject({ id: v.number() }),
  },
  /** The shop's details at registration; the shop then goes under audit. */
  consumerregisterShopInfo: {
    fields: fields({ shopId: requiredId(), ...shopDetailsFields(text(500)), ...chosenClassIds }),
    answer: v.strictObject({ id: v.number() }),
  },
  /** Adds a showcase picture (`type` 1 家装展示, 2 工装展示) to the account's shop. */
  consumeraddZonePic: {
    fields: fields({ shopId: requiredId(), pic: requiredText('图片', 500), type: requiredInt() }),
    answer: v.strictObject({ id: v.number() }),
  },
  typerecruitAgentType: { fields: fields({}), answer: classLists('brand', 'series', 'specs') },
  typeprocessingType: {
    fields: fields(offeredCity),
    answer: classLists('city', 'region', 'market', 'workmanship'),
  },
  /** What a distribution shop (代理商 or 经销商) is described by: what it sells and where. */
  typedistributionType: {
    fields: fields({ ...offeredCity, seriesIds: idList() }),
    answer: orNull(
      v.strictObject({
        city: v.array(ClassOptionSchema),
        brand: v.array(ClassOptionSchema),
        series: v.array(ClassOptionSchema),
        specs: v.array(SpecOptionSchema),
        region: v.array(ClassOptionSchema),
        market: v.array(ClassOptionSchema),
      }),
    ),
  },
  typelogisticsType: {
    fields: fields(offeredCity),
    answer: classLists('city', 'region', 'market', 'weight'),
  },
  typestoresType: { fields: fields(offeredCity), answer: classLists('city', 'store', 'area', 'price') },
  typeframeType: { fields: fields(offeredCity), answer: classLists('city', 'region', 'market', 'style') },
  /** `type` 1 to 6 names the service trade whose kinds are offered. */
  typemeifengbanyunType: {
    fields: fields({ type: int(), ...offeredCity }),
    answer: classLists('city', 'kind', 'region', 'market'),
  },
  typesecondTypeList: { fields: fields({ seriesIds: idList() }), answer: orNull(v.array(SpecOptionSchema)) },
  typeGoodsSeriesSpecsList: {
    fields: fields({ seriesIds: idList() }),
    answer: orNull(v.array(SpecOptionSchema)),
  },
  /** The most showcase pictures a shop may hold. */
  consumerkongjiananliBase: { fields: fields({}), answer: orNull(numberish) },
  /** The most brands a shop may name, before its purchased extra brands. */
  goodsBrandCount: { fields: fields({}), answer: orNull(numberish) },
  /** 1 when the name is taken. */
  shopshopNameCheck: { fields: fields({ shopName: text(100) }), answer: orNull(numberish) },
  /** 2 when the title is taken. */
  shopShopTitleCheck: { fields: fields({ shopTitle: text(100) }), answer: orNull(numberish) },

  /** The partner record of the account itself; any other account is not a partner. */
  consumeragentInfoByConsumerId: {
    fields: fields({}),
    answer: v.strictObject({
      consumerId: v.number(),
      nickName: v.string(),
      type: v.string(),
      cityId: v.union([v.number(), v.literal('')]),
      cityName: v.string(),
    }),
  },

  // What this service does not offer refuses with the reason; it never answers data.
  consumeragentSubmitInfo: { fields: fields({}), answer: v.never() },
  wxLogin: { fields: fields({}), answer: v.never() },
  wxParseString: { fields: fields({}), answer: v.never() },
  wxGetMiniapp: { fields: fields({}), answer: v.never() },
  getMiniapp: { fields: fields({}), answer: v.never() },

  // Home and listing cards
  consumersignRemind: {
    fields: fields({}),
    answer: orNull(v.strictObject({ isRemind: v.optional(numberish), today: v.optional(numberish) })),
  },
  consumerroll: {
    fields: fields({ cityId: filterId() }),
    answer: orNull(
      v.array(
        v.strictObject({
          id: v.optional(numberish),
          content: v.optional(v.string()),
          /** null for a notice of every city. */
          cityId: v.optional(v.nullable(numberish)),
        }),
      ),
    ),
  },
  bannerBannerList: {
    fields: fields({ type: int(), cityId: filterId() }),
    answer: orNull(v.array(BannerRecordSchema)),
  },
  goodsnewpopularAreaReading: goodsPage(rankingFields),
  goodsnewpopularZoneFavorites: goodsPage(rankingFields),
  /** A city's goods most seen: reads and follows together. */
  goodspopularityList: goodsPage(rankingFields),
  shoppopularShopCount: { fields: rankingFields, answer: orNull(paged(ShopCardSchema)) },
  shoppopularShopCollectionCount: { fields: rankingFields, answer: orNull(paged(ShopCardSchema)) },
  goodsseriesList: { fields: fields({}), answer: orNull(v.array(SeriesRecordSchema)) },
  /** The categories (品类) with their series (系列), for pickers that choose both at once. */
  goodstypeList: {
    fields: fields({}),
    answer: v.array(
      v.strictObject({
        id: v.number(),
        name: v.string(),
        url: v.string(),
        secondList: v.array(v.strictObject({ id: v.number(), name: v.string() })),
      }),
    ),
  },
  goodschoice: {
    fields: fields({ type: int(), cityId: filterId() }),
    answer: orNull(v.array(BrandChoiceSchema)),
  },
  /** The goods of a city; the home feed asks by tier (`type` 1 to 3) and `isTop` 1. */
  goodsnewgoodsList: goodsPage(goodsFilters),
  /** The earlier path of the same feed. */
  goodsgoodList: goodsPage(goodsFilters),
  /** The goods matching a search text and filters, in the feed's order. */
  goodsselectGoodByCondition: goodsPage(goodsFilters),
  /** The same search over every city, whatever city the request names. */
  goodsselectGoodByAll: goodsPage(goodsFilters),
  shopaddSelectCount: { fields: fields({ shopId: requiredId() }), answer: v.null() },
  /** A usage record; its answer is not read. */
  consumerAddLog: {
    fields: fields({ title: requiredText('标题', 200), type: int(), cityId: filterId() }),
    answer: v.null(),
  },

  // Goods detail
  goodsgoodsInfo: {
    fields: fields({ goodsId: requiredId() }),
    answer: orNull(GoodsInfoAnswerSchema),
  },
  goodsreadGood: { fields: fields({ goodsId: requiredId() }), answer: v.null() },
  /** How a goods is received: its reads and follows, and whether the asking account follows it. */
  goodssentiment: {
    fields: fields({ goodsId: requiredId() }),
    answer: v.strictObject({
      id: v.number(),
      count: v.number(),
      followCount: v.number(),
      isFollow: v.picklist([0, 1]),
    }),
  },
  shopshopInfo: {
    fields: fields({ shopId: requiredId() }),
    answer: orNone(
      v.strictObject({
        info: v.optional(ShopRecordSchema),
        follow: v.optional(v.union([v.boolean(), v.number()])),
      }),
    ),
  },
  /** Records a call; the number only while the shop's gold-merchant term runs. */
  shopgetPhone: {
    fields: fields({ shopId: requiredId(), stated: maybeOneOf([0, 1] as const) }),
    answer: v.strictObject({ stated: v.picklist([0, 1]), phone: v.string() }),
  },
  collectiongoods: { fields: fields({ goodsId: requiredId() }), answer: orNull(follow) },

  // Messaging
  /** The account's conversations, newest first. */
  websocketList: { fields: fields({}), answer: orNone(v.array(ConversationSummarySchema)) },
  /** A page of a room's messages, the newest page first; no room, no messages. */
  websocketInfo: {
    fields: fields({ ...paging(100), roomId: id() }),
    answer: orNone(paged(ChatRecordSchema)),
  },
  websocketSend: {
    /** `fromType` is the message type; `type` stands in for it when absent. */
    fields: fields({ pid: requiredId(), fromType: int(), type: int(), message: text(MAX_MESSAGE) }),
    /** The room id. */
    answer: orNull(numberish),
  },
  /** The room by `roomId`, else the one shared with `pid`. */
  websocketClearCount: { fields: fields({ roomId: id(), pid: id() }), answer: v.null() },
  websocketRetractTheMessage: { fields: fields({ id: requiredId() }), answer: v.null() },
  consumerinformationList: { fields: fields(paging(20)), answer: orNone(paged(PlatformNoticeSchema)) },
  consumernoticeList: { fields: fields({}), answer: orNone(v.array(PersonalNoticeSchema)) },
  /** A report of a conversation or an account. */
  messageaddMessage: {
    fields: fields({ pid: id(), roomId: id(), content: text(MAX_REPORT) }),
    answer: v.null(),
  },
} satisfies ContractTable;

/**
 * Every operation screens call, with its fields and the `data` of its answer. An operation without
 * an entry takes any fields and answers `unknown` data, which a screen must narrow before use; give
 * it an entry when a screen starts calling it. Shared record shapes live in `records.ts`; each
 * feature area keeps its own entries in a file beside this one.
 */
export const contracts = {
  ...frameContracts,
  ...accountContracts,
  ...directoryContracts,
  ...discoveryContracts,
  ...membershipContracts,
  ...paymentContracts,
  ...pointsContracts,
  ...publishingContracts,
  ...searchContracts,
  ...shopContracts,
  ...shopManageContracts,
} satisfies ContractTable;

export interface OperationTypes
  extends
    OperationTypesOf<typeof frameContracts>,
    AccountOperations,
    DirectoryOperations,
    DiscoveryOperations,
    MembershipOperations,
    PaymentOperations,
    PointsOperations,
    PublishingOperations,
    SearchOperations,
    ShopOperations,
    ShopManageOperations {}
