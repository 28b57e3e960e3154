import type { ScreenContext } from '@/app/context';
import type { Place } from '@/platform/types';
import type { Api } from '@/service/api';
import {
  ITEM,
  SECOND_SERIES,
  SERIES,
  classFields,
  optionsOf,
  specificationsFor,
  type ClassFields,
  type Classification,
} from '@/components/manage-choice/classifications';
import type { ClassOption, SpecOption } from '@/service/records';

/** What the merchant is told when the phone gives no position. */
export const LOCATION_REFUSED = {
  title: '无法获取当前位置',
  content: '未能取得手机的位置，可能未允许定位。可以直接在地图上选择店铺的位置。',
  confirmText: '在地图上选择',
  cancelText: '取消',
};

/**
 * The shop's place on the map, chosen near the phone's position; when the phone refuses its
 * position the merchant hears so and may choose on the map all the same.
 */
export async function chooseShopPlace({
  device,
  ui,
}: Pick<ScreenContext, 'device' | 'ui'>): Promise<Place | undefined> {
  let here: Place | undefined;
  try {
    here = await device.location.locate({ geocode: false });
  } catch {
    if (!(await ui.modal(LOCATION_REFUSED))) return undefined;
  }
  return device.location.choosePlace(here);
}

/** Six decimals (about 0.1 m) are all a shop's position needs, and what the service accepts. */
export function toMicroDegrees(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** What confirming a classification's choice touches on the details form. */
export interface ChoiceState {
  formData: ClassFields;
  classList: Classification[];
  isPop: false | number;
  specificationList: SpecOption[];
}

/**
 * Takes the options chosen in the open classification's pop-up: every ids and names field is
 * recomputed, a change of categories (品类) reloads their series (系列), and the specifications
 * (规格) follow the chosen categories.
 */
export function confirmChoice(
  state: ChoiceState,
  checkList: ClassOption[],
  api: Pick<Api, 'typesecondTypeList'>,
) {
  const open = state.isPop;
  if (open === false) return;
  const form = state.formData;
  state.classList[open].checkList = [...checkList];
  Object.assign(form, classFields(state.classList));

  if (open === SERIES) {
    const second = state.classList[SECOND_SERIES];
    second.checkList = [];
    second.list = [];
    form.secondSeriesIds = '';
    form.secondSeriesIdsName = '';
    if (form.seriesIds !== '') {
      const asked = form.seriesIds;
      api.typesecondTypeList({ seriesIds: asked }).then(({ data }) => {
        // A slower answer for categories chosen earlier must not replace the current ones.
        if (state.formData.seriesIds === asked) second.list = optionsOf(data);
      });
    }
  }
  state.isPop = false;

  const item = state.classList[ITEM];
  if (form.seriesIds !== '') {
    item.list = specificationsFor(form.seriesIds, state.specificationList);
  } else {
    item.list = [];
    item.checkList = [];
    form.itemIds = '';
    form.itemIdsName = '';
  }
}
