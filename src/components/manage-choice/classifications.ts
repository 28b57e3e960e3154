import type { ClassOption, SpecOption } from '@/service/records';
import { CLASSIFICATIONS, type ClassKind } from '@/service/classifications';

/** The details form's labels where they differ from the shop's own: its market is where it recruits agents. */
const LABELS: Partial<Record<ClassKind, string>> = { market: '招商区域' };

export interface Classification {
  /** Its index in `classList`. */
  id: number;
  name: string;
  type: ClassKind;
  /** The options offered, as the service answered them. */
  list: ClassOption[];
  /** The options chosen. */
  checkList: ClassOption[];
}

export function createClassList(): Classification[] {
  return CLASSIFICATIONS.map(({ key, name }, id) => ({
    id,
    name: LABELS[key] ?? name,
    type: key,
    list: [],
    checkList: [],
  }));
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

export type ClassFields = Record<`${ClassKind}Ids` | `${ClassKind}IdsName`, string>;

/** For every classification, the chosen ids and names joined with ",". */
export function classFields(classList: readonly Classification[]): ClassFields {
  const fields = {} as ClassFields;
  for (const c of classList) {
    fields[`${c.type}Ids`] = c.checkList.map((o) => o.id).join(',');
    fields[`${c.type}IdsName`] = c.checkList.map((o) => o.name).join(',');
  }
  return fields;
}
