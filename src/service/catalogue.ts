/**
 * Every named operation of the marketplace service. A name is its path without "/front/" with
 * the segments joined as written; the names in `UPPER_JOINED` capitalise each later segment, and
 * `consumerogin` / `getMiniapp` are historical names the service's clients already use.
 */
export type OperationKind = 'request' | 'upload';

/**
 * One row of the table. The operation's name is the key and is not repeated inside the row.
 * `createApi` looks a row up by that key and rejects with `no operation named …` when there is
 * none, so a call can reach only a path that stands in the table. The readonly fields bind the
 * type checker; nothing freezes the rows at run time.
 */
export interface OperationEntry {
  /**
   * Handed to the request or upload function exactly as written, so letter case counts: `IosPay`
   * and `BannerList` keep the capital they have here. It starts with `/front/` and carries no host
   * or query. It is also the key `operationForPath` searches by. Two rows may share a path, as
   * `wxGetMiniapp` and `getMiniapp` do.
   */
  readonly path: string;
  /**
   * Decides which function `createApi` passes the call to and what its argument means: for
   * `'upload'` the argument is the file, for `'request'` it is the record of fields, with `{}`
   * when left out. The path does not settle it: `filesendCode` and `fileVersionNumber` lie under
   * `/front/file/` yet are requests. The method's type on `Api` follows from this value as well.
   */
  readonly kind: OperationKind;
}

/**
 * `as const` keeps each key and each `kind` as a literal type, and `satisfies` checks the rows
 * without widening them. Annotated as a plain `Record<string, OperationEntry>`, the table would
 * make every string an operation name and leave no name recognisable as an upload. A new key must
 * start with a lower-case letter and hold only letters and digits, and must not be `then`,
 * `toJSON` or a member of `Object.prototype`; the object from `createApi` reads any other name as
 * undefined. Names formed by the upper-case rule also belong in `UPPER_JOINED`.
 */
export const catalogue = {
  // /front/consumer/
  consumerogin: { path: '/front/consumer/login', kind: 'request' },
  consumerlogout: { path: '/front/consumer/logout', kind: 'request' },
  consumerconsumerInfo: { path: '/front/consumer/consumerInfo', kind: 'request' },
  consumersignRemind: { path: '/front/consumer/signRemind', kind: 'request' },
  consumersignInfo: { path: '/front/consumer/signInfo', kind: 'request' },
  consumersign: { path: '/front/consumer/sign', kind: 'request' },
  consumerwallet: { path: '/front/consumer/wallet', kind: 'request' },
  consumeropenRemind: { path: '/front/consumer/openRemind', kind: 'request' },
  consumermissionComplete: { path: '/front/consumer/missionComplete', kind: 'request' },
  consumeraddressList: { path: '/front/consumer/addressList', kind: 'request' },
  consumerdefaultAddress: { path: '/front/consumer/defaultAddress', kind: 'request' },
  consumeraddAddress: { path: '/front/consumer/addAddress', kind: 'request' },
  consumeraddressInfo: { path: '/front/consumer/addressInfo', kind: 'request' },
  consumeraddressUpdate: { path: '/front/consumer/addressUpdate', kind: 'request' },
  consumerdeleteAddress: { path: '/front/consumer/deleteAddress', kind: 'request' },
  consumerAddLog: { path: '/front/consumer/addLog', kind: 'request' },
  consumereditConsumerInfo: { path: '/front/consumer/editConsumerInfo', kind: 'request' },
  consumeraboutUs: { path: '/front/consumer/aboutUs', kind: 'request' },
  consumerhelpList: { path: '/front/consumer/helpList', kind: 'request' },
  consumernoticeList: { path: '/front/consumer/noticeList', kind: 'request' },
  consumersendCode: { path: '/front/consumer/sendCode', kind: 'request' },
  consumerbecomeVip: { path: '/front/consumer/becomeVip', kind: 'request' },
  consumersignRule: { path: '/front/consumer/signRule', kind: 'request' },
  consumermissionForAgent: { path: '/front/consumer/missionForAgent', kind: 'request' },
  consumerserviceTel: { path: '/front/consumer/serviceTel', kind: 'request' },
  consumersetType: { path: '/front/consumer/setType', kind: 'request' },
  consumeragentSubmitInfo: { path: '/front/consumer/agentSubmitInfo', kind: 'request' },
  consumeraddShopInfo: { path: '/front/consumer/addShopInfo', kind: 'request' },
  consumeragentInfoByConsumerId: { path: '/front/consumer/agentInfoByConsumerId', kind: 'request' },
  consumershopInfoByConsumerId: { path: '/front/consumer/shopInfoByConsumerId', kind: 'request' },
  consumerregisterShopInfo: { path: '/front/consumer/registerShopInfo', kind: 'request' },
  consumerupdateShopInfo: { path: '/front/consumer/updateShopInfo', kind: 'request' },
  consumeragreement: { path: '/front/consumer/agreement', kind: 'request' },
  consumereditCityId: { path: '/front/consumer/editCityId', kind: 'request' },
  consumerdeleteAccount: { path: '/front/consumer/deleteAccount', kind: 'request' },
  consumeruserAgreement: { path: '/front/consumer/userAgreement', kind: 'request' },
  consumerreadMissionComplete: { path: '/front/consumer/readMissionComplete', kind: 'request' },
  consumerword: { path: '/front/consumer/word', kind: 'request' },
  consumerconsumerStatus: { path: '/front/consumer/consumerStatus', kind: 'request' },
  consumerquanyi: { path: '/front/consumer/quanyi', kind: 'request' },
  consumerkongjiananli: { path: '/front/consumer/kongjiananli', kind: 'request' },
  consumerzhaopinzhulinCheck: { path: '/front/consumer/zhaopinzhulinCheck', kind: 'request' },
  consumerkongjiananliBase: { path: '/front/consumer/kongjiananliBase', kind: 'request' },
  consumerfabuguifan: { path: '/front/consumer/fabuguifan', kind: 'request' },
  consumeraddZonePic: { path: '/front/consumer/addZonePic', kind: 'request' },
  consumerselectZonePic: { path: '/front/consumer/selectZonePic', kind: 'request' },
  consumerdeleteZonePic: { path: '/front/consumer/deleteZonePic', kind: 'request' },
  consumerinformationList: { path: '/front/consumer/informationList', kind: 'request' },
  consumerroll: { path: '/front/consumer/roll', kind: 'request' },
  consumeryulan: { path: '/front/consumer/yulan', kind: 'request' },
  consumerserverText: { path: '/front/consumer/serverText', kind: 'request' },

  // /front/goods/
  goodsgoodList: { path: '/front/goods/goodList', kind: 'request' },
  goodstypeList: { path: '/front/goods/typeList', kind: 'request' },
  goodsseriesList: { path: '/front/goods/seriesList', kind: 'request' },
  goodspopularityList: { path: '/front/goods/popularityList', kind: 'request' },
  goodschoice: { path: '/front/goods/choice', kind: 'request' },
  goodsselectGoodByCondition: { path: '/front/goods/selectGoodByCondition', kind: 'request' },
  goodsgoodsInfo: { path: '/front/goods/goodsInfo', kind: 'request' },
  goodssentiment: { path: '/front/goods/sentiment', kind: 'request' },
  goodsselectCondition: { path: '/front/goods/selectCondition', kind: 'request' },
  goodsselectRecruit: { path: '/front/goods/selectRecruit', kind: 'request' },
  goodsaddGoods: { path: '/front/goods/addGoods', kind: 'request' },
  goodsdelGoods: { path: '/front/goods/delGoods', kind: 'request' },
  goodsupdateGoods: { path: '/front/goods/updateGoods', kind: 'request' },
  goodsdelGoodsItem: { path: '/front/goods/delGoodsItem', kind: 'request' },
  goodsaddRecruit: { path: '/front/goods/addRecruit', kind: 'request' },
  goodsrecruitInfo: { path: '/front/goods/recruitInfo', kind: 'request' },
  goodsmyInfo: { path: '/front/goods/myInfo', kind: 'request' },
  goodsselectOtherGoodByCondition: { path: '/front/goods/selectOtherGoodByCondition', kind: 'request' },
  goodsselectMeifeng: { path: '/front/goods/selectMeifeng', kind: 'request' },
  goodsselectGoodByAll: { path: '/front/goods/selectGoodByAll', kind: 'request' },
  goodsselectByPic: { path: '/front/goods/selectByPic', kind: 'request' },
  goodscheckCount: { path: '/front/goods/checkCount', kind: 'request' },
  goodsdeleteRecruit: { path: '/front/goods/deleteRecruit', kind: 'request' },
  goodsreadGoodList: { path: '/front/goods/readGoodList', kind: 'request' },
  goodsreadGood: { path: '/front/goods/readGood', kind: 'request' },
  goodsnewgoodsList: { path: '/front/goods/new/goodsList', kind: 'request' },
  goodsnewentrySelect: { path: '/front/goods/new/entrySelect', kind: 'request' },
  goodsnewpopularZoneFavorites: { path: '/front/goods/new/popularZoneFavorites', kind: 'request' },
  goodsnewpopularAreaReading: { path: '/front/goods/new/popularAreaReading', kind: 'request' },
  goodsBrandCount: { path: '/front/goods/brandCount', kind: 'request' },

  // /front/type/
  typerecruitAgentType: { path: '/front/type/recruitAgentType', kind: 'request' },
  typedistributionType: { path: '/front/type/distributionType', kind: 'request' },
  typetailCargoType: { path: '/front/type/tailCargoType', kind: 'request' },
  typeprocessingType: { path: '/front/type/processingType', kind: 'request' },
  typelogisticsType: { path: '/front/type/logisticsType', kind: 'request' },
  typestoresType: { path: '/front/type/storesType', kind: 'request' },
  typerecruitType: { path: '/front/type/recruitType', kind: 'request' },
  typeleaseType: { path: '/front/type/leaseType', kind: 'request' },
  typeframeType: { path: '/front/type/frameType', kind: 'request' },
  typecityList: { path: '/front/type/cityList', kind: 'request' },
  typesecondTypeList: { path: '/front/type/secondTypeList', kind: 'request' },
  typemeifengbanyunType: { path: '/front/type/meifengbanyunType', kind: 'request' },
  typeshopTypeList: { path: '/front/type/shopTypeList', kind: 'request' },
  typeshopCityList: { path: '/front/type/shopCityList', kind: 'request' },
  typerecruitTitle: { path: '/front/type/recruitTitle', kind: 'request' },
  typeGoodsSeriesSpecsList: { path: '/front/type/GoodsSeriesSpecsList', kind: 'request' },
  typeleaseTitle: { path: '/front/type/leaseTitle', kind: 'request' },
  typeleasePrice: { path: '/front/type/leasePrice', kind: 'request' },
  typerecruitPrice: { path: '/front/type/recruitPrice', kind: 'request' },
  typemarketInfo: { path: '/front/type/marketInfo', kind: 'request' },
  typeshopCityDetail: { path: '/front/type/shopCityDetail', kind: 'request' },
  typedistributionTypeScreen: { path: '/front/type/distributionTypeScreen', kind: 'request' },
  typetailCargoTypeForScreen: { path: '/front/type/tailCargoTypeForScreen', kind: 'request' },
  typeproduceTypeForScreen: { path: '/front/type/produceTypeForScreen', kind: 'request' },

  // /front/shop/
  shopSelectShopName: { path: '/front/shop/selectShopName', kind: 'request' },
  shopshopInfo: { path: '/front/shop/shopInfo', kind: 'request' },
  shopgetPhone: { path: '/front/shop/getPhone', kind: 'request' },
  shopbillInfo: { path: '/front/shop/billInfo', kind: 'request' },
  shopeditBill: { path: '/front/shop/editBill', kind: 'request' },
  shopbranch: { path: '/front/shop/branch', kind: 'request' },
  shopCancelTheStore: { path: '/front/shop/cancelTheStore', kind: 'request' },
  shopshopNameCheck: { path: '/front/shop/shopNameCheck', kind: 'request' },
  shopShopTitleCheck: { path: '/front/shop/shopTitleCheck', kind: 'request' },
  shopshopOriginCity: { path: '/front/shop/shopOriginCity', kind: 'request' },
  shopnearbyShops: { path: '/front/shop/nearbyShops', kind: 'request' },
  shopfindAgent: { path: '/front/shop/findAgent', kind: 'request' },
  shopfindDealer: { path: '/front/shop/findDealer', kind: 'request' },
  shoppopularShopCollectionCount: { path: '/front/shop/popularShopCollectionCount', kind: 'request' },
  shoppopularShopCount: { path: '/front/shop/popularShopCount', kind: 'request' },
  shopnearbyShopsSpread: { path: '/front/shop/nearbyShopsSpread', kind: 'request' },
  shoppicCollocation: { path: '/front/shop/picCollocation', kind: 'request' },
  shopaddSelectCount: { path: '/front/shop/addSelectCount', kind: 'request' },

  // /front/vip/
  vipphonePriceList: { path: '/front/vip/phonePriceList', kind: 'request' },
  vipalipay: { path: '/front/vip/alipay', kind: 'request' },
  vipwxPay: { path: '/front/vip/wxPay', kind: 'request' },
  vipvipPrice: { path: '/front/vip/vipPrice', kind: 'request' },
  vipvipWxPay: { path: '/front/vip/vipWxPay', kind: 'request' },
  vipvipAlipay: { path: '/front/vip/vipAlipay', kind: 'request' },
  vipvipDetail: { path: '/front/vip/vipDetail', kind: 'request' },
  vipphoneRecord: { path: '/front/vip/phoneRecord', kind: 'request' },
  vipvipBuyCount: { path: '/front/vip/vipBuyCount', kind: 'request' },
  vipvipNeedCount: { path: '/front/vip/vipNeedCount', kind: 'request' },
  vipphoneRecordForConsumer: { path: '/front/vip/phoneRecordForConsumer', kind: 'request' },
  vippublishPrice: { path: '/front/vip/publishPrice', kind: 'request' },
  vippublishWxPay: { path: '/front/vip/publishWxPay', kind: 'request' },
  vippublishAlipay: { path: '/front/vip/publishAlipay', kind: 'request' },
  vipbrandPrice: { path: '/front/vip/brandPrice', kind: 'request' },
  vipbrandWxPay: { path: '/front/vip/brandWxPay', kind: 'request' },
  vipbrandAlipay: { path: '/front/vip/brandAlipay', kind: 'request' },
  vippublishOrder: { path: '/front/vip/publishOrder', kind: 'request' },
  vipbrandOrder: { path: '/front/vip/brandOrder', kind: 'request' },
  vipcityOrder: { path: '/front/vip/cityOrder', kind: 'request' },
  vipcityPrice: { path: '/front/vip/cityPrice', kind: 'request' },
  vipcityWxPay: { path: '/front/vip/cityWxPay', kind: 'request' },
  vipcityAlipay: { path: '/front/vip/cityAlipay', kind: 'request' },
  vipvipOrderList: { path: '/front/vip/vipOrderList', kind: 'request' },
  vipphoneOrderList: { path: '/front/vip/phoneOrderList', kind: 'request' },
  vipOrderCount: { path: '/front/vip/orderCount', kind: 'request' },

  // /front/websocket/
  websocketInfo: { path: '/front/websocket/info', kind: 'request' },
  websocketList: { path: '/front/websocket/list', kind: 'request' },
  websocketSend: { path: '/front/websocket/send', kind: 'request' },
  websocketRetractTheMessage: { path: '/front/websocket/retractTheMessage', kind: 'request' },
  websocketClearCount: { path: '/front/websocket/clearCount', kind: 'request' },

  // /front/wx/
  wxGetMiniapp: { path: '/front/wx/getMiniapp', kind: 'request' },
  wxLogin: { path: '/front/wx/login', kind: 'request' },
  wxParseString: { path: '/front/wx/parseString', kind: 'request' },
  getMiniapp: { path: '/front/wx/getMiniapp', kind: 'request' },

  // /front/file/
  fileUpload: { path: '/front/file/upload', kind: 'upload' },
  filesearchImg: { path: '/front/file/searchImg', kind: 'upload' },
  filesendCode: { path: '/front/file/sendCode', kind: 'request' },
  fileVersionNumber: { path: '/front/file/versionNumber', kind: 'request' },

  // /front/pay/
  payIosPay: { path: '/front/pay/IosPay', kind: 'request' },
  paywxPay: { path: '/front/pay/wxPay', kind: 'request' },
  payaliPay: { path: '/front/pay/aliPay', kind: 'request' },
  paypayCallBackTest: { path: '/front/pay/payCallBackTest', kind: 'request' },

  // /front/banner/
  bannertypeList: { path: '/front/banner/typeList', kind: 'request' },
  bannerheadline: { path: '/front/banner/headline', kind: 'request' },
  bannerBannerList: { path: '/front/banner/BannerList', kind: 'request' },
  bannerad: { path: '/front/banner/ad', kind: 'request' },
  bannerSeriesBannerList: { path: '/front/banner/SeriesBannerList', kind: 'request' },

  // /front/order/
  ordercreateOrder: { path: '/front/order/createOrder', kind: 'request' },
  orderorderList: { path: '/front/order/orderList', kind: 'request' },
  orderorderInfo: { path: '/front/order/orderInfo', kind: 'request' },
  orderenterOrder: { path: '/front/order/enterOrder', kind: 'request' },
  orderaddItem: { path: '/front/order/addItem', kind: 'request' },

  // /front/index/
  indexfindAgent: { path: '/front/index/findAgent', kind: 'request' },
  indexfindDealer: { path: '/front/index/findDealer', kind: 'request' },
  indexfindProcess: { path: '/front/index/findProcess', kind: 'request' },
  indexfindLogistics: { path: '/front/index/findLogistics', kind: 'request' },
  indexstoresExhibitionShelves: { path: '/front/index/storesExhibitionShelves', kind: 'request' },
  indexrecommend: { path: '/front/index/recommend', kind: 'request' },

  // /front/collection/
  collectiongoods: { path: '/front/collection/goods', kind: 'request' },
  collectionshop: { path: '/front/collection/shop', kind: 'request' },
  collectiongoodsList: { path: '/front/collection/goodsList', kind: 'request' },
  collectionshopList: { path: '/front/collection/shopList', kind: 'request' },
  collectionmoreDelGoods: { path: '/front/collection/moreDelGoods', kind: 'request' },
  collectionmoreDelShop: { path: '/front/collection/moreDelShop', kind: 'request' },

  // /front/mission/
  missionmissionList: { path: '/front/mission/missionList', kind: 'request' },
  missionpayMission: { path: '/front/mission/payMission', kind: 'request' },
  missionorderList: { path: '/front/mission/orderList', kind: 'request' },
  missionquestionList: { path: '/front/mission/questionList', kind: 'request' },

  // /front/agent/
  agentshopList: { path: '/front/agent/shopList', kind: 'request' },
  agentshopInfo: { path: '/front/agent/shopInfo', kind: 'request' },
  agentauditingShop: { path: '/front/agent/auditingShop', kind: 'request' },
  agenteditShopInfo: { path: '/front/agent/editShopInfo', kind: 'request' },

  // /front/product/
  productproductList: { path: '/front/product/productList', kind: 'request' },
  productproductDetail: { path: '/front/product/productDetail', kind: 'request' },
  productbuyProduct: { path: '/front/product/buyProduct', kind: 'request' },
  productproductOrderList: { path: '/front/product/productOrderList', kind: 'request' },
  productreceipt: { path: '/front/product/receipt', kind: 'request' },
  productproductOrderDetail: { path: '/front/product/productOrderDetail', kind: 'request' },
  productupdateAddress: { path: '/front/product/updateAddress', kind: 'request' },

  // /front/message/
  messageaddMessage: { path: '/front/message/addMessage', kind: 'request' },
} as const satisfies Record<string, OperationEntry>;

/**
 * The union of the table's keys, so adding or renaming a row changes the methods on `Api` without
 * a second list to edit. A name that is also a key of `OperationTypes` gets its field and data
 * types from there; one that is not takes general `Fields` and answers with unknown data. Renaming
 * a key alone therefore drops its specific types as well as breaking its callers.
 */
export type OperationName = keyof typeof catalogue;
/**
 * Works in two steps: the mapped type turns every row into either its own name or `never`, and
 * indexing it with `OperationName` collects the results into a union, where `never` vanishes. With
 * the present rows `fileUpload` and `filesearchImg` remain.
 */
export type UploadOperationName = {
  /**
   * The test needs the literal kind of each row. For `fileUpload` it is `'upload'`, so the name
   * stays; for `filesendCode` it is `'request'`, so the result is `never`. A kind widened to
   * `OperationKind` would fail the test too, and a real upload would then be typed as a request
   * that takes fields.
   */
  [K in OperationName]: (typeof catalogue)[K]['kind'] extends 'upload' ? K : never;
}[OperationName];
/**
 * Everything that is not an upload, so each name falls into exactly one of the two unions. `Api`
 * builds its methods from both: these names take optional fields and answer with an `Envelope`,
 * the others require a `LocalFile` and answer with an `UploadResult`. A further kind added to
 * `OperationKind` would land here until it got a union of its own.
 */
export type RequestOperationName = Exclude<OperationName, UploadOperationName>;

/** Names that join later path segments with an upper-case first letter. */
export const UPPER_JOINED: ReadonlySet<string> = new Set([
  'shopSelectShopName',
  'websocketInfo',
  'websocketList',
  'websocketSend',
  'websocketRetractTheMessage',
  'websocketClearCount',
  'wxGetMiniapp',
  'wxLogin',
  'wxParseString',
  'fileUpload',
  'consumerAddLog',
  'shopCancelTheStore',
  'shopShopTitleCheck',
  'goodsBrandCount',
  'fileVersionNumber',
  'vipOrderCount',
]);

/** The name an operation path gets by the plain or the upper-case joining rule. */
export function operationNameOf(path: string, upperJoin: boolean): string {
  // The pattern is anchored, so only a leading `/front/` is removed. `/front/goods/new/goodsList`
  // gives `goods`, `new` and `goodsList`. A path without that prefix is not refused: `/goods/ad`
  // splits into an empty first segment, `goods` and `ad`, and the plain rule still joins them to
  // `goodsad`.
  const segments = path.replace(/^\/front\//, '').split('/');
  // The first segment is never capitalised, which keeps a name's first letter as the path has it,
  // and within later segments only the first letter changes. `/front/websocket/retractTheMessage`
  // becomes `websocketRetractTheMessage` with `upperJoin` and `websocketretractTheMessage`
  // without. Capitals already in the path survive the plain rule, which is why `payIosPay` and
  // `bannerBannerList` are not in `UPPER_JOINED`. Joining loses the segment borders, so a path
  // cannot be worked out from a name; the table has to store it.
  return segments.map((s, i) => (upperJoin && i > 0 ? s.charAt(0).toUpperCase() + s.slice(1) : s)).join('');
}

/**
 * The table turned round, from path to name. It is filled once, while the module loads, and
 * nothing updates it later, so a row added to `catalogue` at run time would not be found through
 * it. It is built from the rows and not with `operationNameOf`, so the irregular names are
 * covered: `/front/consumer/login` leads to `consumerogin`.
 */
const byPath = new Map<string, OperationName>();
// `Object.keys` returns text keys like these in the order they are written, so the order of rows
// in the table decides which name comes first for a shared path. The cast is needed because
// `Object.keys` is typed as returning plain strings.
for (const name of Object.keys(catalogue) as OperationName[]) {
  // Without the check a later row would overwrite an earlier one, since `Map.set` replaces the
  // value. For `/front/wx/getMiniapp` the loop meets `wxGetMiniapp` first and keeps it;
  // `getMiniapp` finds the path taken and is skipped. Moving `getMiniapp` above `wxGetMiniapp` in
  // the table would change the answer for that path, although calls through either name would go
  // on working.
  if (!byPath.has(catalogue[name].path)) byPath.set(catalogue[name].path, name);
}

/** The first catalogue name bound to a path ("/front/…"), for services and fakes that answer by name. */
export function operationForPath(path: string): OperationName | undefined {
  // The match is exact: a full address, a query string, a trailing slash or different letter case
  // finds nothing and gives undefined, so a caller has to cut a URL down to the part from
  // `/front/` on first. The way back is not always the way there: a call made as `getMiniapp` is
  // reported as `wxGetMiniapp`, so code that answers by name must expect the first name of a
  // shared path.
  return byPath.get(path);
}
