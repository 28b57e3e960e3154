import { CLASSIFICATIONS, type ShopClassification } from '@/service/classifications';

/**
 * The filter model behind the filter-menu bar (`tabPop`) and the quick-filter rows (`tabScroll`).
 *
 * A screen keeps a list of filter kinds (city, brand, category, …) and one request record. Each
 * kind holds its options, the chosen position (`checkIndex`) and the text of its menu header
 * (`show`); choosing an option writes the option's `id` into the request field named by the kind's
 * key followed by "Id" (`brand` → `brandId`). The components draw the screen's own kind records,
 * so a choice made in a menu shows in a quick row of the same kind at once, and the reverse.
 *
 * Plain data and functions, no framework: the directory and the product zone use it through their
 * reactive state, and any other screen that filters a list by kinds can adopt it. What differs
 * between screens is given as parameters:
 * - the kinds offered and their order (`DIRECTORY_KINDS`, `PRODUCT_KINDS`, or a screen's own);
 * - which kinds a choice clears (`FilterRules.resets`), for example a new city clears the brand.
 *
 * A choice is remembered by the option's `id`, never by its position: when the options are loaded
 * again (another city, a refresh) `restoreChoice` finds the chosen option in the new list, and a
 * choice that is no longer offered is dropped from the request.
 */

/** One option of a kind; `id` is empty for the "all" option in front. */
export interface FilterOption {
  id: number | string;
  name: string;
  [key: string]: unknown;
}

/** The key of a kind in a category answer, also the stem of its request field. */
export type FilterKey = 'city' | ShopClassification['categoryKey'] | 'recruitSeek' | 'lease' | 'count';

export interface KindSpec {
  id: number;
  /** The label: the menu header before a choice, and the name of the "all" option. */
  name: string;
  type: FilterKey;
}

export interface FilterKind extends KindSpec {
  /** The text in the menu header: the label, or the chosen option's name. */
  show: string;
  list: FilterOption[];
  checkIndex: number;
}

/** The request record a screen sends with its list requests. */
export type FilterForm = Record<string, unknown>;

export interface FilterRules {
  /** Kinds (by key) whose choices are cleared when a kind of the given key is chosen. */
  resets: Partial<Record<FilterKey, readonly FilterKey[]>>;
}

type KindLabel = Omit<KindSpec, 'id'>;

const CITY_KIND: KindLabel = { name: '全部城市', type: 'city' };

/** The shop classifications of the given keys as kinds: their labels and category keys. */
function shopKinds(keys?: readonly ShopClassification['key'][]): KindLabel[] {
  return CLASSIFICATIONS.filter((c) => !keys || keys.includes(c.key)).map((c) => ({
    name: c.name,
    type: c.categoryKey,
  }));
}

/** Kinds in order, each numbered by its place. */
const numbered = (kinds: readonly KindLabel[]): KindSpec[] => kinds.map((kind, id) => ({ id, ...kind }));

/** The directory's kinds, in the order of its menus. */
export const DIRECTORY_KINDS: readonly KindSpec[] = numbered([
  CITY_KIND,
  ...shopKinds(),
  { name: '招求', type: 'recruitSeek' },
  { name: '出租/求租', type: 'lease' },
  { name: '数量', type: 'count' },
]);

/** The product zone's four groups. */
export const PRODUCT_KINDS: readonly KindSpec[] = numbered([
  CITY_KIND,
  ...shopKinds(['brand', 'secondSeries', 'item']),
]);

export const ALL_CITIES = '全部城市';
/** What a quick row shows for its first ("all") option. */
export const RECOMMENDED = '推荐';
/** The membership level that may look beyond the selected city. */
export const CITY_CHOICE_LEVEL = 2;

export function createKind(spec: KindSpec): FilterKind {
  return { ...spec, show: spec.name, list: [], checkIndex: 0 };
}

/** A kind without options (what a quick row without a kind draws). */
export function emptyKind(): FilterKind {
  return { id: -1, name: '', type: 'count', show: '', list: [], checkIndex: 0 };
}

/** The request field a kind's choice sets. */
export function fieldOf(kind: Pick<KindSpec, 'type'>): string {
  return `${kind.type}Id`;
}

function isOption(value: unknown): value is FilterOption {
  if (typeof value !== 'object' || value === null) return false;
  const o = value as Record<string, unknown>;
  return (typeof o.id === 'number' || typeof o.id === 'string') && typeof o.name === 'string';
}

/** The answer's options of a kind, with the "all" option (the kind's label) in front. */
export function optionsWithAll(kind: Pick<KindSpec, 'name'>, answer: unknown): FilterOption[] {
  const options = Array.isArray(answer) ? answer.filter(isOption) : [];
  return [{ id: '', name: kind.name }, ...options];
}

export interface SelectedCity {
  id?: number | string;
  name?: string;
}

/**
 * The city options: the selected city; at membership level 2 also "全部城市" (empty id) and every
 * other city of the answer. The selected city is left out of the rest by its id, so a city list
 * in another order than the app's does not lose a city or show one twice.
 */
export function cityOptions(selected: SelectedCity, vipLevel: unknown, cities: unknown): FilterOption[] {
  const own: FilterOption = { id: selected.id ?? '', name: selected.name ?? '' };
  if (Number(vipLevel) !== CITY_CHOICE_LEVEL || vipLevel === '' || vipLevel == null) return [own];
  const others = (Array.isArray(cities) ? cities.filter(isOption) : []).filter(
    (c) => String(c.id) !== String(own.id),
  );
  return [own, { id: '', name: ALL_CITIES }, ...others.map((c) => ({ id: c.id, name: c.name }))];
}

/** The empty text for a field that holds nothing. */
function valueOf(form: FilterForm, field: string): string {
  const v = form[field];
  return v === undefined || v === null ? '' : String(v);
}

/**
 * Shows the request's current choice of a kind after its options were (re)loaded: the option with
 * that id is marked; a choice no longer offered falls back to the first option and leaves the
 * request.
 */
export function restoreChoice(kind: FilterKind, form: FilterForm): void {
  const field = fieldOf(kind);
  const chosen = valueOf(form, field);
  const index = kind.list.findIndex((o) => String(o.id) === chosen);
  if (index >= 0) {
    kind.checkIndex = index;
    kind.show = kind.list[index].name;
    return;
  }
  kind.checkIndex = 0;
  kind.show = kind.list[0]?.name ?? kind.name;
  form[field] = kind.list[0]?.id ?? '';
}

/**
 * The kinds a category answer offers, in the order of `specs`: every kind whose key the answer
 * holds. The city kind gets `cities` (see `cityOptions`), the others the answer's options after an
 * "all" option. The request's choices are shown on the new kinds.
 */
export function buildKinds(
  specs: readonly KindSpec[],
  answer: Record<string, unknown>,
  form: FilterForm,
  cities: () => FilterOption[],
): FilterKind[] {
  const kinds: FilterKind[] = [];
  for (const spec of specs) {
    if (!(spec.type in answer)) continue;
    const kind = createKind(spec);
    kind.list = spec.type === 'city' ? cities() : optionsWithAll(spec, answer[spec.type]);
    restoreChoice(kind, form);
    kinds.push(kind);
  }
  return kinds;
}

/** Marks option `index` of the kind with that id as chosen and sets its request field. */
export function chooseOption(
  kinds: readonly FilterKind[],
  form: FilterForm,
  index: number,
  kindId: number,
): FilterKind | undefined {
  const kind = kinds.find((k) => k.id === kindId);
  const option = kind?.list[index];
  if (!kind || !option) return undefined;
  kind.show = option.name;
  kind.checkIndex = index;
  form[fieldOf(kind)] = option.id;
  return kind;
}

/** Clears the kinds a choice of `chosen` resets (those with options), back to their first option. */
export function applyResets(
  kinds: readonly FilterKind[],
  form: FilterForm,
  chosen: FilterKey,
  rules: FilterRules,
): FilterKind[] {
  const keys = rules.resets[chosen] ?? [];
  const cleared = kinds.filter((k) => keys.includes(k.type) && k.list.length > 0);
  for (const kind of cleared) {
    form[fieldOf(kind)] = '';
    kind.checkIndex = 0;
    kind.show = kind.list[0].name;
  }
  return cleared;
}

/** The text of option `index` in a quick row. */
export function scrollLabel(option: FilterOption, index: number): string {
  return index === 0 ? RECOMMENDED : option.name;
}
