import type { ClassOption, SpecOption } from '@/service/records';

/** The request-field key of each merchant classification, in `classList` order. */
export const CLASS_KEYS = [
  'brand',
  'series',
  'secondSeries',
  'item',
  'region',
  'market',
  'workmanship',
  'weight',
  'store',
  'area',
  'price',
  'style',
  'kind',
] as const;
export type ClassKey = (typeof CLASS_KEYS)[number];

const CLASS_NAMES: Record<ClassKey, string> = {
  brand: '主营品牌',
  series: '品类',
  secondSeries: '系列',
  item: '规格',
  region: '区域',
  market: '招商区域',
  workmanship: '工艺',
  weight: '吨位',
  store: '卖场',
  area: '面积',
  price: '单价',
  style: '款式',
  kind: '分类',
};

export const BRAND = 0;
export const SERIES = 1;
export const SECOND_SERIES = 2;
export const ITEM = 3;

export interface Classification {
  /** Its index in `classList`. */
  id: number;
  name: string;
  type: ClassKey;
  /** The options offered, as the service answered them. */
  list: ClassOption[];
  /** The options chosen. */
  checkList: ClassOption[];
}

export function createClassList(): Classification[] {
  return CLASS_KEYS.map((type, id) => ({ id, name: CLASS_NAMES[type], type, list: [], checkList: [] }));
}

export interface MerchantClasses {
  title: string;
  /** Indexes into `classList`; each must get at least one choice. */
  classes: readonly number[];
}

/** Which classifications describe each merchant type, and the title of its details form. */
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

const KIND_NUMBERS: Readonly<Record<number, number>> = { 14: 1, 16: 2, 17: 3, 18: 4, 19: 5, 20: 6 };

/** Which of the six "分类" option lists a merchant type uses; 1 for any type without its own. */
export function kindNumberOf(type: unknown): number {
  return KIND_NUMBERS[Number(type)] ?? 1;
}

/** The options as the service answered them; anything that is not a list offers nothing. */
export function optionsOf(value: unknown): ClassOption[] {
  return Array.isArray(value)
    ? value.filter((o): o is ClassOption => typeof o === 'object' && o !== null)
    : [];
}

/**
 * The specifications of the chosen categories: category by category in the order of `seriesIds`
 * ("3,1"), and within one category in the order of the full list.
 */
export function specificationsFor(seriesIds: string, specificationList: readonly SpecOption[]): SpecOption[] {
  const order = seriesIds.split(',').filter((id) => id !== '');
  return order.flatMap((seriesId) => specificationList.filter((spec) => String(spec.seriesId) === seriesId));
}

export type ClassFields = Record<`${ClassKey}Ids` | `${ClassKey}IdsName`, string>;

/** For every classification, the chosen ids and names joined with ",". */
export function classFields(classList: readonly Classification[]): ClassFields {
  const fields = {} as ClassFields;
  for (const c of classList) {
    fields[`${c.type}Ids`] = c.checkList.map((o) => o.id).join(',');
    fields[`${c.type}IdsName`] = c.checkList.map((o) => o.name).join(',');
  }
  return fields;
}
