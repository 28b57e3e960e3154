/**
 * A shop's classifications and the rules over them, for the screens and the service alike. One
 * row a classification, in the order every shop form, filter and answer uses:
 * - `name`: its label;
 * - `key`: its key in the shop's option lists (`typeshopTypeList`) and in the details form's
 *   `…Ids` fields;
 * - `goodsField`: the goods record's field that holds the chosen option;
 * - `categoryKey`: its key in the category answers and the directory's filters, whose request
 *   field is this key followed by "Id";
 * - `filterType`, `filterField`: its row type and request field in the shop page's goods filters.
 */
export const CLASSIFICATIONS = [
  {
    name: '主营品牌',
    key: 'brand',
    goodsField: 'brandId',
    categoryKey: 'brand',
    filterType: 'brand',
    filterField: 'brandId',
  },
  {
    name: '品类',
    key: 'series',
    goodsField: 'seriesId',
    categoryKey: 'series',
    filterType: 'series',
    filterField: 'seriesId',
  },
  {
    name: '系列',
    key: 'secondSeries',
    goodsField: 'secondSeriesId',
    categoryKey: 'secondSeries',
    filterType: 'seriesSecond',
    filterField: 'seriesSecondId',
  },
  {
    name: '规格',
    key: 'item',
    goodsField: 'itemId',
    categoryKey: 'specs',
    filterType: 'specs',
    filterField: 'specsId',
  },
  {
    name: '区域',
    key: 'region',
    goodsField: 'regionId',
    categoryKey: 'region',
    filterType: 'region',
    filterField: 'regionId',
  },
  {
    name: '市场',
    key: 'market',
    goodsField: 'marketId',
    categoryKey: 'market',
    filterType: 'market',
    filterField: 'marketId',
  },
  {
    name: '工艺',
    key: 'workmanship',
    goodsField: 'workmanshipId',
    categoryKey: 'workmanship',
    filterType: 'workmanship',
    filterField: 'workmanshipId',
  },
  {
    name: '吨位',
    key: 'weight',
    goodsField: 'weightId',
    categoryKey: 'weight',
    filterType: 'weight',
    filterField: 'weightId',
  },
  {
    name: '卖场',
    key: 'store',
    goodsField: 'storeId',
    categoryKey: 'store',
    filterType: 'store',
    filterField: 'storeId',
  },
  {
    name: '面积',
    key: 'area',
    goodsField: 'areaId',
    categoryKey: 'area',
    filterType: 'area',
    filterField: 'areaId',
  },
  {
    name: '单价',
    key: 'price',
    goodsField: 'priceId',
    categoryKey: 'price',
    filterType: 'price',
    filterField: 'priceId',
  },
  {
    name: '款式',
    key: 'style',
    goodsField: 'styleId',
    categoryKey: 'style',
    filterType: 'style',
    filterField: 'styleId',
  },
  {
    name: '分类',
    key: 'kind',
    goodsField: 'kindId',
    categoryKey: 'kind',
    filterType: 'kind',
    filterField: 'kindId',
  },
] as const;

export type ShopClassification = (typeof CLASSIFICATIONS)[number];
export type ClassKind = ShopClassification['key'];

/** The classification keys of a shop, in order. */
export const CLASS_KINDS: readonly ClassKind[] = CLASSIFICATIONS.map((c) => c.key);

/** A classification by its position in the shop's order: 0 brand … 12 kind. */
export const BRAND = 0;
export const SERIES = 1;
export const SECOND_SERIES = 2;
export const ITEM = 3;

export interface MerchantClasses {
  title: string;
  /** Positions in the shop's order; each must get at least one choice. */
  classes: readonly number[];
}

/** Which classifications describe each merchant type (a shop's roleId), and the title of its details form. */
export const merchantClasses: Readonly<Record<number, MerchantClasses>> = {
  7: { title: '厂家', classes: [0, 1, 2, 3, 4] },
  8: { title: '代理商', classes: [0, 1, 2, 3, 5] },
  9: { title: '经销商', classes: [0, 1, 2, 3, 5] },
  10: { title: '门店', classes: [0, 1, 2, 3] },
  11: { title: '加工厂', classes: [4, 5, 6] },
  12: { title: '物流', classes: [4, 5, 7] },
  13: { title: '卖场', classes: [8, 9, 10] },
  14: { title: '辅材', classes: [0, 4, 5, 12] },
  15: { title: '展架', classes: [4, 5, 11] },
  16: { title: '搬运', classes: [0, 4, 5, 12] },
  17: { title: '展厅装修 ', classes: [4, 5, 12] },
  18: { title: '设计量房', classes: [4, 5, 12] },
  19: { title: '瓷砖铺贴', classes: [4, 5, 12] },
  20: { title: '广告美图', classes: [4, 5, 12] },
};

export function merchantClassesOf(type: unknown): MerchantClasses | undefined {
  return merchantClasses[Number(type)];
}

/** The classifications a merchant edits on its own shop: as it registered, but types 14 and 16 name no brands. */
export function managedClassesOf(type: unknown): readonly number[] {
  const classes = merchantClassesOf(type)?.classes ?? [];
  const noBrands = Number(type) === 14 || Number(type) === 16;
  return noBrands ? classes.filter((i) => i !== BRAND) : classes;
}

const KIND_NUMBERS: Readonly<Record<number, number>> = { 14: 1, 16: 2, 17: 3, 18: 4, 19: 5, 20: 6 };

/** Which of the six "分类" option lists a merchant type uses; 1 for any type without its own. */
export function kindNumberOf(type: unknown): number {
  return KIND_NUMBERS[Number(type)] ?? 1;
}
