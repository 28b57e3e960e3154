import { isRecord } from '@/service/answers';
import { CLASSIFICATIONS } from '@/service/classifications';
/**
 * The filter rows of a shop's goods: one kind per classification the shop chose options in,
 * each with at most one chosen option that narrows the goods request. Plain data and functions,
 * so any list screen can hold the rows in its own reactive state.
 */

export type OptionId = number | string;

export interface ShopFilterOption {
  id: OptionId;
  name: string;
  /** For series-two and size options: the id of the category (品类) they belong to. */
  pid?: OptionId | null;
  [key: string]: unknown;
}

export interface ShopFilterKind {
  /** The row's label. */
  name: string;
  /** The classification key; series-two is `seriesSecond` and sizes are `specs` here. */
  type: string;
  /** The goods request field the choice goes into. */
  field: string;
  list: ShopFilterOption[];
  /** The chosen option's id, empty when none is chosen (the directory's kinds keep a position under this name). */
  checkIndex: OptionId | '';
}

/** A list of goods narrowed by filter rows. */
export interface ShopFilterSection {
  classList: ShopFilterKind[];
  /** Every series-two and size option of the shop, to narrow them again by another category. */
  seriesSecondList: ShopFilterOption[];
  specsItemList: ShopFilterOption[];
  /** The goods request; the rows write their fields into it. */
  formData: Record<string, string | number | boolean | undefined>;
}

/** The shop's classifications in the order their rows show: label, answer key, row type, request field. */
export const SHOP_FILTER_KINDS: readonly { name: string; key: string; type: string; field: string }[] =
  CLASSIFICATIONS.map((c) => ({
    // The region row names where the shop recruits agents.
    name: c.key === 'region' ? '招商' : c.name,
    key: c.key,
    type: c.filterType,
    field: c.filterField,
  }));

/** 代理商: its fifth row is dropped when there are more than five, and the fifth is labelled "招商". */
const AGENT = 8;

function optionsOf(value: unknown): ShopFilterOption[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (o): o is ShopFilterOption =>
      isRecord(o) && (typeof o.id === 'number' || (typeof o.id === 'string' && o.id !== '')),
  );
}

/** The rows of a shop from its classification lists (the `typeshopTypeList` answer). */
export function buildShopKinds(
  answer: unknown,
  roleId: unknown,
): Pick<ShopFilterSection, 'classList' | 'seriesSecondList' | 'specsItemList'> {
  const lists = isRecord(answer) ? answer : {};
  const classList: ShopFilterKind[] = [];
  for (const kind of SHOP_FILTER_KINDS) {
    const list = optionsOf(lists[kind.key]);
    if (list.length === 0) continue;
    classList.push({ name: kind.name, type: kind.type, field: kind.field, list, checkIndex: '' });
  }
  if (Number(roleId) === AGENT) {
    if (classList.length > 5) classList.splice(4, 1);
    if (classList[4]) classList[4].name = '招商';
  }
  return {
    classList,
    seriesSecondList: optionsOf(lists.secondSeries),
    specsItemList: optionsOf(lists.item),
  };
}

function unchoose(section: ShopFilterSection, kind: ShopFilterKind) {
  kind.checkIndex = '';
  section.formData[kind.field] = '';
}

/** Series-two and size rows follow the category: their choice goes, their options narrow to it. */
function followSeries(section: ShopFilterSection, seriesId: OptionId | '') {
  for (const kind of section.classList) {
    const full =
      kind.type === 'seriesSecond'
        ? section.seriesSecondList
        : kind.type === 'specs'
          ? section.specsItemList
          : undefined;
    if (!full) continue;
    unchoose(section, kind);
    kind.list = seriesId === '' ? [...full] : full.filter((o) => String(o.pid) === String(seriesId));
  }
}

/**
 * A tap on an option: the chosen one again unchooses it, another one is chosen. A category
 * change also resets and narrows the series-two and size rows.
 */
export function toggleOption(section: ShopFilterSection, kindIndex: number, option: ShopFilterOption): void {
  const kind = section.classList[kindIndex];
  if (!kind) return;
  const again = kind.checkIndex !== '' && String(kind.checkIndex) === String(option.id);
  if (again) unchoose(section, kind);
  else {
    kind.checkIndex = option.id;
    section.formData[kind.field] = option.id;
  }
  if (kind.type === 'series') followSeries(section, again ? '' : option.id);
}

/** Every row unchosen, with the full option lists back. */
export function clearChoices(section: ShopFilterSection): void {
  for (const kind of section.classList) unchoose(section, kind);
  followSeries(section, '');
}

/** The option names of the rows in order, for a summary. */
export function optionNames(kinds: readonly ShopFilterKind[]): string[] {
  return kinds.flatMap((k) => k.list.map((o) => (typeof o.name === 'string' ? o.name : ''))).filter(Boolean);
}

/**
 * An option's chip text. Sizes and series of different categories may share a name (one size
 * under two categories); such an option carries its category's name beside it, so no two chips
 * of a row read the same.
 */
export function optionLabel(
  section: Pick<ShopFilterSection, 'classList'>,
  kind: ShopFilterKind,
  option: ShopFilterOption,
): string {
  const name = typeof option.name === 'string' ? option.name : '';
  if (kind.type !== 'specs' && kind.type !== 'seriesSecond') return name;
  const shared = kind.list.some((o) => o !== option && o.name === name);
  if (!shared) return name;
  const category = section.classList
    .find((k) => k.type === 'series')
    ?.list.find(
      (o) => option.pid !== undefined && option.pid !== null && String(o.id) === String(option.pid),
    );
  return category && typeof category.name === 'string' && category.name !== ''
    ? `${name}（${category.name}）`
    : name;
}
